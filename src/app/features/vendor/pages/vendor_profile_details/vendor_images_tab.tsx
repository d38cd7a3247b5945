/*
 * Lets the vendor sort pictures into categories and sends them together with one button. The
 * stored pictures are split into lists once, on the first render, and that first split fills the
 * pages. From then on an edit in a page replaces its list in the shared state, the state feeds the
 * limits of the other pages, and the button sends the state as it stands.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme/app_theme';
import { SHARED_PICTURE_BUDGET, storedPictureLists, type PictureLists } from '@/core/utils/picture_upload';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { ImageSection } from '@/core/widgets/image_section';
import { TabPage } from '@/core/widgets/tab_page';

import type { VendorProfile } from '../../models/vendor_details/vendor_details';
import { useUpdatePictures } from '../../queries/pictures';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * Created at module level so that the navigator stays the same component between renders; creating
 * it during a render would remount the pages and lose their state.
 */
const Tabs = createMaterialTopTabNavigator();
// With a width known up front every page is laid out, and so kept, from the first frame on.
const initialLayout = () => ({ width: Dimensions.get('window').width });

const categoryTabOptions = {
  tabBarStyle: { height: 50, backgroundColor: Colors.white, elevation: 0, shadowOpacity: 0 },
  tabBarItemStyle: { height: 50, paddingHorizontal: 0 },
  tabBarActiveTintColor: Colors.orange,
  tabBarInactiveTintColor: Colors.grey800,
  tabBarIndicatorStyle: { backgroundColor: Colors.orange },
  tabBarLabelStyle: { fontWeight: '600', textTransform: 'none' },
  tabBarScrollEnabled: false,
  // Dragging a picture by its handle must not turn the page.
  swipeEnabled: false,
} as const;

/**
 * One category's scrolling page. Only `name` is used here, for the test id; the remaining props go
 * on to ImageSection unchanged.
 */
function CategoryPage({
  name,
  ...props
}: {
  name: string;
  /**
   * Catalogue and Owner take one picture each, while Image and Other draw on one budget: with 3
   * pictures in Other, Image may hold SHARED_PICTURE_BUDGET - 3.
   */
  maxCount: number;
  initialImages: string[];
  /**
   * Must be given the category's whole list, since the handler puts it in place of the former one.
   */
  onChanged: (images: string[]) => void;
}) {
  return (
    <TabPage>
      <ScrollView contentContainerStyle={styles.page} testID={`category-${name}`}>
        <ImageSection {...props} />
      </ScrollView>
    </TabPage>
  );
}

/**
 * The "Images" tab: the vendor's pictures in four categories, sent back as one whole set. What the
 * vendor arranged stays when another tab is shown, and after an upload, failed or not.
 */
export function VendorImagesTab({ details }: { details: VendorProfile }) {
  const { t } = useTranslation();
  // The initializer runs on the first render only, so later `details` do not overwrite what the
  // vendor has arranged.
  const [lists, setLists] = useState(() => storedPictureLists(details.VendorImages));
  // A frozen copy of the first lists, kept without a setter: the pages get the same starting
  // arrays on each render, while edits go to `lists` alone.
  const [initial] = useState(lists);
  const save = useUpdatePictures();
  const { bottom } = useSafeAreaInsets();

  // Builds the handler for one category. The updater form works from the latest state, so changes
  // to two categories in quick succession both survive.
  const setList = (name: keyof PictureLists) => (images: string[]) => setLists((l) => ({ ...l, [name]: images }));

  // Sends the lists of all categories, also those not on view, and leaves the state alone, so a
  // failed upload can be repeated with the same button.
  const upload = () => save.mutate(lists, { onSuccess: () => showSnackBar(t('profile.imagesUpdated')) });

  return (
    <View style={styles.column}>
      <View style={styles.tabs}>
        <Tabs.Navigator initialLayout={initialLayout()} backBehavior="none" screenOptions={categoryTabOptions}>
          <Tabs.Screen name="Image" options={{ title: t('profile.categoryImage') }}>
            {() => (
              <CategoryPage
                name="Image"
                maxCount={SHARED_PICTURE_BUDGET - lists.other.length}
                initialImages={initial.image}
                onChanged={setList('image')}
              />
            )}
          </Tabs.Screen>
          <Tabs.Screen name="Catalogue" options={{ title: t('profile.categoryCatalogue') }}>
            {() => (
              <CategoryPage name="Catalogue" maxCount={1} initialImages={initial.catalogue} onChanged={setList('catalogue')} />
            )}
          </Tabs.Screen>
          <Tabs.Screen name="Owner" options={{ title: t('profile.categoryOwner') }}>
            {() => <CategoryPage name="Owner" maxCount={1} initialImages={initial.owner} onChanged={setList('owner')} />}
          </Tabs.Screen>
          <Tabs.Screen name="Other" options={{ title: t('profile.categoryOther') }}>
            {() => (
              <CategoryPage
                name="Other"
                maxCount={SHARED_PICTURE_BUDGET - lists.image.length}
                initialImages={initial.other}
                onChanged={setList('other')}
              />
            )}
          </Tabs.Screen>
        </Tabs.Navigator>
      </View>
      <View style={[styles.buttonRow, { paddingBottom: 10 + bottom }]} testID="images-button-row">
        <ClearOfSnackbars>
          <AppButton text={t('profile.updateImages')} busy={save.isPending} onPressed={upload} />
        </ClearOfSnackbars>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  tabs: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 16 },
  buttonRow: { paddingHorizontal: 16, paddingTop: 10 },
});
