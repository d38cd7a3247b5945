/*
 * Tests the product details page inside the whole app, with the real routes and a local server
 * that answers from a fake vendor catalogue. Each test calls openApp first, which starts the
 * server, signs a vendor in and waits for the listing, and then openDetails, which navigates on
 * from there. Checks look both at the screen and at the requests the server has recorded. The
 * listing stays below the details page, so lookups that could match both are narrowed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { product, vendorCatalogue, type Product } from '@test/fakes/vendor_catalogue';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { androidBackButton } from '@test/hardware_back';
import { defined } from '@test/defined';
import { renderWithApp } from '@test/test_utils';
import { AppConfig } from '@/core/config/app_config';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';

/**
 * The stored session the app starts from. The token comes back in the "Bearer tok-7" check, and
 * the user details are stored as JSON text.
 */
const signedInVendor = {
  loginType: 'login-type-vendor',
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};

let server: LocalServer;
// The result of close() is returned so that Jest can wait for it; the "?." covers a test that
// failed before any server was started.
afterEach(() => server?.close());

type Insets = { top: number; bottom: number; left: number; right: number };

/**
 * Opens on the listing, so the details page has something to go back to. The catalogue is returned
 * for tests that change its replies midway.
 */
async function openApp(products: Product[], insets?: Insets) {
  const catalogue = vendorCatalogue(products);
  server = await startLocalServer(catalogue.handler);
  const { store } = await createApiStore(server.origin, signedInVendor);
  const view = await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-products-listing', store, insets });
  await screen.findByText('My Products');
  return { ...view, catalogue };
}

/**
 * The navigation's own promise is not awaited; the title tells that the page is there. The product
 * may still be loading then, so callers wait for it themselves.
 */
const openDetails = async (id: number) => {
  await act(async () => {
    void AppRouter.navigateToPage('/vendor-product-details', { arguments: id });
  });
  await screen.findByText('Product Details');
};
/**
 * Reads the server's record at the time of the call, so a later call includes the requests made
 * since.
 */
const productRequests = () => server.received.filter((r) => r.path === '/api/vendor/get_vendor_product');

describe('ProductDetailsPage', () => {
  // The second row covers both kinds of missing text, '' and null, which each read "N/A", and a
  // price that needs padding: 99.5 becomes ₹99.50.
  it.each<[string, Product, { name: string; tag: string; price: string; uri: string }]>([
    [
      'a full product',
      product(3, { Description: 'Basmati Rice', Name: 'Grocery', Price: 120 }),
      { name: 'Basmati Rice', tag: 'Category Grocery', price: '₹120.00', uri: 'https://127.0.0.1:9443/media/p3.png' },
    ],
    [
      'empty texts and no picture',
      product(3, { Description: '', Name: null, URL: null, Price: 99.5 }),
      { name: 'N/A', tag: 'Category N/A', price: '₹99.50', uri: AppConfig.noImagePlaceholderUrl },
    ],
  ])('shows %s', async (_label, entry, seen) => {
    await openApp([entry]);
    await openDetails(3);
    // The card in the listing below shows the same product, so the search is kept to the details.
    const details = within(await screen.findByTestId('product-details'));
    expect(details.getByTestId('product-name')).toHaveTextContent(seen.name);
    expect(details.getByLabelText(seen.tag)).toBeOnTheScreen();
    expect(details.getByText(seen.price)).toHaveStyle({ fontSize: 18 });
    expect(details.getByTestId('product-picture').props.source).toEqual({ uri: seen.uri });
    const request = defined(productRequests()[0], 'the product request');
    // The whole query is compared, so an extra parameter would fail as well as a wrong id.
    expect(Object.fromEntries(request.query)).toEqual({ Id: '3' });
    expect(request.headers.authorization).toBe('Bearer tok-7');
  });

  it('shows the error icon when the picture does not load', async () => {
    await openApp([product(3)]);
    await openDetails(3);
    await screen.findByTestId('product-details');
    // The listing's card has a picture with the same test id; the last match belongs to the page
    // on top.
    fireEvent(screen.getAllByTestId('product-picture').at(-1)!, 'error');
    expect(screen.getByTestId('picture-error')).toBeOnTheScreen();
  });

  it('shows the same product a second time without a new request', async () => {
    await openApp([product(3)]);
    await openDetails(3);
    await screen.findByTestId('product-details');
    await act(async () => AppRouter.pop());
    await openDetails(3);
    // Looked up without waiting: on the second visit the product has to be there as soon as the
    // title is.
    expect(screen.getByTestId('product-details')).toBeOnTheScreen();
    expect(productRequests()).toHaveLength(1);
  });

  it('on a failure shows the error view with the message; "Refresh" asks again', async () => {
    const { user, catalogue } = await openApp([product(3)]);
    // Only the product request gets the empty reply; undefined hands every other path back to the
    // catalogue.
    catalogue.override((r) => (r.path.endsWith('get_vendor_product') ? { status: 200, body: { DATA: [] } } : undefined));
    await openDetails(3);
    // An empty "DATA" is a failed request: not an HttpException, so the general text.
    expect(within(await screen.findByTestId('snackbar')).getByText('Something went wrong')).toBeOnTheScreen();
    // The same text is in the snackbar and in the error view, so each is searched separately.
    expect(within(screen.getByLabelText('Error')).getByText('Something went wrong')).toBeOnTheScreen();

    catalogue.override(undefined);
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Product 3')).toBeOnTheScreen();
    // One request failed and one came from "Refresh"; a third would mean that the failure was also
    // retried unasked.
    await waitFor(() => expect(productRequests()).toHaveLength(2));
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('scrolls the details clear of the navigation bar, and the back button returns to the list', async () => {
      await openApp([product(3)], { top: 24, bottom: 48, left: 0, right: 0 });
      await openDetails(3);
      const details = await screen.findByTestId('product-details');
      // The page's own 16 plus the bottom inset of 48 makes 64.
      expect(StyleSheet.flatten(details.props.contentContainerStyle)).toMatchObject({ paddingBottom: 16 + 48 });
      // true means that the app handled the press and did not leave it to the system.
      expect(back.press()).toBe(true);
      await waitFor(() => expect(screen.queryByText('Product Details')).toBeNull());
      expect(screen.getByText('My Products')).toBeOnTheScreen();
    });
  });
});
