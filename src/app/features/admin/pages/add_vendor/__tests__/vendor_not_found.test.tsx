/*
 * Runs the onboarding steps against a local HTTP server and checks what each shows when the
 * vendor's details cannot be had. A shared helper starts the server with the reply under test,
 * mounts the app on a simple list screen and opens the chosen step on top of it. The tests then
 * read the screen and leave it, by the page's button or by Android's back button, expecting the
 * list underneath. A last contrast case uses a server failure, which must stay retryable.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createApiStore } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { AddVendorArgs } from '../add_vendor_args';
import { AdminAddVendorImagesPage } from '../add_vendor_images_page';
import { AddVendorPage } from '../add_vendor_page';
import { AdminAddVendorSubscriptionPage } from '../add_vendor_subscription_page';

// The first test loads the tab navigator.
jest.setTimeout(20_000);

/**
 * Sets no HTTP status of its own, unlike the refusal below, which carries 404 both as the response
 * status and inside the body.
 */
const envelope = (DATA: unknown): Reply => ({ body: { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'OK', DATA } });
const REFUSED: Reply = { status: 404, body: { STATUS_CODE: 404, STATUS: 0, MESSAGE: 'No such record', DATA: null } };
/**
 * A successful answer with empty lists: Details?.[0] is undefined, the second way a record can be
 * absent.
 */
const EMPTY = envelope({ Details: [], Files: [], Subscriptions: [] });

/**
 * Shared so that the hook can close what the helper opened; it is still unset if the very first
 * start fails, hence the optional call.
 */
let server: LocalServer;
afterEach(() => server?.close());

type Step = '/admin-add-vendor' | '/admin-add-vendor-images' | '/admin-add-vendor-subscription';

async function openStepOfMissingVendor(step: Step, details: Reply) {
  // Only the details request gets the reply under test. Every other path succeeds with empty
  // lists, so a failure on screen can come from the details alone.
  server = await startLocalServer((r) =>
    r.path === '/api/admin/get_vendor_details' ? details : envelope({ BusinessCategory: [], State: [] }),
  );
  const { store } = await createApiStore(server.origin, { accessToken: 'admin-token' });
  const view = await renderWithApp(null, {
    routes: [
      ['/admin-vendor-listing', () => <Text>Our Vendors</Text>],
      ['/admin-add-vendor', AddVendorPage],
      ['/admin-add-vendor-images', AdminAddVendorImagesPage],
      ['/admin-add-vendor-subscription', AdminAddVendorSubscriptionPage],
    ],
    initialRoute: '/admin-vendor-listing',
    store,
  });
  // The two undefined arguments fall back to the constructor's empty objects, so the step carries
  // no details of its own and depends on the server's answer. The navigation's promise is not
  // awaited, so act does not wait for it.
  await act(async () => {
    // As an address opens it: the id alone, editing.
    void AppRouter.navigateToPage(step, { arguments: new AddVendorArgs(999999, undefined, undefined, true) });
  });
  return view;
}

describe('An onboarding step of a vendor the server does not know', () => {
  // The second column serves only the test title.
  it.each<[Step, string, Reply]>([
    ['/admin-add-vendor', 'refused as not found', REFUSED],
    ['/admin-add-vendor-images', 'refused as not found', REFUSED],
    ['/admin-add-vendor-images', 'answered without a record', EMPTY],
    ['/admin-add-vendor-subscription', 'refused as not found', REFUSED],
    ['/admin-add-vendor-subscription', 'answered without a record', EMPTY],
  ])('%s, its details %s: says the vendor was not found and leads back to the list', async (step, _how, details) => {
    const { user } = await openStepOfMissingVendor(step, details);
    expect(await screen.findByText('Vendor not found')).toBeOnTheScreen();
    expect(screen.getByText('This vendor does not exist, or has been removed.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Back to the vendor list' }));
    expect(await screen.findByText('Our Vendors')).toBeOnTheScreen();
    expect(screen.queryByText('Vendor not found')).toBeNull();
  });

  // This body has null DATA just as the 404 one does, so missing data alone must not count as a
  // missing vendor.
  it('a failure other than "not found" still offers "Refresh"', async () => {
    await openStepOfMissingVendor('/admin-add-vendor-images', {
      status: 500,
      body: { STATUS_CODE: 500, STATUS: 0, MESSAGE: 'Database unavailable', DATA: null },
    });
    expect(await screen.findByText('Database unavailable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.queryByText('Vendor not found')).toBeNull();
  });

  describe('on Android', () => {
    const back = androidBackButton();
    it('the back button leaves it for the screen below', async () => {
      await openStepOfMissingVendor('/admin-add-vendor-images', REFUSED);
      // Waits for the not-found page, so that the press is not made while the details are still
      // loading.
      await screen.findByText('Vendor not found');
      expect(back.press()).toBe(true);
      expect(await screen.findByText('Our Vendors')).toBeOnTheScreen();
    });
  });
});
