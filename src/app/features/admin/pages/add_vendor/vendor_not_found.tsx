import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { HttpException } from '@/core/exceptions/http_exception';
import { AppRouter } from '@/core/router/app_router';
import { centered, Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';

import type { AdminVendorDetails } from '../../models/vendor_details/vendor_details';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * The server holds no such vendor: its details were refused as not found, or came without a
 * record (an address with an id that was never saved, or a vendor removed meanwhile).
 */
export function vendorIsMissing(details: {
  status: 'pending' | 'error' | 'success';
  data: AdminVendorDetails | null | undefined;
  error: unknown;
}): boolean {
  if (details.status === 'error') return details.error instanceof HttpException && details.error.statusCode === 404;
  return details.status === 'success' && !!details.data && !details.data.Details?.[0];
}

/** Below the list, whatever lies between: the onboarding steps above it go. */
const toList = () => AppRouter.popUntil((r) => r.name === '/admin-vendor-listing');

/** An onboarding step of a vendor the server does not know: says so, and leads back to the list. */
export function VendorNotFoundPage() {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <AppBar title={t('onboarding.notFound')} onBack={() => AppRouter.pop()} />
      <View style={[centered, styles.body]}>
        <Icon source="store" size={40} color={Colors.grey600} />
        <Text style={styles.message}>{t('onboarding.notFoundMessage')}</Text>
        <AppButton text={t('onboarding.backToList')} onPressed={toList} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 32, gap: 16 },
  message: { textAlign: 'center', fontSize: 16 },
});
