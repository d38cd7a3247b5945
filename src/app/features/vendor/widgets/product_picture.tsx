import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';
import { pictureLoadAddress } from '@/core/utils/picture_address';
import { useTranslation } from '@/core/i18n/use_translation';

// The primary colour at 10 %.
const FAILED_TINT = 'rgba(255, 152, 0, 0.1)';
export const PRODUCT_PICTURE_HEIGHT = 200;

/** The tinted box with an error icon that stands in for a picture that did not load. */
export function PictureErrorBox() {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, styles.failed]} testID="picture-error" accessibilityLabel={t('products.pictureNotLoaded')}>
      <Icon source="error" size={40} color={Colors.orange} />
    </View>
  );
}

/**
 * A product picture 200 high, full width, cropped to fill; the error box when it cannot be loaded.
 * `uri` is a network address or a picked file (file:, blob:, data:).
 */
export function ProductPicture({ uri, label }: { uri: string; label?: string }) {
  const { t } = useTranslation();
  // Remembered per address: a new address gets a new try.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (failedUri === uri) return <PictureErrorBox />;
  return (
    <Image
      source={{ uri: pictureLoadAddress(uri) }}
      style={styles.box}
      resizeMode="cover"
      onError={() => setFailedUri(uri)}
      accessibilityLabel={label ?? t('products.picture')}
      testID="product-picture"
    />
  );
}

const styles = StyleSheet.create({
  box: { height: PRODUCT_PICTURE_HEIGHT, width: '100%' },
  failed: { backgroundColor: FAILED_TINT, alignItems: 'center', justifyContent: 'center' },
});
