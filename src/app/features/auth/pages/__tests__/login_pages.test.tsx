import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { DeviceEventEmitter, Platform, StyleSheet, TextInput } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { deferred, startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { publicSiteUrl } from '@/core/config/app_config';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer((r) => (r.path === '/token' ? { body: tokenReply() } : { body: { MESSAGE: 'ok' } }));
});
afterEach(() => server.close());

const pages = [
  {
    name: 'VendorLoginPage',
    route: '/vendor-login',
    title: 'Login',
    keys: ['vendor_username', 'vendor_password'],
    scope: '2',
    home: 'My Products',
  },
  {
    name: 'AdminLoginPage',
    route: '/admin-login',
    title: 'Admin Login',
    keys: ['admin_username', 'admin_password'],
    scope: '1',
    home: 'Our Vendors',
  },
] as const;
type Page = (typeof pages)[number];

async function show(page: Page, prefs: Record<string, unknown> = {}) {
  const { store, storage } = await createApiStore(server.origin, prefs);
  const view = await renderWithApp(null, { routes: appRoutes, initialRoute: page.route, store });
  expect(screen.getByRole('header', { name: page.title })).toBeOnTheScreen();
  return { ...view, storage };
}

const field = (label: string) => screen.getByLabelText(label);
const tokenForm = () => new URLSearchParams(server.received.find((r) => r.path === '/token')?.body);

describe.each(pages)('$name', (page) => {
  const [userKey, passKey] = page.keys;

  it('starts empty with nothing stored, and with what was last submitted here otherwise', async () => {
    await show(page);
    expect(field('Username')).toHaveDisplayValue('');
    expect(field('Password')).toHaveDisplayValue('');
    screen.unmount();
    await show(page, { [userKey]: 'kept-user', [passKey]: 'kept-pass' });
    expect(field('Username')).toHaveDisplayValue('kept-user');
    expect(field('Password')).toHaveDisplayValue('kept-pass');
  });

  it('remembers the fields as typed, sends them trimmed and lands on the home screen', async () => {
    const { user, storage } = await show(page);
    await user.type(field('Username'), '  asha  ');
    await user.type(field('Password'), ' p&w=1+ ');
    await user.press(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByText(page.home)).toBeOnTheScreen();
    expect(storage.get(userKey)).toBe('  asha  ');
    expect(storage.get(passKey)).toBe(' p&w=1+ ');
    expect(tokenForm().get('username')).toBe('asha');
    expect(tokenForm().get('password')).toBe('p&w=1+');
    expect(tokenForm().get('scope')).toBe(page.scope);
    expect(AppRouter.stack().map((r) => r.name)).toHaveLength(1);
    expect(await screen.findByText('Asha Traders', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each(['android', 'web'] as const)(
    "on %s the user name is one line whose return moves to the password, and the password's return signs in",
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await show(page);
      expect(field('Username').props).toMatchObject({ multiline: false, autoComplete: 'username', returnKeyType: 'next' });
      expect(field('Password').props).toMatchObject({ autoComplete: 'current-password', returnKeyType: 'done' });
      const focus = jest.mocked(TextInput.prototype.focus);
      focus.mockClear();
      fireEvent(field('Username'), 'submitEditing', { nativeEvent: { text: '' } });
      expect(focus).toHaveBeenCalledTimes(1);
      fireEvent.changeText(field('Username'), 'asha');
      fireEvent.changeText(field('Password'), 'secret');
      fireEvent(field('Password'), 'submitEditing', { nativeEvent: { text: 'secret' } });
      expect(await screen.findByText(page.home)).toBeOnTheScreen();
      expect(tokenForm().get('username')).toBe('asha');
    },
  );

  it('reads "Logging In..." and ignores taps while the login runs, then shows a refusal and reads "Login" again', async () => {
    const hold = deferred();
    server.handle(async () => {
      await hold.promise;
      return { status: 400, body: { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' } };
    });
    const { user, storage } = await show(page);
    await user.type(field('Username'), 'asha');
    await user.press(screen.getByRole('button', { name: 'Login' }));

    const busy = await screen.findByRole('button', { name: 'Logging In...' });
    expect(busy).toBeDisabled();
    await user.press(busy);
    act(() => hold.resolve());

    expect(await screen.findByText('The user name or password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(server.received).toHaveLength(1);
    expect(screen.getByRole('header', { name: page.title })).toBeOnTheScreen();
    expect(field('Username')).toHaveDisplayValue('asha');
    expect(storage.get(userKey)).toBe('asha');
  });

  it('starts one login for a quick double tap, before the button has drawn itself busy', async () => {
    await show(page);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText(page.home)).toBeOnTheScreen();
    expect(server.received.filter((r) => r.path === '/token')).toHaveLength(1);
  });

  it('shows the password in clear after a tap on the eye and hides it after another', async () => {
    const { user } = await show(page);
    expect(field('Password')).toHaveProp('secureTextEntry', true);
    await user.press(screen.getByLabelText('Show password'));
    expect(field('Password')).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByLabelText('Hide password'));
    expect(field('Password')).toHaveProp('secureTextEntry', true);
  });

  it('opens the public site\'s forgot-password page from "Forgot Password?"', async () => {
    const { user } = await show(page);
    await user.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(publicSiteUrl('/app/forgotPassword'));
  });
});

describe.each(pages)('$name on Android', (page) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('ends the form above the open keyboard, so the fields and "Login" can be scrolled into view', async () => {
    await show(page);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    const scroll = screen.getByTestId('login-scroll');
    expect(StyleSheet.flatten(scroll.props.style).marginBottom).toBe(320);
    expect(scroll).toContainElement(screen.getByRole('button', { name: 'Login' }));
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 844, screenX: 0, width: 390 } });
    });
    expect(StyleSheet.flatten(screen.getByTestId('login-scroll').props.style).marginBottom).toBe(0);
  });
});

describe('VendorLoginPage change of login type', () => {
  const vendor = pages[0];

  it('a long press on the bottom strip asks, and "Yes" pushes the admin login above the vendor login', async () => {
    const { user } = await show(vendor);
    await user.press(screen.getByTestId('change-login-type-strip'));
    expect(screen.queryByText('Change Login Type')).toBeNull();

    await user.longPress(screen.getByTestId('change-login-type-strip'));
    expect(await screen.findByText('Do you want to login as admin?')).toBeOnTheScreen();
    await user.press(screen.getByText('Yes'));

    expect(await screen.findByRole('header', { name: 'Admin Login' })).toBeOnTheScreen();
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-login', '/admin-login']);
    act(() => AppRouter.pop());
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
  });

  it('"No" closes the dialog and leaves the vendor login in place', async () => {
    const { user } = await show(vendor);
    await user.longPress(screen.getByTestId('change-login-type-strip'));
    await user.press(await screen.findByText('No'));
    await waitFor(() => expect(screen.queryByText('Change Login Type')).not.toBeOnTheScreen());
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-login']);
  });
});
