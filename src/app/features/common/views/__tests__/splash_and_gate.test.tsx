/*
 * Follows the app from the splash to the screen behind the gate with the clock faked, and checks
 * the rendered text together with the router's stack. The cases differ only in the stored
 * preferences, which decide between the two homes and the login.
 */
import { act, screen } from '@testing-library/react-native';

import { tokenReply } from '@test/api_store';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import { addDebugLogListener } from '@/core/utils/debug_log';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passSplash() {
  // Awaiting the act also lets the permission requests finish, which come between the end of the
  // timer and the navigation.
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

describe('SplashPage', () => {
  it('stays for 3 seconds, then leaves the gate as the only screen', async () => {
    await renderWithApp(null, { routes: appRoutes });
    // Stops at 2999 ms, where the splash must still show; the single millisecond added next must
    // be enough to leave it.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    expect(AppRouter.navigatorKey.canGoBack()).toBe(false);
  });

  it('cancels its timer when it goes away first', async () => {
    // Collects debug lines from before the first render, so any line starting with "Navigation"
    // during the whole test makes it fail.
    const lines: string[] = [];
    const stop = addDebugLogListener((l) => lines.push(l));
    await renderWithApp(null, { routes: appRoutes });
    screen.unmount();
    await passSplash();
    stop();
    expect(lines.filter((l) => l.startsWith('Navigation'))).toEqual([]);
  });
});

describe('AuthWidget', () => {
  // Spread into the rows that count as signed in. A login type without these two entries leads to
  // the login.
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
    // Both homes and the login appear under this one route, so the gate's choice never shows in
    // the stack.
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
  });
});
