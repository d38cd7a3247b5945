import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { AppRouter, routeArgs, type ScreenProps } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { QueryView } from '@/core/widgets/query_view';
import { TabPage } from '@/core/widgets/tab_page';

import type { VendorProfile } from '../../models/vendor_details/vendor_details';
import { useProfile } from '../../queries/profile';
import { VendorImagesTab } from './vendor_images_tab';
import { VendorProfileTab } from './vendor_profile_tab';
import { VendorSubscriptionTab } from './vendor_subscription_tab';
import { useTranslation } from '@/core/i18n/use_translation';

/** Which tab the profile opens on; an absent argument opens on "Profile". */
export type VendorProfileArgs = { openSubscriptionTab: boolean };

const Tabs = createMaterialTopTabNavigator();
// With a width known up front a page is laid out from its first frame on.
const initialLayout = () => ({ width: Dimensions.get('window').width });

/** Tabs that look like the app bar's bottom: orange strip, black labels, a black indicator. */
export const profileTabOptions = {
  tabBarStyle: { backgroundColor: Colors.orange, elevation: 0, shadowOpacity: 0 },
  tabBarActiveTintColor: Colors.black,
  // A shade darker than 0.6, which read 4.36:1 on the orange bar.
  tabBarInactiveTintColor: 'rgba(0, 0, 0, 0.65)',
  tabBarIndicatorStyle: { backgroundColor: Colors.black },
  tabBarLabelStyle: { fontWeight: '600', textTransform: 'none' },
  tabBarScrollEnabled: false,
} as const;

/**
 * The vendor's business profile: details, pictures and plan, from one load of the profile. Every
 * opening loads it again; a failed load shows the error view with "Refresh", and an expired session
 * signs out like any other request.
 */
export function VendorProfilePage({ route }: ScreenProps<VendorProfileArgs | undefined>) {
  const { t } = useTranslation();
  const openSubscriptionTab = routeArgs(route.params)?.openSubscriptionTab === true;
  const details = useProfile();
  const navigation = useNavigation();
  // The tab on view is the screen's argument, so the web build's address keeps "?tab=subscription"
  // (a reload or a shared link opens that tab); the route stays the same, so no history entry is added.
  const showTab = (name: string) => {
    const subscription = name === 'Subscription';
    if (subscription !== openSubscriptionTab)
      navigation.setParams({ args: subscription ? { openSubscriptionTab: true } : undefined } as never);
  };

  // The tab strip belongs to the bar and shows from the start; each page waits for the one load.
  const page = (render: (data: VendorProfile) => ReactNode) =>
    function ProfileTabPage() {
      return (
        <TabPage>
          <QueryView query={details} onRetry={() => void details.refetch()}>
            {render}
          </QueryView>
        </TabPage>
      );
    };
  const body = (
    // Hardware back leaves the profile from any tab, as the bar's back arrow does.
    <Tabs.Navigator
      initialLayout={initialLayout()}
      initialRouteName={openSubscriptionTab ? 'Subscription' : 'Profile'}
      backBehavior="none"
      // Only the tab on view is built at the opening; the others when first shown, and kept from then
      // on. Building all three at once (the pictures' sortable grid above all) held the details tab
      // back on a slow phone.
      screenOptions={{ ...profileTabOptions, lazy: true }}
      screenListeners={({ route }) => ({ focus: () => showTab(route.name) })}
    >
      <Tabs.Screen name="Profile" options={{ title: t('profile.tabProfile') }}>
        {page((data) => (
          <VendorProfileTab details={data} />
        ))}
      </Tabs.Screen>
      <Tabs.Screen name="Images" options={{ title: t('profile.tabImages') }}>
        {page((data) => (
          <VendorImagesTab details={data} />
        ))}
      </Tabs.Screen>
      <Tabs.Screen name="Subscription" options={{ title: t('profile.tabSubscription') }}>
        {page((data) => (
          <VendorSubscriptionTab details={data} />
        ))}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
  return (
    <View style={styles.screen}>
      <AppBar title={t('profile.title')} onBack={() => AppRouter.pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
