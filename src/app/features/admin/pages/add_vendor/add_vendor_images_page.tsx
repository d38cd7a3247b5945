import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { SHARED_PICTURE_BUDGET, storedPictureLists, type PictureLists } from '@/core/utils/picture_upload';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { ImageSection } from '@/core/widgets/image_section';
import { TabPage } from '@/core/widgets/tab_page';
import { QueryView } from '@/core/widgets/query_view';

import { PICTURE_UNREADABLE, useVendorDetails, useSaveVendorImages } from '../../queries/vendor_details';
import { AddVendorArgs } from './add_vendor_args';
import { VendorNotFoundPage, vendorIsMissing } from './vendor_not_found';
import { useTranslation } from '@/core/i18n/use_translation';

type Lists = PictureLists;

const NO_PICTURES: Lists = { image: [], catalogue: [], owner: [], other: [] };
const CATEGORIES = ['image', 'catalogue', 'owner', 'other'] as const;
// The tabs in order: the name the tab goes by, its list, its title, and the list it shares a budget
// with (one picture otherwise).
const TABS = [
  { name: 'Image', list: 'image', title: 'onboarding.categoryImage', sharesWith: 'other' },
  { name: 'Catalogue', list: 'catalogue', title: 'onboarding.categoryCatalogue', sharesWith: undefined },
  { name: 'Owner Image', list: 'owner', title: 'onboarding.categoryOwner', sharesWith: undefined },
  { name: 'Other', list: 'other', title: 'onboarding.categoryOther', sharesWith: 'image' },
] as const;
const sameLists = (a: Lists, b: Lists) =>
  CATEGORIES.every((name) => a[name].length === b[name].length && a[name].every((entry, i) => entry === b[name][i]));

const Tabs = createMaterialTopTabNavigator();

const tabOptions = {
  tabBarScrollEnabled: true,
  tabBarStyle: { backgroundColor: Colors.white, elevation: 0, shadowOpacity: 0 },
  // As wide as their labels: all four fit across a 360-wide phone ("Other" was cut to "Oth" at 390);
  // narrower, the strip scrolls.
  tabBarItemStyle: { width: 'auto', paddingHorizontal: 8 },
  tabBarActiveTintColor: Colors.orange,
  tabBarInactiveTintColor: Colors.grey800,
  tabBarIndicatorStyle: { backgroundColor: Colors.orange },
  tabBarLabelStyle: { fontWeight: '600', textTransform: 'none' },
  // A drag by a picture's handle must not turn the page.
  swipeEnabled: false,
} as const;

function CategoryTab({
  name,
  ...section
}: {
  name: string;
  maxCount: number;
  initialImages: string[];
  onChanged: (images: string[]) => void;
}) {
  return (
    <TabPage>
      <ScrollView contentContainerStyle={styles.tab} testID={`category-${name}`}>
        <ImageSection {...section} />
      </ScrollView>
    </TabPage>
  );
}

/**
 * Onboarding step 2: the new vendor's pictures in four categories, uploaded together by "Next",
 * which goes on to the subscription step whether the upload succeeded or not. For an existing
 * vendor the step starts from its stored pictures and sends the whole set again only when it changed.
 */
export function AdminAddVendorImagesPage({ route }: ScreenProps<AddVendorArgs>) {
  const { t } = useTranslation();
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  if (args.editing) return <EditVendorImages args={args} />;
  return (
    <Screen title={t('onboarding.addImages')}>
      <PicturesStep args={args} stored={NO_PICTURES} />
    </Screen>
  );
}

function EditVendorImages({ args }: { args: AddVendorArgs }) {
  const { t } = useTranslation();
  const details = useVendorDetails(String(args.vendorId));
  const record = details.data?.Details?.[0];
  if (vendorIsMissing(details)) return <VendorNotFoundPage />;
  return (
    <Screen title={record ? record.BusinessName || t('common.notAvailable') : undefined}>
      {/* The pictures as the server has them now, not a copy read before step 1 was saved. */}
      <QueryView query={details} keepFirstData onRetry={() => void details.refetch()}>
        {(loaded) => <PicturesStep args={args} stored={storedPictureLists(loaded?.Files)} />}
      </QueryView>
    </Screen>
  );
}

function PicturesStep({ args, stored }: { args: AddVendorArgs; stored: Lists }) {
  const { t } = useTranslation();
  // Each section owns its list; these copies are what "Next" uploads and what the limits count.
  const [lists, setLists] = useState<Lists>(stored);
  // What the server holds now, for an existing vendor: an unchanged set is not sent again.
  const [saved, setSaved] = useState<Lists>(stored);
  const upload = useSaveVendorImages();
  const { bottom } = useSafeAreaInsets();

  const setList = (name: keyof Lists) => (images: string[]) => setLists((l) => ({ ...l, [name]: images }));

  const next = () => {
    const openNextStep = () => void AppRouter.navigateToPage('/admin-add-vendor-subscription', { arguments: args });
    if (args.editing && sameLists(lists, saved)) {
      openNextStep();
      return;
    }
    const sent = lists;
    upload.mutate(
      { vendorId: args.vendorId, pictures: sent },
      {
        onSuccess: () => {
          if (args.editing) {
            setSaved(sent);
            showSnackBar(t('profile.imagesUpdated'));
          }
          openNextStep();
        },
        onError: (error) => {
          // A picture that cannot be read stops here; a failed upload lets the onboarding go on,
          // the pictures can be sent again from here. An existing vendor's edit stays as arranged.
          if (error !== PICTURE_UNREADABLE && !args.editing) openNextStep();
        },
      },
    );
  };

  return (
    <>
      <View style={styles.tabs}>
        <Tabs.Navigator backBehavior="none" screenOptions={tabOptions}>
          {TABS.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} options={{ title: t(tab.title) }}>
              {() => (
                <CategoryTab
                  name={tab.name}
                  maxCount={tab.sharesWith ? SHARED_PICTURE_BUDGET - lists[tab.sharesWith].length : 1}
                  initialImages={lists[tab.list]}
                  onChanged={setList(tab.list)}
                />
              )}
            </Tabs.Screen>
          ))}
        </Tabs.Navigator>
      </View>
      <View style={[styles.buttonRow, { paddingBottom: 32 + bottom }]} testID="next-button-row">
        <ClearOfSnackbars>
          <AppButton text={t('onboarding.next')} busy={upload.isPending} onPressed={next} />
        </ClearOfSnackbars>
      </View>
    </>
  );
}

function Screen({ title, children }: { title: string | undefined; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBar title={title} onBack={() => AppRouter.pop()} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flex: 1 },
  tab: { paddingHorizontal: 16, paddingBottom: 16 },
  buttonRow: { paddingHorizontal: 16, paddingTop: 32 },
});
