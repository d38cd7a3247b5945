import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';
import { useTranslation } from '@/core/i18n/use_translation';

// The primary colour at alpha 60 of 255.
const TAG_BACKGROUND = 'rgba(255, 152, 0, 0.235)';

/** The small rounded label with a category icon, as narrow as its text. */
export function CategoryTag({ label, verticalInset }: { label: string; verticalInset: number }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.chip, { paddingVertical: verticalInset }]} accessibilityLabel={t('products.category', { name: label })}>
      <Icon source="category" size={16} color={Colors.black87} />
      {/* A long label wraps inside the chip instead of running past its container. */}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: TAG_BACKGROUND,
    paddingHorizontal: 16,
    columnGap: 8,
  },
  label: { flexShrink: 1 },
});
