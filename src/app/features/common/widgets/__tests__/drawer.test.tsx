/*
 * Opens the drawer on a real home screen and checks its entries per role, where they lead and how
 * it closes. Two states matter throughout: the router's stack, which tells whether a screen was
 * left, and the drawer's own state nested inside the home route. Tests start through openDrawer,
 * which seeds the storage and returns the user and storage handles for the steps that follow.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tokenReply } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { renderWithApp, type AppRenderResult } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';

const home = { admin: '/admin-vendor-listing', vendor: '/vendor-products-listing' };

/** Whether the drawer of the home route is open, as the navigator (and so the back action) sees it. */
function drawerStatus() {
  // The drawer's state hangs below the focused route of the root stack, so this can be asked only
  // while a home screen is on top.
  const root = AppRouter.navigatorKey.getRootState();
  const route = root?.routes[root.index ?? 0];
  return getDrawerStatusFromState(route?.state as NavigationState as never);
}

/**
 * Any login type but the administrator's starts on the vendor home, including an unknown one. The
 * extra prefs are spread last, so a test can override the seeded values.
 */
async function openDrawer(
  loginType: string | undefined,
  user: Record<string, unknown> = tokenReply(),
  prefs: Record<string, unknown> = {},
) {
  const view = await renderWithApp(null, {
    routes: appRoutes,
    initialRoute: loginType === 'login-type-admin' ? home.admin : home.vendor,
    prefs: {
      userDetails: JSON.stringify(user),
      vendor_username: 'asha',
      vendor_password: 'pw',
      ...(loginType ? { loginType } : {}),
      ...prefs,
    },
  });
  // The home screens load lazily.
  await view.user.press(await screen.findByLabelText('Open navigation menu'));
  // Guards the tests below: one that expects the drawer to close would otherwise pass with a
  // drawer that had never opened.
  expect(drawerStatus()).toBe('open');
  return view;
}

/**
 * Filters a fixed list, so the result follows this list's order and says which entries exist, not
 * how they are arranged on screen. A new entry has to be added here before the tests can notice
 * it.
 */
const entryTexts = () =>
  [
    'Home',
    'Montly Payout Report',
    'Your Withdrawals',
    'Profile',
    'Settings',
    'Auto-reply to missed calls: On',
    'Your Cart',
    'Logout',
  ].filter((t) => screen.queryByRole('button', { name: t }) !== null);

describe('AppDrawer', () => {
  // No row stores smsAutoReply, yet the vendor's entry reads "On": an unset preference counts as
  // switched on.
  it.each([
    ['an administrator', 'login-type-admin', ['Home', 'Montly Payout Report', 'Your Withdrawals', 'Logout']],
    ['a vendor', 'login-type-vendor', ['Home', 'Profile', 'Settings', 'Auto-reply to missed calls: On', 'Logout']],
    ['an unknown login type', 'someone-else', ['Home', 'Your Cart', 'Logout']],
  ])('shows the entries of %s under the name and role', async (_label, loginType, entries) => {
    await openDrawer(loginType);
    expect(await screen.findByText('Asha Traders')).toBeOnTheScreen();
    expect(screen.getByText('Vendor')).toBeOnTheScreen();
    expect(entryTexts()).toEqual(entries);
  });

  it('shows "N/A" for an empty name and an absent role', async () => {
    // An empty string and null take the same fallback. Two matches are expected because the name
    // and the role each have their own line.
    await openDrawer('login-type-vendor', tokenReply({ Name: '', RoleName: null }));
    expect(await screen.findAllByText('N/A')).toHaveLength(2);
  });

  // Settings goes onto the stack above the home, whose drawer state is left untouched and so is
  // still open when the page is popped.
  it('opens Settings above the open drawer, which is still open after going back', async () => {
    const { user } = await openDrawer('login-type-vendor');
    await user.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('button', { name: 'Background SMS Settings' })).toBeOnTheScreen();
    act(() => AppRouter.pop());
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    expect(drawerStatus()).toBe('open');
  });

  // Both ways ask the navigator to go back, and the open drawer takes that request before the
  // stack does. This is why the home route is still there afterwards.
  it.each<[string, (user: AppRenderResult['user']) => Promise<void>]>([
    ['"Home"', (user) => user.press(screen.getByRole('button', { name: 'Home' }))],
    ['the back action', async () => act(() => AppRouter.navigatorKey.goBack())],
  ])('%s closes the drawer and stays on the home screen', async (_label, close) => {
    const { user } = await openDrawer('login-type-admin');
    await close(user);
    expect(drawerStatus()).toBe('closed');
    expect(AppRouter.stack().map((r) => r.name)).toEqual([home.admin]);
    expect(screen.getByText('Our Vendors')).toBeOnTheScreen();
  });

  // Logging out removes the login type but keeps the stored username and password, which the login
  // form reads back.
  it('"Logout" lands on the vendor login with the remembered fields filled in', async () => {
    const { user, storage } = await openDrawer('login-type-vendor');
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('asha');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('pw');
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    expect(storage.get('loginType')).toBeUndefined();
    // The user's own logout: the phone answers no missed call until a vendor signs in.
    expect(storage.get('smsSignedOut')).toBe(true);
  });

  it('shows a vendor whether missed calls are answered, and opens the switch', async () => {
    // Stores an explicit false, as the label would read "On" without it.
    const { user, storage } = await openDrawer('login-type-vendor', tokenReply(), { smsAutoReply: false });
    await user.press(screen.getByRole('button', { name: 'Auto-reply to missed calls: Off' }));
    const toggle = await screen.findByRole('switch', { name: 'Auto-reply to missed calls' });
    expect(toggle).not.toBeChecked();
    act(() => fireEvent(toggle, 'valueChange', true));
    expect(toggle).toBeChecked();
    // The switch changes at once, but the write to storage may land later, hence the wait.
    await waitFor(() => expect(storage.get('smsAutoReply')).toBe(true));
    act(() => AppRouter.pop());
    // Coming back into focus renders the drawer again, which then reads the new value from storage
    // and changes its label.
    expect(await screen.findByRole('button', { name: 'Auto-reply to missed calls: On' })).toBeOnTheScreen();
  });
});

describe('AppDrawer on Android', () => {
  const back = androidBackButton();

  it('the back button first closes the open drawer, then leaves the app from the home screen', async () => {
    await openDrawer('login-type-vendor');
    // True means the app used the press itself, here to close the drawer; the stack stays as it
    // was.
    expect(back.press()).toBe(true);
    expect(drawerStatus()).toBe('closed');
    expect(AppRouter.stack().map((r) => r.name)).toEqual([home.vendor]);
    // With the drawer closed and a single route left, nobody handles the press. False hands it to
    // Android, which leaves the app.
    expect(back.press()).toBe(false);
  });
});
