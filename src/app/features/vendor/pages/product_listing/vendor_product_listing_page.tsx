import { useStore } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/core/i18n/use_translation';

import { AppDrawerScaffold, DrawerAppBar } from '@/app/features/common/widgets/drawer';
import { AppRouter } from '@/core/router/app_router';
import { debugLog } from '@/core/utils/debug_log';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppRefreshControl } from '@/core/widgets/app_refresh_control';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { listCardPadding } from '@/core/widgets/default_app_padding';
import { QueryView } from '@/core/widgets/query_view';
import { NoItemsFound } from '@/core/widgets/no_items_found';
import { useFabStyle } from '@/core/widgets/safe_area';
import { useRefreshIndicator } from '@/core/widgets/use_refresh_indicator';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { prefetchProduct, useDeleteProduct, useProducts, useRefreshProducts } from '../../queries/products';
import { orNA, ProductListItem } from '../../widgets/product_list_item';
import { ResponderTroubleBanner } from '../../widgets/responder_trouble_banner';

// FAB height and its margin: the last card can scroll out from under the button.
const FAB_CLEARANCE = 56 + 16 * 2;

/**
 * One card with its own delete: asked first, naming the product, since the button sits a finger's
 * width from edit; it takes no second press while it runs. Several cards may delete together; each
 * reports on its own.
 */
function ProductCard({ item, onEdit }: { item: VendorProduct; onEdit: (id: number) => void }) {
  const { t } = useTranslation();
  const store = useStore();
  const remove = useDeleteProduct();
  const [asking, setAsking] = useState(false);
  const id = item.VendorProductID;
  const name = orNA(item.Description);
  const onDelete = () => {
    setAsking(false);
    if (id === undefined) {
      debugLog('(LOG) Error deleting product: the product has no id');
      showSnackBar(t('products.cannotDelete'));
      return;
    }
    remove.mutate(id, { onSuccess: () => showSnackBar(t('products.deleted')) });
  };
  return (
    <Pressable
      style={listCardPadding}
      onPress={() => {
        if (id === undefined) return;
        prefetchProduct(store, id);
        void AppRouter.navigateToPage('/vendor-product-details', { arguments: id });
      }}
      // Not one accessible element: the edit and delete buttons inside stay reachable on their own.
      accessible={false}
      testID={`product-card-${id ?? 'none'}`}
    >
      <ProductListItem
        title={orNA(item.Description)}
        category={item.Name}
        price={item.Price}
        imageUrl={item.URL}
        onEdit={() => {
          if (id !== undefined) onEdit(id);
        }}
        onDelete={() => setAsking(true)}
        deleting={remove.isPending}
      />
      {asking ? (
        <ConfirmDialog
          title={t('products.deleteTitle')}
          message={t('products.deleteQuestion', { name })}
          confirmText={t('products.delete')}
          onConfirm={onDelete}
          onCancel={() => setAsking(false)}
          testID="product-delete-dialog"
        />
      ) : null}
    </Pressable>
  );
}

function VendorProductListing() {
  const { t } = useTranslation();
  const products = useProducts();
  const refreshProductList = useRefreshProducts();
  const { refreshing, refresh } = useRefreshIndicator(refreshProductList);
  const fabStyle = useFabStyle();
  const { bottom } = useSafeAreaInsets();

  // The newest product (last in the reply) comes first.
  const shown = useMemo(() => (products.data ? [...products.data].reverse() : []), [products.data]);

  // A save reloads the list itself, wherever the user went meanwhile.
  const openForm = useCallback((id?: number) => {
    void AppRouter.navigateToPage('/vendor-add-product', id === undefined ? undefined : { arguments: id });
  }, []);

  const list = () => (
    <FlatList
      data={shown}
      keyExtractor={(p, index) => (p.VendorProductID === undefined ? `index-${index}` : String(p.VendorProductID))}
      renderItem={({ item }) => <ProductCard item={item} onEdit={openForm} />}
      // An empty catalogue fills the screen and can be pulled too, to see a product added elsewhere.
      ListEmptyComponent={<NoItemsFound message={t('products.none')} />}
      contentContainerStyle={[styles.list, { paddingBottom: FAB_CLEARANCE + bottom }, shown.length === 0 && styles.empty]}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      alwaysBounceVertical
      testID="product-list"
    />
  );

  return (
    <View style={styles.screen}>
      <DrawerAppBar title={t('products.title')} />
      <ResponderTroubleBanner />
      <View style={styles.body}>
        <QueryView query={products} onRetry={() => void refreshProductList()}>
          {list}
        </QueryView>
      </View>
      <View style={fabStyle} testID="add-product-fab">
        <FAB icon="add" onPress={() => openForm()} accessibilityLabel={t('products.add')} />
      </View>
    </View>
  );
}

/** The vendor's home: the product catalogue with the drawer. */
export function VendorProductListingPage() {
  return <AppDrawerScaffold name="vendor-products-listing" screen={VendorProductListing} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  list: { paddingHorizontal: 11, paddingTop: 8 },
  empty: { flexGrow: 1 },
});
