/*
 * Draws one product of the catalogue as a card and puts a readable text wherever a value is
 * missing. It holds no state: the values come in as props, and presses go out through `onEdit` and
 * `onDelete`, so the parent does the work and reports a running delete back through `deleting`.
 * The two text helpers are exported, so other screens can word a missing name or price the same
 * way.
 */
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { AppConfig } from '@/core/config/app_config';
import { Colors } from '@/core/theme/app_theme';
import { formatRupees } from '@/core/utils/indian_formats';

import { CategoryTag } from './category_tag';
import { ProductPicture } from './product_picture';
import { useTranslation } from '@/core/i18n/use_translation';
import { t } from '@/core/i18n/i18n';

/**
 * Tests for truthiness, so '' counts as missing just like null and undefined. A text of spaces is
 * shown as it is. It uses the imported `t`, because a plain function cannot call a hook.
 */
export const orNA = (text: string | null | undefined): string => (text ? text : t('common.notAvailable'));

/** The price in rupees (120 shows as ₹120.00); "₹ N/A" when there is none. */
export const priceText = (price: number | undefined): string =>
  price === undefined ? t('products.priceNotAvailable') : formatRupees(price);

export type ProductListItemProps = {
  title: string;
  /**
   * Left out or empty, the tag is still drawn, with the "not available" text in it.
   */
  category?: string;
  /**
   * Only undefined means that there is no price: 0 is a real price and is formatted in rupees.
   */
  price?: number;
  /**
   * When undefined, the placeholder picture from `AppConfig` is loaded and the label says that
   * there is no picture.
   */
  imageUrl?: string;
  /**
   * Gets no arguments, so the parent must bind the product to it.
   */
  onEdit: () => void;
  /**
   * Called on the press itself, with no question asked here; any confirmation is up to the parent.
   */
  onDelete: () => void;
  /** Its delete is running: the button spins and takes no press. */
  deleting?: boolean;
};

/** A catalogue card: the picture, the category, the name, the price, edit and delete. */
export function ProductListItem({ title, category, price, imageUrl, onEdit, onDelete, deleting = false }: ProductListItemProps) {
  // Hides the imported `t` inside the component, while `orNA` and `priceText` go on using the
  // imported one.
  const { t } = useTranslation();
  return (
    <Card elevation={2} style={styles.card}>
      <View style={styles.clip}>
        <ProductPicture
          uri={imageUrl ?? AppConfig.noImagePlaceholderUrl}
          label={imageUrl ? t('products.pictureOf', { name: orNA(title) }) : t('products.noPicture')}
        />
        <View style={styles.row}>
          <View style={styles.texts}>
            <CategoryTag label={orNA(category)} verticalInset={6} />
            <Text style={styles.title} testID="product-title">
              {orNA(title)}
            </Text>
            <Text style={styles.price}>{priceText(price)}</Text>
          </View>
          <View style={styles.actions}>
            <IconButton
              icon="edit"
              iconColor={Colors.white}
              containerColor={Colors.orange}
              size={20}
              style={styles.round}
              onPress={onEdit}
              accessibilityLabel={t('products.edit', { name: orNA(title) })}
            />
            <IconButton
              icon="delete"
              iconColor={Colors.white}
              containerColor={Colors.red}
              size={20}
              style={styles.round}
              onPress={onDelete}
              loading={deleting}
              disabled={deleting}
              accessibilityLabel={t('products.deleteNamed', { name: orNA(title) })}
            />
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * `texts` takes the width the buttons leave, so a long title wraps instead of pushing them out.
 * `round` makes a circle because its radius is half its size (20 of 40); change them together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  // Card's own corners clip only on some platforms; the inner view makes it so everywhere.
  clip: { borderRadius: 12, overflow: 'hidden', rowGap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', padding: 12 },
  texts: { flex: 1, alignItems: 'flex-start', rowGap: 8, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  price: { fontSize: 16, color: 'rgba(0, 0, 0, 0.54)' },
  actions: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  round: { width: 40, height: 40, borderRadius: 20, margin: 0 },
});
