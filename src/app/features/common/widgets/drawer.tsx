import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';
import { useTranslation } from '@/core/i18n/use_translation';

import { useCurrentUser } from '@/app/session/current_user';
import { useLogout } from '@/app/session/session';
import { LANGUAGE_NAMES } from '@/core/i18n/app_language';
import { APP_LANGUAGES, t } from '@/core/i18n/i18n';
import { useAppLanguage } from '@/core/i18n/use_app_language';
import { AppRouter } from '@/core/router/app_router';
import { WITHDRAWAL_LIST_ROUTE } from '@/internal_route_names';
import { isAutoReplyOn } from '@/core/services/notifications/auto_reply';
import { LoginType, PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';
import { screensOf } from '@/app_links';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { appBarContentColor, Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { horizontalLogo, horizontalLogoAspectRatio } from '@/core/widgets/app_images';
import { useSafePadding } from '@/core/widgets/safe_area';

/**
 * An entry without onPress is still listed, but pressing it does nothing.
 */
type Entry = { icon: string; text: string; onPress?: () => void };

const orNA = (text: string | undefined) => (text ? text : t('common.notAvailable'));

function entriesFor(loginType: unknown, autoReply: boolean, logout: () => void, pushWithdrawals: () => void): Entry[] {
  // The navigator's pop closes an open drawer before it would leave the screen.
  const home: Entry = { icon: 'home', text: t('drawer.home'), onPress: () => AppRouter.pop() };
  const roleEntries: Entry[] =
    loginType === LoginType.admin
      ? [
          {
            icon: 'insights',
            text: t('drawer.payoutReport'),
            onPress: () => void AppRouter.navigateToPage('/admin-monthly-payout-report'),
          },
          { icon: 'wallet', text: t('drawer.withdrawals'), onPress: pushWithdrawals },
        ]
      : loginType === LoginType.vendor
        ? [
            { icon: 'person', text: t('drawer.profile'), onPress: () => void AppRouter.navigateToPage('/vendor-profile') },
            { icon: 'settings', text: t('drawer.settings'), onPress: () => void AppRouter.navigateToPage('/vendor-settings') },
            // A vendor who paused the replies sees it whenever the drawer opens, and one tap turns them back on.
            {
              icon: autoReply ? 'sms' : 'sms-failed',
              text: autoReply ? t('drawer.autoReplyOn') : t('drawer.autoReplyOff'),
              onPress: () => void AppRouter.navigateToPage('/vendor-bg-sms-settings-page'),
            },
          ]
        : [{ icon: 'shopping-cart', text: t('drawer.cart') }];
  return [home, ...roleEntries, { icon: 'logout', text: t('drawer.logout'), onPress: logout }];
}

/** The side drawer of the two home screens: who is signed in, the role's screens, logout. */
export function AppDrawer() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const user = useCurrentUser();
  const { t } = useTranslation();
  const [language, chooseLanguage] = useAppLanguage();
  const admin = storage.get(PrefsKeys.loginType) === LoginType.admin;
  const navigation = useNavigation();
  // Built again when the home comes back into view: a screen above may have changed what it shows.
  useIsFocused();
  const logout = useLogout();
  // An unnamed page on the navigator that holds the drawer (the drawer stays open below it).
  const pushWithdrawals = () => navigation.dispatch(StackActions.push(WITHDRAWAL_LIST_ROUTE));
  const entries = entriesFor(
    storage.get(PrefsKeys.loginType),
    isAutoReplyOn(storage.get(PrefsKeys.smsAutoReply)),
    logout,
    pushWithdrawals,
  );
  // The drawer runs the full height, under the status bar and above the navigation bar.
  const safePadding = useSafePadding(['top', 'bottom', 'left']);
  // Off screen while closed: neither read nor a Tab stop before the screen's own controls.
  const hidden = useDrawerStatus() !== 'open';

  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={[styles.list, safePadding]}
      testID="drawer-content"
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <View style={styles.header}>
        <Image source={horizontalLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmora" />
        <View>
          {user ? (
            <>
              <Text style={styles.headerText}>{orNA(user.name)}</Text>
              <Text style={styles.headerText}>{orNA(user.roleName)}</Text>
            </>
          ) : null}
        </View>
      </View>
      {entries.map((entry) => (
        <List.Item
          key={entry.text}
          title={entry.text}
          titleStyle={styles.entryText}
          left={(props) => <List.Icon {...props} icon={entry.icon} />}
          onPress={entry.onPress}
          accessibilityRole="button"
          accessibilityLabel={entry.text}
          focusable={!hidden}
          tabIndex={hidden ? -1 : 0}
          style={styles.entry}
        />
      ))}
      {/* The administrator has no settings page: the language is chosen here. */}
      {admin ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={t('language.title')} testID="drawer-language">
          <List.Subheader style={styles.subheader}>{t('language.title')}</List.Subheader>
          {APP_LANGUAGES.map((choice) => {
            const checked = choice === language;
            return (
              <List.Item
                key={choice}
                title={LANGUAGE_NAMES[choice]}
                titleStyle={styles.entryText}
                left={(props) => <List.Icon {...props} icon={checked ? 'radio-button-checked' : 'radio-button-unchecked'} />}
                onPress={() => chooseLanguage(choice)}
                accessibilityRole="radio"
                accessibilityLabel={LANGUAGE_NAMES[choice]}
                accessibilityState={{ checked }}
                aria-checked={checked}
                focusable={!hidden}
                tabIndex={hidden ? -1 : 0}
                style={styles.entry}
              />
            );
          })}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Created once for the module. Created during a render, it would be a new component type each
 * time, and React would remount the home screen and lose its state.
 */
const Drawer = createDrawerNavigator();
/**
 * Returns an element instead of passing AppDrawer itself: the navigator calls this as a plain
 * function, and the hooks must belong to AppDrawer. Its identity is also the same on every render.
 */
const renderDrawer = () => <AppDrawer />;

/** A home screen with the app drawer: a drawer navigator holding just that one screen. */
export function AppDrawerScaffold({ name, screen }: { name: string; screen: ComponentType }) {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const { t } = useTranslation();
  // Both homes are signed in: the role's other screens load while the app is idle, so that a
  // first visit finds its code and shows at once.
  useEffect(() => AppRouter.preloadWhenIdle(screensOf(signedInLoginType(storage))), [storage]);
  return (
    <Drawer.Navigator
      drawerContent={renderDrawer}
      screenOptions={{
        headerShown: false,
        drawerStyle: { backgroundColor: Colors.white },
        overlayAccessibilityLabel: t('drawer.close'),
      }}
    >
      <Drawer.Screen name={name} component={screen} />
    </Drawer.Navigator>
  );
}

/** The bar of a screen inside AppDrawerScaffold: its title, the button that opens the drawer, its actions. */
export function DrawerAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <AppBar
      title={title}
      actions={actions}
      leading={
        <Appbar.Action
          icon="menu"
          color={appBarContentColor}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityLabel={t('drawer.open')}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Colors.white },
  list: { padding: 0 },
  header: { backgroundColor: Colors.white, alignItems: 'flex-start', padding: 16, rowGap: 24 },
  logo: { height: 60, width: 60 * horizontalLogoAspectRatio, maxWidth: '100%' },
  headerText: { fontSize: 18, fontWeight: 'bold' },
  entry: { paddingVertical: 0 },
  entryText: { fontSize: 16 },
  subheader: { paddingBottom: 0 },
});
