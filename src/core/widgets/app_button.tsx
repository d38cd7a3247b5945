import { useState } from 'react';
import { Button } from 'react-native-paper';

import { Colors, controlEdgeColor } from '../theme/app_theme';

export type AppButtonProps = {
  onPressed?: () => void;
  text: string;
  isPrimary?: boolean;
  expand?: boolean;
  /** Its request is running: a spinner in the button, and presses are ignored until it ends. */
  busy?: boolean;
};

const SPINNER_GAP = 8;

/** The standard action button; no `onPressed` means disabled. */
export function AppButton({ onPressed, text, isPrimary = true, expand = true, busy = false }: AppButtonProps) {
  const [pressed, setPressed] = useState(false);
  const disabled = !onPressed || busy;
  const elevation = disabled || pressed ? 0 : 2;
  return (
    <Button
      mode={isPrimary ? 'contained' : 'contained-tonal'}
      onPress={disabled ? undefined : onPressed}
      loading={busy}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      disabled={disabled}
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      testID={`button:${text}`}
      buttonColor={isPrimary ? undefined : Colors.grey200}
      textColor={isPrimary ? undefined : Colors.grey800}
      style={[
        { alignSelf: expand ? 'stretch' : 'flex-start', borderRadius: 8 },
        { elevation, shadowOpacity: elevation ? 0.2 : 0 },
        // A grey button on the grey page needs an edge to be seen as one.
        isPrimary ? null : { borderWidth: 1, borderColor: controlEdgeColor },
      ]}
      contentStyle={{ paddingHorizontal: 0, paddingVertical: 8 }}
      // The toolkit pulls the label 16 towards its spinner: a busy label keeps a gap of 8 from it.
      labelStyle={{ marginHorizontal: 16, marginLeft: busy ? 16 + SPINNER_GAP : 16 }}
    >
      {text}
    </Button>
  );
}
