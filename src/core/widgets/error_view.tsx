import { View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { centered, Colors } from '../theme/app_theme';

/** An error icon and, when a retry is offered, "Refresh". No message text. */
export function ErrorView({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={centered} accessibilityLabel="Error">
      <Icon source="error" size={40} color={Colors.red} />
      {onRetry ? (
        <Button mode="text" onPress={onRetry} accessibilityLabel="Refresh">
          Refresh
        </Button>
      ) : null}
    </View>
  );
}
