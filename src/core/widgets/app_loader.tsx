import { View } from 'react-native';

import { centered } from '../theme/app_theme';
import { ActivityIndicator } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

/** The loading spinner; `color` for places whose background is the primary colour it draws in. */
export function AppLoader({ color }: { color?: string } = {}) {
  const { t } = useTranslation();
  return (
    <View style={centered}>
      {/* The stroke is a tenth of the size: 4. */}
      <ActivityIndicator accessibilityLabel={t('common.loading')} size={40} color={color} />
    </View>
  );
}
