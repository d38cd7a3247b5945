import { useEffect, useRef, type ReactNode } from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clearanceAbove, snackbarClearance, useScreenFocused } from './snackbar_clearance';

/**
 * Holds a form's bottom button ("Next", "Finish", "Add", …): while its screen is shown, snackbars rise
 * above it wherever the scroll has put it, as they do above floating buttons.
 */
export function ClearOfSnackbars({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<View>(null);
  const focused = useScreenFocused();
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    if (!focused) return undefined;
    return snackbarClearance.follow((done) =>
      ref.current?.measureInWindow((_x, y, _w, h) => done(clearanceAbove(y, h, Dimensions.get('window').height - bottom))),
    );
  }, [focused, bottom]);
  return (
    <View ref={ref} style={style} onLayout={snackbarClearance.remeasure} collapsable={false} testID="clear-of-snackbars">
      {children}
    </View>
  );
}
