import { View } from 'react-native';

import { AppDrawerScaffold, DrawerAppBar } from '../../../common/widgets/drawer';

function VendorProductListing() {
  return (
    <View style={{ flex: 1 }}>
      <DrawerAppBar title="My Products" />
    </View>
  );
}

/** The vendor's home: the product catalogue with the drawer. */
export function VendorProductListingPage() {
  return <AppDrawerScaffold name="vendor-products-listing" screen={VendorProductListing} />;
}
