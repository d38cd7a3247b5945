import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarContentColor } from '../../../../../core/theme/app_theme';
import { AppBar } from '../../../../../core/widgets/app_bar';
import { AppDrawerScaffold, useOpenDrawer } from '../../../common/widgets/drawer';

function AdminVendorListing() {
  const openDrawer = useOpenDrawer();
  return (
    <View style={{ flex: 1 }}>
      <AppBar
        title="Our Vendors"
        leading={
          <Appbar.Action icon="menu" color={appBarContentColor} onPress={openDrawer} accessibilityLabel="Open navigation menu" />
        }
      />
    </View>
  );
}

/** The administrator's home: the vendor list with the drawer. */
export function AdminVendorListingPage() {
  return <AppDrawerScaffold name="admin-vendor-listing" screen={AdminVendorListing} />;
}
