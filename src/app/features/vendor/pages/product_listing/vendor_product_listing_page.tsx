import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarContentColor } from '../../../../../core/theme/app_theme';
import { AppBar } from '../../../../../core/widgets/app_bar';
import { AppDrawerScaffold, useOpenDrawer } from '../../../common/widgets/drawer';

function VendorProductListing() {
  const openDrawer = useOpenDrawer();
  return (
    <View style={{ flex: 1 }}>
      <AppBar
        title="My Products"
        leading={
          <Appbar.Action icon="menu" color={appBarContentColor} onPress={openDrawer} accessibilityLabel="Open navigation menu" />
        }
      />
    </View>
  );
}

/** The vendor's home: the product catalogue with the drawer. */
export function VendorProductListingPage() {
  return <AppDrawerScaffold name="vendor-products-listing" screen={VendorProductListing} />;
}
