import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDrawerScaffold, DrawerAppBar } from '@/app/features/common/widgets/drawer';
import { HttpException } from '@/core/exceptions/http_exception';
import { useHandleErrors } from '@/core/extensions/async_value_extension';
import { AppRouter } from '@/core/router/app_router';
import { debugLog } from '@/core/utils/debug_log';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppRefreshControl } from '@/core/widgets/app_refresh_control';
import { listCardPadding } from '@/core/widgets/default_app_padding';
import { QueryView } from '@/core/widgets/query_view';
import { NoItemsFoundWidget } from '@/core/widgets/no_items_found_widget';
import { useFabStyle } from '@/core/widgets/safe_area';
import { useRefreshIndicator } from '@/core/widgets/use_refresh_indicator';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { useVendorProductList, useVendorProviderActions } from '../../providers/vendor_providers';
import { vendorRepositoryProvider } from '../../repositories/vendor_repository';
import { orNA, ProductListItem } from '../../widgets/product_list_item';

const CANNOT_DELETE = 'Cannot delete the product';
// FAB height and its margin: the last card can scroll out from under the button.
const FAB_CLEARANCE = 56 + 16 * 2;

/**
 * Deletes at once, without asking. The list is not reloaded: the card stays until the next
 * refresh. Several deletes may run together; each reports on its own.
 */
async function deleteProduct(delete_: (id: number) => Promise<void>, product: VendorProduct): Promise<void> {
  try {
    if (product.VendorProductID === undefined) throw new Error('The product has no id');
    await delete_(product.VendorProductID);
    showSnackBar('Product Deleted Successfully');
  } catch (error) {
    debugLog(`(LOG) Error deleting product: ${String(error)}`);
    showSnackBar(error instanceof HttpException ? error.message : CANNOT_DELETE);
  }
}

function VendorProductListing() {
  const products = useVendorProductList();
  useHandleErrors(products);
  const { refreshProductList } = useVendorProviderActions();
  const { refreshing, refresh } = useRefreshIndicator(refreshProductList);
  const repository = useAtomValue(vendorRepositoryProvider);
  const fabStyle = useFabStyle();
  const { bottom } = useSafeAreaInsets();

  // The newest product (last in the reply) comes first.
  const shown = useMemo(() => (products.data ? [...products.data].reverse() : []), [products.data]);

  const openForm = useCallback(
    async (id?: number) => {
      const result = await AppRouter.navigateToPage('/vendor-add-product', id === undefined ? undefined : { arguments: id });
      // Back, or a failed save, leaves the list as it is.
      if (result === true) await refresh();
    },
    [refresh],
  );

  const list = () => {
    if (shown.length === 0) return <NoItemsFoundWidget message="No Products Found" />;
    return (
      <FlatList
        data={shown}
        keyExtractor={(p, index) => (p.VendorProductID === undefined ? `index-${index}` : String(p.VendorProductID))}
        renderItem={({ item }) => (
          <Pressable
            style={listCardPadding}
            onPress={() => {
              if (item.VendorProductID !== undefined) {
                void AppRouter.navigateToPage('/vendor-product-details', { arguments: item.VendorProductID });
              }
            }}
            // Not one accessible element: the edit and delete buttons inside stay reachable on their own.
            accessible={false}
            testID={`product-card-${item.VendorProductID ?? 'none'}`}
          >
            <ProductListItem
              title={orNA(item.Description)}
              category={item.Name}
              price={item.Price}
              imageUrl={item.URL}
              onEdit={() => {
                if (item.VendorProductID !== undefined) void openForm(item.VendorProductID);
              }}
              onDelete={() => void deleteProduct((id) => repository.deleteProduct(id), item)}
            />
          </Pressable>
        )}
        contentContainerStyle={[styles.list, { paddingBottom: FAB_CLEARANCE + bottom }]}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="product-list"
      />
    );
  };

  return (
    <View style={styles.screen}>
      <DrawerAppBar title="My Products" />
      <View style={styles.body}>
        <QueryView query={products} onRetry={() => void refreshProductList()}>
          {list}
        </QueryView>
      </View>
      <View style={fabStyle} testID="add-product-fab">
        <FAB icon="add" onPress={() => void openForm()} accessibilityLabel="Add Product" />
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
});
