import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

import { errorText } from '../exceptions/error_text';
import { centered, Colors } from '../theme/app_theme';

/**
 * An error icon and, when a retry is offered, "Refresh". Without `error` it shows no message; with
 * one, the same text a snackbar would show for it.
 */
export function ErrorView({ onRetry, error }: { onRetry?: () => void; error?: unknown }) {
  const { t } = useTranslation();
  return (
    <View style={centered} accessibilityLabel={t('common.error')}>
      <Icon source="error" size={40} color={Colors.red} />
      {error !== undefined ? <Text style={styles.message}>{errorText(error)}</Text> : null}
      {onRetry ? (
        <Button mode="text" onPress={onRetry} accessibilityLabel={t('common.refresh')}>
          {t('common.refresh')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ message: { marginTop: 8, textAlign: 'center' } });
