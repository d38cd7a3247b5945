/*
 * Shows one vendor product, found by the id that the route carries as its argument. The page fixes
 * the id on its first render, queries with it and gives the query to QueryView, which passes the
 * loaded data to ProductDetails. The data may be null, so the layout has a fallback for each value
 * it shows. A retry refreshes the same id.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConfig } from '@/core/config/app_config';
import { AppRouter, routeArgs, type ScreenProps } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { QueryView } from '@/core/widgets/query_view';
import { useSafePadding } from '@/core/widgets/safe_area';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { useProduct, useRefreshProduct } from '../../queries/products';
import { CategoryTag } from '../../widgets/category_tag';
import { orNA, priceText } from '../../widgets/product_list_item';
import { ProductPicture } from '../../widgets/product_picture';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * A null product still gives a full layout: the name and category go through orNA, the price
 * through priceText, and the placeholder picture stands in.
 */
function ProductDetails({ product }: { product: VendorProduct | null }) {
  const { t } = useTranslation();
  // Adds the bottom inset to 16, so the last line scrolls clear of the navigation bar: an inset of
  // 48 gives 64.
  const bottom = useSafePadding(['bottom'], 16);
  // "Description" holds the product's name and "Name" its category. The name is kept in a constant
  // because the picture's label uses it too.
  const name = orNA(product?.Description);
  return (
    <ScrollView contentContainerStyle={[styles.content, bottom]} testID="product-details">
      <View style={styles.band}>
        <ProductPicture
          uri={product?.URL ?? AppConfig.noImagePlaceholderUrl}
          label={product?.URL ? t('products.pictureOf', { name }) : t('products.noPicture')}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.row}>
          <Text style={styles.name} testID="product-name">
            {name}
          </Text>
          {/* At most half the row, so a long category neither leaves the screen nor crushes the name. */}
          <View style={styles.tag}>
            <CategoryTag label={orNA(product?.Name)} verticalInset={6} />
          </View>
        </View>
        <Text style={styles.price}>{priceText(product?.Price)}</Text>
      </View>
    </ScrollView>
  );
}

/** One product read fresh from the server (then cached per id): picture, name, category, price. */
export function ProductDetailsPage({ route }: ScreenProps<number>) {
  const { t } = useTranslation();
  // Read once: the page keeps showing the product it was opened for.
  const [id] = useState(() => routeArgs(route.params) ?? 0);
  // The id is 0 when the route brought no argument. The query and the retry below must use the
  // same id, or "Refresh" would reload another product than the one on show.
  const product = useProduct(id);
  const refreshProduct = useRefreshProduct();

  // The bar stands outside QueryView, so the title and the way back remain while the product loads
  // or after it has failed.
  return (
    <View style={styles.screen}>
      <AppBar title={t('products.details')} onBack={() => AppRouter.pop()} />
      <QueryView query={product} onRetry={() => void refreshProduct(id)}>
        {(data) => <ProductDetails product={data} />}
      </QueryView>
    </View>
  );
}

/**
 * The name takes the width that the tag leaves, and the tag stops at half of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { rowGap: 50 },
  band: { backgroundColor: Colors.white },
  texts: { paddingHorizontal: 16, rowGap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontSize: 28, fontWeight: 'bold', marginRight: 8 },
  tag: { maxWidth: '50%' },
  // 0.54 read 4.45:1 on the grey page; a shade darker passes 4.5:1.
  price: { fontSize: 18, color: 'rgba(0, 0, 0, 0.6)' },
});
