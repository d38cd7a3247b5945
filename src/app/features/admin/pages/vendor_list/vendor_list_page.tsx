import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/core/i18n/use_translation';

import { AppDrawerScaffold, DrawerAppBar } from '@/app/features/common/widgets/drawer';
import { AppRouter } from '@/core/router/app_router';
import { appBarContentColor, Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { useBackCloses } from '@/core/widgets/back_closes';
import { AppTextField, useTextControl } from '@/core/widgets/app_text_field';
import { EndlessList } from '@/core/widgets/endless_list';
import { useKeyboardInset } from '@/core/widgets/keyboard_inset';
import { useFabStyle, useSafePadding } from '@/core/widgets/safe_area';

import type { Vendor } from '@/core/models/vendor';
import { useVendors } from '../../queries/vendors';
import { VendorListItem } from '../../widgets/vendor_listing_item';
import { AddVendorArgs } from '../add_vendor/add_vendor_args';

const ADD_VENDOR = '/admin-add-vendor';
// FAB height and its margin: the last card can scroll out from under the button.
const FAB_CLEARANCE = 56 + 16 * 2;

const renderVendor = (vendor: Vendor) => <VendorListItem vendor={vendor} />;

/** Starts onboarding a new vendor; until that screen is part of the app the button does nothing. */
function addVendor() {
  if (!AppRouter.onGenerateRoute(ADD_VENDOR)) return;
  // Onboarding ends on this screen again; the list shows the new vendor after a pull to refresh.
  void AppRouter.navigateToPage(ADD_VENDOR, {
    arguments: new AddVendorArgs(0, {}, {}),
  });
}

function AdminVendorListing() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const [searching, setSearching] = useState(false);
  const { control, setValue } = useForm({ defaultValues: { search: '' } });
  const search = useTextControl(control, 'search');
  const searchFocus = useRef<TextInput>(null);
  const safeSides = useSafePadding(['left', 'right']);
  const fabStyle = useFabStyle();
  const { bottom } = useSafeAreaInsets();
  // Edge-to-edge windows are not resized for the search keyboard: the last results scroll above it.
  const keyboard = useKeyboardInset();

  const vendors = useVendors(search.value);
  const closeSearch = useCallback(() => {
    setSearching(false);
    setValue('search', '');
  }, [setValue]);

  useEffect(() => {
    if (searching) searchFocus.current?.focus();
    else Keyboard.dismiss();
    // The drawer is not offered while searching, not even by a swipe from the edge.
    navigation.setOptions({ swipeEnabled: !searching });
  }, [searching, navigation]);

  // Android's back button leaves the search before it leaves the screen.
  useBackCloses(searching, closeSearch);

  const bar = searching ? (
    <AppBar
      title={
        <View style={styles.searchField}>
          <AppTextField
            {...search}
            hintText={t('vendors.searchHint')}
            maxLines={1}
            bordered={false}
            focusNode={searchFocus}
            textInputAction="search"
          />
        </View>
      }
      actions={
        <Appbar.Action
          icon="close"
          color={appBarContentColor}
          onPress={closeSearch}
          accessibilityLabel={t('vendors.closeSearch')}
        />
      }
    />
  ) : (
    <DrawerAppBar
      title={t('vendors.title')}
      actions={
        <Appbar.Action
          icon="search"
          color={appBarContentColor}
          onPress={() => setSearching(true)}
          accessibilityLabel={t('vendors.search')}
        />
      }
    />
  );

  return (
    <View style={styles.screen}>
      {bar}
      <View style={[styles.body, safeSides]}>
        <EndlessList
          testID="vendor-list"
          query={vendors}
          renderItem={renderVendor}
          contentContainerStyle={{ paddingBottom: Math.max(bottom + FAB_CLEARANCE, keyboard) }}
        />
      </View>
      <FAB
        icon="add"
        style={[styles.fab, fabStyle]}
        color={Colors.black}
        onPress={addVendor}
        accessibilityLabel={t('vendors.add')}
      />
    </View>
  );
}

/** The administrator's home: every vendor, 20 at a time, with a search in the bar and the drawer. */
export function AdminVendorListPage() {
  return <AppDrawerScaffold name="admin-vendor-listing" screen={AdminVendorListing} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  searchField: { flex: 1 },
  fab: { backgroundColor: Colors.orange },
});
