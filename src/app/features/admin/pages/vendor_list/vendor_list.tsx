import { View } from 'react-native';

import { AppDrawerScaffold, DrawerAppBar } from '../../../common/widgets/drawer';

function AdminVendorListing() {
  return (
    <View style={{ flex: 1 }}>
      <DrawerAppBar title="Our Vendors" />
    </View>
  );
}

/** The administrator's home: the vendor list with the drawer. */
export function AdminVendorListingPage() {
  return <AppDrawerScaffold name="admin-vendor-listing" screen={AdminVendorListing} />;
}
