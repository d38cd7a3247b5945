/*
 * Runs `handleErrors` against a rendered app whose preferences hold a signed-in vendor, then looks
 * at two effects: the snackbar on screen and the stored `loginType`. States that are refreshing or
 * loading must cause neither effect, and settled errors other than a 401 must show a text but keep
 * the session.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { tokenReply } from '@test/api_store';
import { renderWithApp } from '@test/test_utils';
import { HttpException } from '../../exceptions/http_exception';
import { handleErrors, type WatchedState } from '../async_value_extension';

// handleErrors sends nothing: a signed-in vendor in the preferences is all it needs to sign out.
const signedInVendor = { loginType: 'login-type-vendor', accessToken: 'expired', userDetails: JSON.stringify(tokenReply()) };

describe('handleErrors', () => {
  const expired = new HttpException({
    title: 'Http Error!',
    message: 'Session has been expired. Please login again',
    statusCode: 401,
  });

  // Two rows carry a 401, which would sign out if settled, so only the refresh flag holds it back.
  // The query row has `isRefetching`, which `toAsyncValue` turns into `isRefreshing`.
  it.each<[string, WatchedState]>([
    ['a refreshing holder state', { status: 'error', isRefreshing: true, error: expired }],
    ['a refetching query', { status: 'error', error: expired, isRefetching: true }],
    ['a loading state', { status: 'loading', isRefreshing: false }],
  ])('leaves %s alone: no snackbar, no logout', async (_label, state) => {
    const { store, storage } = await renderWithApp(<Text>Still here</Text>, { prefs: signedInVendor });
    act(() => handleErrors(state, store));
    // Lets pending promise work run first; otherwise the checks for absence could pass before a
    // late snackbar or sign-out.
    await act(async () => undefined);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(storage.get('loginType')).toBe('login-type-vendor');
    expect(screen.getByText('Still here')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string]>([
    [
      'an HttpException other than 401',
      new HttpException({ title: 'Http Error!', message: 'Vendor not found', statusCode: 404 }),
      'Vendor not found',
    ],
    [
      'an HttpException without message, by its title',
      new HttpException({ title: 'Http Error!', statusCode: 500 }),
      'Http Error!',
    ],
    ['a text unchanged', 'Unsupported type', 'Unsupported type'],
    ['any other error as "Something went wrong"', new TypeError('"DATA" is not a list'), 'Something went wrong'],
  ])('shows %s without signing out', async (_label, error, text) => {
    const { store, storage } = await renderWithApp(<Text>Still here</Text>, { prefs: signedInVendor });
    act(() => handleErrors({ status: 'error', isRefreshing: false, error }, store));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // `navigateToLoginOnError` also runs for these errors, but it ends the session only when
    // `isSessionExpired` accepts the error.
    expect(storage.get('loginType')).toBe('login-type-vendor');
  });
});
