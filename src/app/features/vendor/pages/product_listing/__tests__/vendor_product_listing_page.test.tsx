/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { defined } from '@test/defined';
import { createApiStore, tokenReply } from '@test/api_store';
import { product, vendorCatalogue, DENIED, type Product } from '@test/fakes/vendor_catalogue';
import { androidBackButton } from '@test/hardware_back';
import { deferred, startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AppConfig } from '@/core/config/app_config';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import { addDebugLogListener } from '@/core/utils/debug_log';

// Jest lifts this call above the imports, so the routes load the fake picker instead of the native
// module. The factory has to require the fake itself, as imported names are not ready when it
// runs.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));

/**
 * The session each test starts with; its token is the one expected in the bearer header of the
 * list, delete and details requests.
 */
const signedInVendor = {
  loginType: 'login-type-vendor',
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};

/**
 * Both are replaced whenever a test opens the app. The helpers below read them when called, so
 * they see the current test's server and catalogue.
 */
let server: LocalServer;
let catalogue: ReturnType<typeof vendorCatalogue>;

/**
 * "insets" goes on to the renderer; "override" answers requests in place of the catalogue, and
 * returning undefined from it lets the catalogue answer.
 */
type OpenOptions = {
  insets?: { top: number; bottom: number; left: number; right: number };
  override?: Parameters<ReturnType<typeof vendorCatalogue>['override']>[0];
};

/**
 * The override is set before the server starts and the app renders, so even the first list request
 * meets it. Nothing here waits for the list to load; each test waits for the text or button it
 * needs.
 */
async function openListing(products: Product[], { override, ...options }: OpenOptions = {}) {
  catalogue = vendorCatalogue(products);
  catalogue.override(override);
  server = await startLocalServer(catalogue.handler);
  const { store } = await createApiStore(server.origin, signedInVendor);
  const view = await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-products-listing', store, ...options });
  return view;
}

afterEach(() => server?.close());

const listRequests = () => server.received.filter((r) => r.path === '/api/vendor/vendor_product_list');
/**
 * The titles in the order of the cards. With no cards this is an empty array and not an error, so
 * it can be polled inside waitFor while the list changes.
 */
const titles = () => screen.queryAllByTestId('product-title').map((t) => t.props.children);
const list = () => screen.getByTestId('product-list');
const deletes = () => server.received.filter((r) => r.path === '/common/delete');
/** The card's delete, then the dialog's answer. */
async function deleteAndConfirm(user: Awaited<ReturnType<typeof openListing>>['user'], name: string) {
  await user.press(await screen.findByRole('button', { name: `Delete ${name}` }));
  const dialog = await screen.findByTestId('product-delete-dialog');
  // The button on the card is named after the product, the one in the dialog just "Delete"; the
  // search stays in the dialog to press the right one.
  await user.press(within(dialog).getByRole('button', { name: 'Delete' }));
}
/**
 * Calls the handler on the list's refresh control directly, in place of the pull gesture. It needs
 * the list to be mounted, which holds for an empty catalogue too.
 */
const pullToRefresh = async () => {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
};

describe('VendorProductListingPage', () => {
  it('shows the newest product first, with N/A for missing texts, the placeholder and the price in rupees', async () => {
    await openListing([
      product(1, { Price: 100 }),
      product(2, { Description: '', Name: null, URL: null, Price: 99.5 }),
      product(3, { Description: 'Sugar' }),
    ]);
    await screen.findByText('Sugar');
    expect(screen.getByText('My Products')).toBeOnTheScreen();
    // The products were given as 1, 2, 3 and have to appear as 3, 2, 1. Product 2 has an empty
    // "Description", so its title is "N/A".
    expect(titles()).toEqual(['Sugar', 'N/A', 'Product 1']);
    const cards = screen.getAllByTestId(/^product-card-/);
    // Counts from the top of the screen: card 0 is product 3, card 1 is product 2 and card 2 is
    // product 1.
    const card = (i: number) => within(defined(cards[i], `card ${i}`));
    expect(card(1).getByLabelText('Category N/A')).toBeOnTheScreen();
    expect(card(1).getByText('₹99.50')).toBeOnTheScreen();
    expect(card(2).getByText('₹100.00')).toBeOnTheScreen();
    expect(card(1).getByTestId('product-picture').props.source).toEqual({ uri: AppConfig.noImagePlaceholderUrl });
    expect(card(0).getByTestId('product-picture').props.source).toEqual({ uri: 'https://127.0.0.1:9443/media/p3.png' });
    // A picture that cannot be loaded gives way to the tinted box with the error icon.
    fireEvent(card(0).getByTestId('product-picture'), 'error');
    expect(card(0).getByTestId('picture-error')).toBeOnTheScreen();
    expect(listRequests()[0]?.headers.authorization).toBe('Bearer tok-7');
  });

  it('shows "No Products Found" for an empty catalogue, and a pull there shows a product added meanwhile', async () => {
    await openListing([]);
    expect(await screen.findByText('No Products Found')).toBeOnTheScreen();
    // Added behind the app's back, after the first read, so only a new request can bring it to the
    // screen.
    catalogue.state.products.push(product(1));
    await pullToRefresh();
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();
    expect(screen.queryByText('No Products Found')).toBeNull();
    // One request from opening the page and one from the pull.
    expect(listRequests()).toHaveLength(2);
  });

  it('on a failed list shows the error view and the message; "Refresh" asks again and shows the list', async () => {
    const { user } = await openListing([product(1)], {
      override: (r) =>
        r.path.endsWith('vendor_product_list') ? { status: 500, body: { MESSAGE: 'Catalogue unavailable' } } : undefined,
    });
    // The server's own message has to appear both in the snackbar and in the error view, so each
    // is searched on its own.
    expect(within(await screen.findByTestId('snackbar')).getByText('Catalogue unavailable')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Error')).getByText('Catalogue unavailable')).toBeOnTheScreen();

    // The override goes before the press, so the second request gets the real list.
    catalogue.override(undefined);
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(2);
  });

  it('on a 401 lands on the vendor login with the session message', async () => {
    catalogue = vendorCatalogue();
    // Every path gets the same refusal, and the test needs the storage as well, so it sets the app
    // up itself instead of calling openListing.
    server = await startLocalServer(() => DENIED);
    const { store, storage } = await createApiStore(server.origin, signedInVendor);
    await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-products-listing', store });
    expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    // The stored login type has to be gone too: reaching the login page is not enough if the old
    // session stays in storage.
    expect(storage.get('loginType')).toBeUndefined();
  });

  it('asks first, naming the product; "Cancel" keeps it and sends nothing', async () => {
    const { user } = await openListing([product(1), product(2, { Description: 'Basmati Rice' })]);
    await user.press(await screen.findByRole('button', { name: 'Delete Basmati Rice' }));
    const dialog = await screen.findByTestId('product-delete-dialog');
    expect(within(dialog).getByText('Delete Basmati Rice? It is removed from your catalogue for good.')).toBeOnTheScreen();
    await user.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has left before counting, so that a request sent while it closes
    // would still be noticed.
    await waitFor(() => expect(screen.queryByTestId('product-delete-dialog')).toBeNull());
    expect(deletes()).toHaveLength(0);
    expect(titles()).toEqual(['Basmati Rice', 'Product 1']);
  });

  it('deletes once confirmed, with the bearer header, then reads the list again: the card goes', async () => {
    const { user } = await openListing([product(1), product(2)]);
    await deleteAndConfirm(user, 'Product 2');
    expect(await screen.findByText('Product Deleted Successfully')).toBeOnTheScreen();
    const deleted = server.received.find((r) => r.path === '/common/delete')!;
    // The whole query is compared, so a missing or additional parameter fails the test.
    expect(Object.fromEntries(deleted.query)).toEqual({ Id: '2', TypeId: '5' });
    expect(deleted.headers.authorization).toBe('Bearer tok-7');
    // The success message can come before the new list has been read, so the titles are polled.
    await waitFor(() => expect(titles()).toEqual(['Product 1']));
    // The first read and the one after the delete.
    expect(listRequests()).toHaveLength(2);
  });

  it('a second tap on a delete under way sends nothing; the button spins until the reply', async () => {
    await openListing([product(1), product(2)]);
    const held = deferred();
    // Holds back the reply to the delete so that the state in between can be examined. Once
    // released it returns undefined, and the catalogue carries out the delete as usual.
    catalogue.override(async (r) => {
      if (r.path === '/common/delete') await held.promise;
      return undefined;
    });
    const remove = await screen.findByRole('button', { name: 'Delete Product 2' });
    fireEvent.press(remove);
    const confirm = within(await screen.findByTestId('product-delete-dialog')).getByRole('button', { name: 'Delete' });
    // Both presses share one act, so the second arrives before React has rendered the effect of
    // the first. A button that is merely disabled on the next render would not stop it.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    // Waits for the request to reach the server; from here on the delete is under way and its
    // reply is held.
    await waitFor(() => expect(deletes()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('product-delete-dialog')).toBeNull());
    // With the dialog closed, the card's own button has to refuse presses until the reply comes.
    expect(screen.getByRole('button', { name: 'Delete Product 2' })).toBeDisabled();
    await act(async () => held.resolve());
    await waitFor(() => expect(titles()).toEqual(['Product 1']));
    // Counted again after the reply, in case the second press had only been delayed.
    expect(deletes()).toHaveLength(1);
  });

  // Each row holds a label, the product, an override for the replies, the message expected on
  // screen and the pattern of the log line. The first row fails at the server, the second before
  // anything is sent.
  it.each<
    [string, Product, ((r: { path: string }) => { status: number; body: unknown } | undefined) | undefined, string, RegExp]
  >([
    [
      'the server refuses: its message',
      product(4),
      (r) => (r.path === '/common/delete' ? { status: 404, body: { MESSAGE: 'Product not found' } } : undefined),
      'Product not found',
      /^\(LOG\) Error deleting product: HttpException\(title: Http Error!, message: Product not found, statusCode: 404\)$/,
    ],
    [
      'the product has no id: nothing sent',
      product(4, { VendorProductID: null }),
      undefined,
      'Cannot delete the product',
      /^\(LOG\) Error deleting product: /,
    ],
  ])('when %s, the list stays as it is', async (_label, entry, override, message, logLine) => {
    // Collects the debug log from before the app opens; the listener is removed at the end of the
    // test.
    const log: string[] = [];
    const stop = addDebugLogListener((line) => log.push(line));
    const { user } = await openListing([entry]);
    // Set only after opening, as it concerns the delete and not the list.
    catalogue.override(override);
    await deleteAndConfirm(user, 'Product 4');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Exactly one "(LOG)" line is allowed, so an error logged twice fails; lines with another
    // prefix are left out.
    expect(log.filter((l) => l.startsWith('(LOG)'))).toEqual([expect.stringMatching(logLine)]);
    // The row with an override expects its delete to reach the server. The row without one has no
    // id to send, so the count stays at 0.
    expect(deletes()).toHaveLength(override ? 1 : 0);
    expect(titles()).toEqual(['Product 4']);
    stop();
  });

  it('lets several deletes run at once, each reporting on its own', async () => {
    const { user } = await openListing([product(1), product(2)]);
    const held = deferred();
    // Holds the delete of product 2 alone; for anything else undefined lets the catalogue answer
    // at once, so product 1 can overtake it.
    catalogue.override(async (r) => {
      if (r.path !== '/common/delete' || r.query.get('Id') !== '2') return undefined;
      await held.promise;
      return { status: 500, body: { MESSAGE: 'Try later' } };
    });
    await deleteAndConfirm(user, 'Product 2');
    await deleteAndConfirm(user, 'Product 1');
    // This success can only be product 1's, as the reply for product 2 is still held and will be a
    // failure.
    expect(await screen.findByText('Product Deleted Successfully')).toBeOnTheScreen();
    // Lets the held delete end in its 500, whose message has to appear although the other delete
    // has succeeded.
    held.resolve();
    await waitFor(() => expect(deletes()).toHaveLength(2));
    // The second snackbar waits behind the first, which shows for two seconds.
    expect(await screen.findByText('Try later', undefined, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('opens the details of a tapped card and the form for edit and add', async () => {
    const { user } = await openListing([product(1)]);
    // Stops the navigation itself, so the listing stays in front for all three presses. The call
    // resolves to undefined, like a page that closes without a result.
    const navigate = jest.spyOn(AppRouter, 'navigateToPage').mockResolvedValue(undefined);
    await user.press(await screen.findByTestId('product-card-1'));
    await user.press(screen.getByRole('button', { name: 'Edit Product 1' }));
    await user.press(screen.getByRole('button', { name: 'Add Product' }));
    // A tapped card and its edit button both pass the product's id; the add button passes no
    // options, which is how the form opens empty.
    expect(navigate.mock.calls).toEqual([
      ['/vendor-product-details', { arguments: 1 }],
      ['/vendor-add-product', { arguments: 1 }],
      ['/vendor-add-product', undefined],
    ]);
    // None of them closed with true: no reload.
    expect(listRequests()).toHaveLength(1);
    // Puts the real navigation back for the tests that follow.
    navigate.mockRestore();
  });

  it("asks for a tapped product's details with the tap, before their screen is built, and once", async () => {
    const { user } = await openListing([product(1), product(2)]);
    // The details screen never comes: what is asked for is the tap's own doing.
    const navigate = jest.spyOn(AppRouter, 'navigateToPage').mockResolvedValue(undefined);
    // Counts the requests for a single product, apart from those for the list.
    const detailRequests = () => server.received.filter((r) => r.path === '/api/vendor/get_vendor_product');
    await user.press(await screen.findByTestId('product-card-1'));
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    // The second tap on the same card has to make do with the first request.
    await user.press(screen.getByTestId('product-card-1'));
    // An empty act gives pending work a turn, so a second request would have a chance to start
    // before the count.
    await act(async () => undefined);
    expect(detailRequests()).toHaveLength(1);
    expect(detailRequests()[0]?.headers.authorization).toBe('Bearer tok-7');
    navigate.mockRestore();
  });

  it('keeps the button and the last card clear of the navigation bar', async () => {
    await openListing([product(1)], { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    await screen.findByText('Product 1');
    // The button's own 16 plus the inset of 48 makes 64.
    expect(screen.getByTestId('add-product-fab')).toHaveStyle({ position: 'absolute', bottom: 64, right: 16 });
    // The list adds the inset to its own 88, which makes 136. Its style is an array, so the
    // padding is looked for among the entries.
    expect(list().props.contentContainerStyle).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingBottom: 88 + 48 })]),
    );
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('the back button from the form returns no result and reloads nothing', async () => {
      const { user } = await openListing([product(1)]);
      await screen.findByText('Product 1');
      await user.press(screen.getByRole('button', { name: 'Add Product' }));
      expect(await screen.findByText('Add Product')).toBeOnTheScreen();
      expect(back.press()).toBe(true);
      // Only the listing is left on the stack, so the press closed the form and went no further.
      await waitFor(() => expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-products-listing']));
      // Still the one request from opening: a form that closes without a result must not cause a
      // reload.
      expect(listRequests()).toHaveLength(1);
    });

    it('the back button closes the delete question and keeps the product', async () => {
      const { user } = await openListing([product(1)]);
      await user.press(await screen.findByRole('button', { name: 'Delete Product 1' }));
      await screen.findByTestId('product-delete-dialog');
      // The open dialog has to take this press before the router does.
      expect(back.press()).toBe(true);
      await waitFor(() => expect(screen.queryByTestId('product-delete-dialog')).toBeNull());
      // The page is still on the stack, which shows that the press closed the question and did not
      // leave the listing.
      expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-products-listing']);
      expect(deletes()).toHaveLength(0);
    });
  });
});
