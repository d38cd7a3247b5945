/*
 * Runs the whole app against a local server that refuses the token for every list but the vendor
 * list. Each case starts signed in as an administrator, opens one list from the menu and expects
 * the message, the login page and a cleared sign-in.
 */
import { screen } from '@testing-library/react-native';

import { appRoutes } from '@/app_routes';

import { createApiStore, tokenReply } from '@test/api_store';
import { startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';

const emptyPage = {
  STATUS_CODE: 200,
  STATUS: 1,
  MESSAGE: 'Success',
  DATA: { PAGINATION_DATA: [{ TotalRecords: 0 }], LIST: [] },
};

/** The vendor list answers; every other list refuses the token as the server does once it has expired. */
function backend(req: Received): Reply {
  // The start page must load normally, or the sign-out would happen before the menu entry is
  // pressed.
  if (req.path === '/api/admin/vendor_list_for_admin') return { body: emptyPage };
  return { status: 401, body: { Message: 'Authorization has been denied for this request.' } };
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(backend);
});
afterAll(() => server.close());

describe("the administrator's lists on an expired sign-in", () => {
  // These are the menu's own labels, so the spelling must match it exactly.
  it.each(['Your Withdrawals', 'Montly Payout Report'])(
    '"%s" shows the server\'s message and lands on the vendor login, signed out',
    async (entry) => {
      const { store, storage } = await createApiStore(server.origin, {
        loginType: 'login-type-admin',
        accessToken: 'token-1',
        userDetails: JSON.stringify(tokenReply({ UserId: '1', RoleName: 'Admin', Name: 'Admin' })),
      });
      const { user } = await renderWithApp(null, { routes: appRoutes, initialRoute: '/admin-vendor-listing', store });
      await user.press(await screen.findByLabelText('Open navigation menu'));
      await user.press(screen.getByRole('button', { name: entry }));

      expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
      expect(await screen.findByText("Let's start where you left off")).toBeOnTheScreen();
      // Reaching the login page is not enough; the stored login type must be gone too.
      expect(storage.get('loginType')).toBeUndefined();
    },
  );
});
