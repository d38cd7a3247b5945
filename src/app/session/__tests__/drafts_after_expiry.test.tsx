/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { DENIED, product, vendorCatalogue } from '@test/fakes/vendor_catalogue';
import { androidBackButton } from '@test/hardware_back';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { appRoutes } from '@/app_routes';
import { AppRouter } from '@/core/router/app_router';

import { signOut } from '../session';

jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));
jest.setTimeout(30_000);

const vendor = (userId: string, token: string) => ({
  loginType: 'login-type-vendor',
  accessToken: token,
  userDetails: JSON.stringify(tokenReply({ UserId: userId, access_token: token })),
  bgSmsTemplate: 'Thanks for calling',
  bgSmsTemplateUserId: userId,
});

let server: LocalServer;
let catalogue: ReturnType<typeof vendorCatalogue>;
/** Tokens the server still takes; anything else is refused as expired. */
let valid: Set<string>;
/** Who the next sign-in is. */
let signingIn: { userId: string; token: string };

async function openPhone() {
  valid = new Set(['tok-7']);
  signingIn = { userId: '7', token: 'tok-8' };
  catalogue = vendorCatalogue([product(1, { Description: 'Basmati Rice', Price: 120 })]);
  server = await startLocalServer(async (r) => {
    if (r.path === '/token') {
      valid.add(signingIn.token);
      return { body: tokenReply({ UserId: signingIn.userId, access_token: signingIn.token, SMSTemplate: undefined }) };
    }
    if (!valid.has((r.headers.authorization ?? '').replace('Bearer ', ''))) return DENIED;
    if (r.path === '/api/vendor/update_sms_template' || r.path === '/api/vendor/update_vendor_token')
      return { body: { STATUS_CODE: 200, MESSAGE: 'Updated', DATA: null } };
    return catalogue.handler(r);
  });
  const { store, storage } = await createApiStore(server.origin, vendor('7', 'tok-7'));
  const view = await renderWithApp(null, {
    routes: [['/home', () => <Text>Home</Text>], ...appRoutes],
    initialRoute: '/vendor-products-listing',
    store,
  });
  await screen.findByText('Basmati Rice');
  return { ...view, storage };
}

afterEach(() => server?.close());

const requests = (path: string) => server.received.filter((r) => r.path === path);
const draftKeys = (storage: { get: (k: string) => unknown }, ids: string[]) =>
  ids.filter((id) => storage.get(`formDrafts.${id}`) !== undefined);

async function expireAndPress(button: string) {
  valid.clear();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: button }));
  });
  // The sign-out runs after the save's own read is refused: on a busy machine that takes more than a second.
  const slow = { timeout: 10_000 };
  expect(await screen.findByText('Session has been expired. Please login again', {}, slow)).toBeOnTheScreen();
  await screen.findByRole('header', { name: 'Login' }, slow);
}

async function signIn(user: Awaited<ReturnType<typeof openPhone>>['user']) {
  fireEvent.changeText(screen.getByLabelText('Username'), 'asha');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
  await user.press(screen.getByRole('button', { name: 'Login' }));
}

const LONG_TEXT = 'Namaste! '.repeat(58) + 'Call us.';

describe('what was typed when the session expired', () => {
  it('SMS text: back on its screen with the text after the same vendor signs in again; nothing sent until Save', async () => {
    const { user, storage } = await openPhone();
    await act(async () => {
      void AppRouter.navigateToPage('/vendor-bg-sms-settings-page');
    });
    fireEvent.changeText(await screen.findByLabelText('SMS Template'), LONG_TEXT);
    expect(LONG_TEXT.length).toBe(530);
    await expireAndPress('Save');
    expect(requests('/api/vendor/update_sms_template')).toHaveLength(1);
    // Neither the draft nor the marker holds the token or the password.
    const kept = String(storage.get('formDrafts.7'));
    expect(kept).toContain('Namaste!');
    expect(kept).not.toMatch(/tok-7|secret-pass/);

    await signIn(user);
    expect(await screen.findByLabelText('SMS Template')).toHaveDisplayValue(LONG_TEXT);
    expect(screen.getByTestId('draft-notice')).toBeOnTheScreen();
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-products-listing', '/vendor-bg-sms-settings-page']);
    expect(requests('/api/vendor/update_sms_template')).toHaveLength(1);
    expect(storage.get('bgSmsTemplate')).toBe('Thanks for calling');

    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storage.get('bgSmsTemplate')).toBe(LONG_TEXT));
    expect(requests('/api/vendor/update_sms_template')).toHaveLength(2);
    expect(storage.get('formDrafts.7')).toBeUndefined();
  });

  it('product form: back on the edit with the typed name; another vendor signing in sees none of it', async () => {
    const { user, storage } = await openPhone();
    await user.press(screen.getByRole('button', { name: 'Edit Basmati Rice' }));
    const name = await screen.findByLabelText('Name');
    fireEvent.changeText(name, 'Basmati Rice 5 kg');
    await expireAndPress('Update');
    // The read before the save was refused with the expired token, so nothing was sent.
    expect(requests('/api/vendor/insert_update_vendor_product')).toHaveLength(0);

    await signIn(user);
    expect(await screen.findByText('Edit Product')).toBeOnTheScreen();
    // The bar shows before the product is read again; the form and its draft follow.
    await waitFor(() => expect(screen.getByLabelText('Name')).toHaveDisplayValue('Basmati Rice 5 kg'));
    expect(screen.getByLabelText('Price')).toHaveDisplayValue('120.0');
    expect(requests('/api/vendor/insert_update_vendor_product')).toHaveLength(0);

    // Expired again; this time another vendor signs in on the phone.
    await expireAndPress('Update');
    signingIn = { userId: '9', token: 'tok-9' };
    await signIn(user);
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-products-listing']);
    await act(async () => {
      void AppRouter.navigateToPage('/vendor-add-product', { arguments: 1 });
    });
    expect(await screen.findByLabelText('Name')).toHaveDisplayValue('Basmati Rice');
    expect(screen.queryByTestId('draft-notice')).toBeNull();
    expect(draftKeys(storage, ['7', '9'])).toEqual(['7']);
  });

  it('"Discard" puts the form back as it started and forgets the draft', async () => {
    const { user, storage } = await openPhone();
    await act(async () => {
      void AppRouter.navigateToPage('/vendor-bg-sms-settings-page');
    });
    fireEvent.changeText(await screen.findByLabelText('SMS Template'), 'Closed on Sunday');
    await waitFor(() => expect(storage.get('formDrafts.7')).toBeDefined());
    // The app starts again on the home.
    await act(async () => AppRouter.navigateAndRemoveUntil('/vendor-products-listing'));
    await act(async () => {
      void AppRouter.navigateToPage('/vendor-bg-sms-settings-page');
    });
    expect(await screen.findByLabelText('SMS Template')).toHaveDisplayValue('Closed on Sunday');
    await user.press(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByLabelText('SMS Template')).toHaveDisplayValue('Thanks for calling');
    await waitFor(() => expect(storage.get('formDrafts.7')).toBeUndefined());
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('a logout removes the drafts, also of the changed form on view, without asking', async () => {
      const { store, storage, user } = await openPhone();
      await act(async () => {
        void AppRouter.navigateToPage('/vendor-bg-sms-settings-page');
      });
      fireEvent.changeText(await screen.findByLabelText('SMS Template'), 'Closed on Sunday');
      expect(back.press()).toBe(true);
      await user.press(await screen.findByRole('button', { name: 'Keep editing' }));
      await waitFor(() => expect(storage.get('formDrafts.7')).toBeDefined());
      await act(() => signOut(store));
      await screen.findByRole('header', { name: 'Login' });
      expect(screen.queryByText('Discard your changes?')).toBeNull();
      expect(storage.get('formDrafts.7')).toBeUndefined();
    });
  });
});
