/*
 * Runs the app's route table from the splash to the first real screen on a faked clock. The first
 * two groups move the clock past the splash and read both the rendered text and AppRouter.stack(),
 * which shows whether the splash was replaced or merely covered. The last group adds a local
 * server and a fake push source, because a notification tap that arrives during start-up must wait
 * until the home is in place and then open a page that loads data.
 */
import { act, screen } from '@testing-library/react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { product, vendorCatalogue } from '@test/fakes/vendor_catalogue';
import { androidBackButton } from '@test/hardware_back';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import { FcmNotificationService } from '@/core/services/notifications/fcm_service';
import { addDebugLogListener } from '@/core/utils/debug_log';

// Runs before the hook of the nested Android group too, which then installs fake timers again with
// its own exceptions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passSplash() {
  // The end of the splash awaits the permission requests before it navigates, so the act has to be
  // async: a synchronous one would return before those promises settle and the gate is shown.
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

describe('SplashPage', () => {
  it('stays for 3 seconds, then leaves the gate as the only screen', async () => {
    await renderWithApp(null, { routes: appRoutes });
    // One millisecond short of the period. The next step adds the last one, so the pair of checks
    // fails for a splash that ends early as well as for one that ends late.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    // With nothing to go back to, the splash has been removed from the stack, not left underneath
    // the gate.
    expect(AppRouter.navigatorKey.canGoBack()).toBe(false);
  });

  it('cancels its timer when it goes away first', async () => {
    const lines: string[] = [];
    const stop = addDebugLogListener((l) => lines.push(l));
    await renderWithApp(null, { routes: appRoutes });
    // Unmounting runs the cleanup of the splash's layout effect, which clears the pending timeout.
    // Without that cleanup, moving the clock would still run the navigation, with no screen left
    // to show it.
    screen.unmount();
    await passSplash();
    stop();
    expect(lines.filter((l) => l.startsWith('Navigation'))).toEqual([]);
  });
});

describe('AuthGate', () => {
  // The stored entries that make a login type count. Rows that spread it reach a home only for a
  // known type; the last two rows leave it out and land on the login despite a valid type.
  const session = { accessToken: 'access-1', userDetails: JSON.stringify(tokenReply()) };
  it.each([
    ['an administrator', { loginType: 'login-type-admin', ...session }, 'Our Vendors'],
    ['a vendor', { loginType: 'login-type-vendor', ...session }, 'My Products'],
    ['nobody', {}, 'Login'],
    ['an unknown login type', { loginType: 'login-type-guest', ...session }, 'Login'],
    // A browser restart keeps local storage but not the session-held secure entries.
    ['an administrator whose secure entries are gone', { loginType: 'login-type-admin' }, 'Login'],
    ['a vendor whose secure entries are gone', { loginType: 'login-type-vendor' }, 'Login'],
  ])('shows the first screen of %s', async (_label, prefs, text) => {
    await renderWithApp(null, { routes: appRoutes, prefs });
    await passSplash();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The same single route in each row: the gate shows the home or the login in its own place and
    // doesn't push another route.
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
  });
});

describe('a notification tap during start-up, on Android', () => {
  const back = androidBackButton();
  let server: LocalServer;
  let messaging: FakePushMessaging;
  beforeEach(async () => {
    // The splash's timer is faked; the local server's sockets run as usual.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const catalogue = vendorCatalogue([product(1)]);
    // Only the profile request gets its own answer here; other paths fall through to the
    // catalogue, which holds one product.
    server = await startLocalServer((r) =>
      r.path === '/api/vendor/vendor_profile'
        ? { body: { STATUS_CODE: 200, MESSAGE: 'OK', DATA: { VendorDetails: [{ BusinessName: 'Asha Traders' }] } } }
        : catalogue.handler(r),
    );
    messaging = new FakePushMessaging();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => server.close());

  // Must exceed the 10 seconds granted to the tab lookup below, since Jest's default limit of 5
  // seconds would end the test first.
  jest.setTimeout(20_000);
  const payment = { data: { type: 'subscription_payment' }, notification: { title: 'Payment received' } };

  it.each([
    [
      'that launched the app',
      () => {
        messaging.initialNotification = payment;
      },
      () => undefined,
    ],
    ['made while the splash shows', () => undefined, () => messaging.tap(payment)],
  ])('a tap %s opens the subscription tab over the home, which back returns to', async (_label, beforeStart, duringSplash) => {
    const { store } = await createApiStore(server.origin, {
      loginType: 'login-type-vendor',
      accessToken: 'tok-7',
      userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
    });
    // The launching tap has to be set before the service initializes; the other row does nothing
    // here and taps once the splash is up.
    beforeStart();
    // Start-up starts the push service without waiting for it, while the root is built.
    const started = new FcmNotificationService(messaging).initialize();
    await renderWithApp(null, { routes: appRoutes, store });
    await act(() => started);
    act(duringSplash);
    // The tap has been delivered by now, yet the splash stays: SplashPage holds pushes from its
    // mount until it leaves.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await passSplash();

    // The order proves that the held page was released after the gate had replaced the stack.
    // Released earlier, it would have been cleared away together with the splash.
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget', '/vendor-profile']);
    // The profile is loaded on demand; the first load in a run takes a while.
    expect(await screen.findByRole('tab', { name: 'Subscription', selected: true }, { timeout: 10_000 })).toBeOnTheScreen();
    expect(back.press()).toBe(true);
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
  });
});
