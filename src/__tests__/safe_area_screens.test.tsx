/*
 * Renders screens from the real route table with fixed insets and checks that the resulting
 * padding keeps content clear of the system bars.
 */
import { screen } from '@testing-library/react-native';

import { appRoutes } from '@/app_routes';
import { tokenReply } from '@test/api_store';
import { renderWithApp } from '@test/test_utils';

// An edge-to-edge Android phone: status bar on top, three-button navigation bar below.
const insets = { top: 24, bottom: 48, left: 0, right: 0 };

const signedInVendor = { loginType: 'login-type-vendor', userDetails: JSON.stringify(tokenReply()) };

describe('safe areas of the screens', () => {
  it('keeps the app bar and the drawer clear of the status and navigation bars', async () => {
    const { user } = await renderWithApp(null, {
      routes: appRoutes,
      initialRoute: '/vendor-products-listing',
      prefs: signedInVendor,
      insets,
    });
    await user.press(await screen.findByLabelText('Open navigation menu'));
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 24, backgroundColor: '#FF9800' });
    // The drawer needs both insets, 24 above and 48 below. Its style is a list, so the matcher
    // looks for one entry that holds the two together.
    expect(screen.getByTestId('drawer-content')).toHaveProp(
      'contentContainerStyle',
      expect.arrayContaining([expect.objectContaining({ paddingTop: 24, paddingBottom: 48 })]),
    );
  });

  it('keeps the login form below the status bar and the long-press strip above the navigation bar', async () => {
    await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-login', insets });
    // The form keeps its own 32 of spacing on top of the inset, which makes 56 in all.
    expect(screen.getByTestId('login-scroll')).toHaveProp(
      'contentContainerStyle',
      expect.arrayContaining([expect.objectContaining({ paddingTop: 24 + 32 })]),
    );
    // The bottom inset is padding on the surrounding area, so the strip itself keeps its full
    // height of 60.
    expect(screen.getByTestId('change-login-type-area')).toHaveStyle({ paddingBottom: 48 });
    expect(screen.getByTestId('change-login-type-strip')).toHaveStyle({ height: 60 });
  });
});
