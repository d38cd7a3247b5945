import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { errorText } from '../exceptions/error_text';
import { centered, Colors } from '../theme/app_theme';

/**
 * An error icon and, when a retry is offered, "Refresh". Without `error` it shows no message; with
 * one, the same text a snackbar would show for it.
 */
export function ErrorView({ onRetry, error }: { onRetry?: () => void; error?: unknown }) {
  return (
    <View style={centered} accessibilityLabel="Error">
      <Icon source="error" size={40} color={Colors.red} />
      {error !== undefined ? <Text style={styles.message}>{errorText(error)}</Text> : null}
      {onRetry ? (
        <Button mode="text" onPress={onRetry} accessibilityLabel="Refresh">
          Refresh
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ message: { marginTop: 8, textAlign: 'center' } });
