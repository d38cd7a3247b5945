/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { DeviceEventEmitter, Dimensions, Modal, StyleSheet } from 'react-native';

import { defined } from '@test/defined';
import { createApiStore, tokenReply } from '@test/api_store';
import { writePicture } from '@test/fakes/disk_file_system';
import { picker } from '@test/fakes/image_picker_fake';
import { product, vendorCatalogue, type Product } from '@test/fakes/vendor_catalogue';
import { androidBackButton } from '@test/hardware_back';
import { deferred, startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { placeClearView, snackbarBottom } from '@test/snackbar_place';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { showSnackBar } from '@/core/utils/ui_helper';
import { appRoutes } from '@/app_routes';

import { productBody } from '../product_form';

/**
 * The two messages mark different failures: a text that does not read as a price, and a
 * well-formed price that is too large. The bound is exclusive, so 10000000 itself is refused.
 */
const PRICE_FORMAT = 'Enter a price such as 120 or 45.50';
const PRICE_BOUND = 'Price must be below 10000000';

// Jest lifts these calls above the imports, so the page loads the fakes too. The factory calls
// require inside itself because it runs before the imported names exist.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));

/**
 * The values come back in later checks: the token as "Bearer tok-7" on a save, and the text id "7"
 * as the number 7 in "VendorID".
 */
const signedInVendor = {
  loginType: 'login-type-vendor',
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};
// A PNG start whose Base64 needs padding.
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d]);
/**
 * The five bytes of PICTURE by hand: the first three give "iVBO", the last two give "Rw0" and one
 * "=" to fill the group of four.
 */
const PICTURE_DATA_URL = 'data:image/png;base64,iVBORw0=';
const STORED = 'https://127.0.0.1:9443/media/p3.png';

/**
 * Assigned by openForm and read by the request helpers below at the moment they are called, so
 * those helpers mean nothing until a test has awaited openForm.
 */
let server: LocalServer;
let catalogue: ReturnType<typeof vendorCatalogue>;
beforeEach(() => picker.reset());
// The optional call covers a first test that fails before openForm has started a server.
afterEach(() => server?.close());

type Options = {
  /**
   * Installed before the first request leaves, so it can also fail or hold the load of the form.
   * Calling catalogue.override later in a test touches just the requests from then on.
   */
  override?: Parameters<typeof catalogue.override>[0];
  insets?: { top: number; bottom: number; left: number; right: number };
  /** Opened by the list's own button, which reloads the list when the form closes with true. */
  fromListButton?: string;
};

/** The vendor's list, then the form pushed over it the way the list does; `closed` is what the form closed with. */
async function openForm(products: Product[], id?: number, { override, insets, fromListButton }: Options = {}) {
  // The order matters: the store needs the origin of the started server, and the override must be
  // in place before rendering sends the first list request.
  catalogue = vendorCatalogue(products);
  catalogue.override(override);
  server = await startLocalServer(catalogue.handler);
  const { store } = await createApiStore(server.origin, signedInVendor);
  const view = await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-products-listing', store, insets });
  await screen.findByText('My Products');
  // With the list's button the result goes to the list, not to the test. This text stands in for
  // it, so a test that wrongly awaits true on that path fails instead of passing.
  let closed: Promise<unknown> = Promise.resolve('opened by the list');
  if (fromListButton) {
    await view.user.press(await screen.findByRole('button', { name: fromListButton }));
  } else {
    // The promise is stored and not awaited, because it settles when the form closes; awaiting it
    // here would hang. The act call covers the rendering that the push sets off.
    await act(async () => {
      closed = AppRouter.navigateToPage('/vendor-add-product', id === undefined ? undefined : { arguments: id });
    });
  }
  await screen.findByText(id === undefined ? 'Add Product' : 'Edit Product');
  // The form, or the error view when the product does not load.
  await waitFor(() => expect(screen.queryByLabelText('Name') ?? screen.queryByLabelText('Error')).toBeTruthy());
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would wait for the form to close before giving anything back.
  return { ...view, closed };
}

/**
 * Shown when the reply holds no message fit for the user, such as an HTML page or JSON that does
 * not parse.
 */
const SERVER_FAILURE = 'Something went wrong on the server';
/**
 * Filters the server's log afresh on each call, so a waitFor around it sees requests that arrive
 * while it is polling.
 */
const listRequests = () => server.received.filter((r) => r.path === '/api/vendor/vendor_product_list');
const saves = () => server.received.filter((r) => r.path === '/api/vendor/insert_update_vendor_product');
/**
 * Parses the text as it was sent. JSON.parse keeps the order of these keys, which the check of the
 * whole body in the first test relies on.
 */
const savedBody = (i = 0) => JSON.parse(defined(saves()[i], `save ${i}`).body) as Record<string, unknown>;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A closed sheet may still be mounted, so the "visible" prop is checked, and the menu text tells
 * this modal from others. The query throws when no Modal is mounted at all, so the page must be on
 * screen first.
 */
const sheetOpen = () => screen.UNSAFE_getAllByType(Modal).some((m) => m.props.visible && within(m).queryByText('From Gallery'));
const today = () => format(new Date(), 'MM/dd/yyyy');

describe('AddProductPage', () => {
  it('adds a product: a picture from the gallery as a data address, "Price" as a number, the six added keys; the list shows it first', async () => {
    // Opened by the list's own button because the last check needs the list to receive true and
    // reload.
    const { user } = await openForm([product(1)], undefined, { fromListButton: 'Add Product' });
    expect(button('Add')).toBeDisabled();
    await user.type(screen.getByLabelText('Name'), 'Basmati Rice');
    await user.type(screen.getByLabelText('Category'), 'Grocery');
    await user.type(screen.getByLabelText('Price'), '45.50');
    // Every field filled, but no picture yet.
    expect(button('Add')).toBeDisabled();

    // The answer is set before the menu item is pressed, since the fake picker gives it when the
    // page launches it.
    picker.willPick(writePicture(PICTURE));
    await user.press(button('Add an Image'));
    expect(sheetOpen()).toBe(true);
    await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByLabelText('Picked picture')).toBeOnTheScreen();
    await user.press(button('Add'));

    await waitFor(() => expect(saves()).toHaveLength(1));
    // Entries are compared as an ordered list, so a missing, extra or moved key fails. The four
    // form values come first, then the six added keys; the typed "45.50" has become the number
    // 45.5, and ID 0 marks a new product.
    expect(Object.entries(savedBody())).toEqual([
      ['Description', 'Basmati Rice'],
      ['Name', 'Grocery'],
      ['Price', 45.5],
      ['Image', PICTURE_DATA_URL],
      ['ID', 0],
      ['StartDate', today()],
      ['EndDate', today()],
      ['VendorID', 7],
      ['Url', 'product-image.png'],
      ['IsActive', true],
    ]);
    expect(saves()[0]?.headers.authorization).toBe('Bearer tok-7');
    expect(await screen.findByText('Product added successfully')).toBeOnTheScreen();
    // Closed with true: the list reloads and shows the new product first.
    await waitFor(() =>
      expect(screen.getAllByTestId('product-title').map((t) => t.props.children)).toEqual(['Basmati Rice', 'Product 1']),
    );
  });

  it('edits a product: starts from it, keeps the stored picture address, and the details show the new values', async () => {
    // Opened through the router rather than the list's button, so that the test itself receives
    // the value the form closes with.
    const { user, closed } = await openForm([product(3, { Description: 'Rice', Name: 'Grocery', Price: 120, URL: STORED })], 3);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Rice');
    expect(screen.getByLabelText('Category')).toHaveDisplayValue('Grocery');
    // A price from the server is shown with at least one decimal: 120 becomes "120.0", though the
    // user may type fewer.
    expect(screen.getByLabelText('Price')).toHaveDisplayValue('120.0');
    expect(screen.getByLabelText('Stored picture')).toBeOnTheScreen();
    // Seen once by the form, then read again after the save.
    expect(server.received.filter((r) => r.path === '/api/vendor/get_vendor_product')).toHaveLength(1);

    // Typing adds to the text already in the field, so without the clear the price would become
    // "120.045.50".
    await user.clear(screen.getByLabelText('Price'));
    await user.type(screen.getByLabelText('Price'), '45.50');
    await user.press(button('Update'));
    await expect(closed).resolves.toBe(true);
    // An untouched picture goes back as the address it came with; it is not read and turned into a
    // data address.
    expect(savedBody()).toMatchObject({ ID: 3, Image: STORED, Price: 45.5, Description: 'Rice' });
    expect(await screen.findByText('Product updated successfully')).toBeOnTheScreen();

    await act(async () => {
      // Not awaited, because the promise settles when the details page closes.
      void AppRouter.navigateToPage('/vendor-product-details', { arguments: 3 });
    });
    // Searched inside the details page, so that the same price in a list row cannot satisfy the
    // check.
    expect(await within(await screen.findByTestId('product-details')).findByText('₹45.50')).toBeOnTheScreen();
  });

  it('after the picture is removed keeps "Update" disabled until a new one comes from the camera, sent as a data address', async () => {
    const { user, closed } = await openForm([product(3, { URL: STORED })], 3);
    // Removing the stored picture empties a required value, so the form turns invalid even though
    // the text fields are untouched.
    await user.press(button('Remove picture'));
    expect(button('Update')).toBeDisabled();
    expect(button('Add an Image')).toBeOnTheScreen();

    picker.willPick(writePicture(PICTURE));
    await user.press(button('Add an Image'));
    await user.press(screen.getByRole('menuitem', { name: 'From Camera' }));
    // Both sources lead to the same picked file, so the recorded launch is what proves that the
    // camera was used.
    expect(picker.launches.map((l) => l.source)).toEqual(['camera']);
    await user.press(button('Update'));
    await expect(closed).resolves.toBe(true);
    expect(savedBody().Image).toBe(PICTURE_DATA_URL);
  });

  it('a product without a stored picture keeps "Update" disabled; a cancelled pick changes nothing and closes the sheet', async () => {
    const { user } = await openForm([product(3, { URL: null })], 3);
    expect(button('Update')).toBeDisabled();
    picker.willCancel();
    await user.press(button('Add an Image'));
    await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
    expect(sheetOpen()).toBe(false);
    expect(button('Update')).toBeDisabled();
    expect(button('Add an Image')).toBeOnTheScreen();
  });

  it('shows "Field must not be empty" under a field left empty', async () => {
    const { user } = await openForm([product(3)], 3);
    // The message must come from the change itself: the button is disabled for an invalid form, so
    // a press could not bring it out.
    await user.clear(screen.getByLabelText('Category'));
    expect(await screen.findByText('Field must not be empty')).toBeOnTheScreen();
    expect(button('Update')).toBeDisabled();
  });

  // Three ways a save can fail. The refusal has a message that is shown as it is. The other two
  // have none to show; the cut-short one even carries status 200, so success must not be judged by
  // the status alone.
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 400, body: { MESSAGE: '"Price" must not be negative' } }, '"Price" must not be negative'],
    ["a proxy's HTML page", { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, SERVER_FAILURE],
    ['a 200 with JSON cut short', { status: 200, text: '{"STATUS_CODE":200,"DA' }, SERVER_FAILURE],
  ])('on %s the form stays open with what was typed, says why, and the list is read again', async (_label, failure, message) => {
    const { user } = await openForm([product(3, { Description: 'Rice', URL: STORED })], 3, { fromListButton: 'Edit Rice' });
    // Set after the form has opened, so the load was answered normally. Returning undefined leaves
    // a request to the catalogue, which keeps the list and the check before the save working.
    catalogue.override((r) => (r.path.endsWith('insert_update_vendor_product') ? failure : undefined));
    await user.clear(screen.getByLabelText('Name'));
    await user.type(screen.getByLabelText('Name'), 'Brown Rice');
    await user.press(button('Update'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Product updated successfully')).toBeNull();
    expect(AppRouter.stack().at(-1)!.name).toBe('/vendor-add-product');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Brown Rice');
    expect(screen.getByLabelText('Stored picture')).toBeOnTheScreen();
    expect(button('Update')).toBeEnabled();
    // One list read at the start and one after the failure. After a cut-short reply the app cannot
    // know whether the save took effect, so the list it holds may be out of date.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  it('edits the same product twice: the second form starts from the first save, and the server keeps both changes', async () => {
    const { user } = await openForm([product(3, { Description: 'Rice', Price: 85, URL: STORED })], 3, {
      fromListButton: 'Edit Rice',
    });
    // The product's fresh copy, asked for after the save, is still on its way when the form opens again.
    const held = deferred();
    // The condition splits two reads of the same path. The check before the save arrives while
    // saves() is empty and passes; the reread after the save finds one save and waits. Once the
    // promise is resolved, later reads pass straight through.
    catalogue.override(async (r) => {
      // The read just before the save, which checks the product is unchanged, is answered.
      if (r.path.endsWith('get_vendor_product') && saves().length > 0) await held.promise;
      return undefined;
    });
    await user.clear(screen.getByLabelText('Price'));
    await user.type(screen.getByLabelText('Price'), '86');
    await user.press(button('Update'));
    // The list read is not held, so the new price appears here while the single product is still
    // on its way.
    expect(await screen.findByText('₹86.00')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Edit Rice' }));
    await screen.findByText('Edit Product');
    // The form must wait for the fresh copy. It is built once from the first product it gets, so
    // one built from the old copy would start at 85 and stay there.
    expect(screen.queryByLabelText('Price')).toBeNull();
    held.resolve();
    await waitFor(() => expect(screen.getByLabelText('Price')).toHaveDisplayValue('86.0'));
    await user.clear(screen.getByLabelText('Name'));
    await user.type(screen.getByLabelText('Name'), 'Brown Rice');
    await user.press(button('Update'));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Both edits survive: the price 86 from the first save and the name from the second.
    expect(catalogue.state.products[0]).toMatchObject({ Description: 'Brown Rice', Price: 86 });
  });

  it('two quick taps on "Update" send one save; the button works meanwhile and the form closes once', async () => {
    const { closed } = await openForm([product(3, { URL: STORED })], 3);
    const held = deferred();
    catalogue.override(async (r) => {
      if (r.path.endsWith('insert_update_vendor_product')) await held.promise;
      return undefined;
    });
    // Both presses fall in one act, so the second comes before the button is drawn as disabled.
    // Awaited user presses would let the page render between them and would not test the guard
    // against a double save.
    await act(async () => {
      fireEvent.press(button('Update'));
      fireEvent.press(button('Update'));
    });
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(button('Update')).toBeDisabled();
    expect(within(button('Update')).getByRole('progressbar')).toBeOnTheScreen();
    held.resolve();
    await expect(closed).resolves.toBe(true);
    // Counted again after the form has closed, to catch a second save that was sent late.
    expect(saves()).toHaveLength(1);
  });

  it('a save whose form was left before the reply still reloads the list', async () => {
    const { user } = await openForm([product(3, { Description: 'Rice', Price: 85, URL: STORED })], 3, {
      fromListButton: 'Edit Rice',
    });
    const held = deferred();
    catalogue.override(async (r) => {
      if (r.path.endsWith('insert_update_vendor_product')) await held.promise;
      return undefined;
    });
    await user.clear(screen.getByLabelText('Price'));
    await user.type(screen.getByLabelText('Price'), '90');
    await user.press(button('Update'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Leaves while the save is held. The callbacks the page hands to mutate do not run once it is
    // unmounted, and this close does not give the list true, so the reload has to come from the
    // mutation itself.
    await act(async () => AppRouter.pop());
    await screen.findByText('My Products');
    held.resolve();
    expect(await screen.findByText('₹90.00')).toBeOnTheScreen();
    // The form was gone: it reported nothing.
    expect(screen.queryByText('Product updated successfully')).toBeNull();
  });

  it('a picture that cannot be read: a message, nothing sent, the page stays and the button works again', async () => {
    const { user } = await openForm([product(3, { URL: null })], 3);
    // No picture was written at this path, so the pick succeeds and the form becomes valid; the
    // failure comes when the save tries to read the file.
    picker.willPick('file:///no/such/picture.jpg');
    await user.press(button('Add an Image'));
    await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
    await user.press(button('Update'));
    expect(await screen.findByText('The picture could not be read')).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
    expect(button('Update')).toBeEnabled();
    expect(AppRouter.stack().at(-1)!.name).toBe('/vendor-add-product');
  });

  it('when the product cannot be loaded shows the error view instead of the form; "Refresh" loads it', async () => {
    let fail = true;
    const { user } = await openForm([product(3)], 3, {
      // The flag is read on each request, so setting it to false later lets the retry through
      // without a new override. It goes in through openForm because the very first load has to
      // fail.
      override: (r) => (fail && r.path.endsWith('get_vendor_product') ? { status: 500, body: { MESSAGE: 'Down' } } : undefined),
    });
    expect(await screen.findByLabelText('Error')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).toBeNull();
    fail = false;
    await user.press(button('Refresh'));
    expect(await screen.findByDisplayValue('Product 3')).toBeOnTheScreen();
  });

  it('keeps the button and the sheet above the navigation bar', async () => {
    const { user } = await openForm([], undefined, { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    // The form's own 16 plus the bottom inset of 48 gives 64; the sheet below adds the same inset
    // to its own 8, giving 56.
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.contentContainerStyle)).toMatchObject({
      paddingBottom: 16 + 48,
    });
    expect(screen.getByTestId('form-scroll')).toContainElement(button('Add'));
    await user.press(button('Add an Image'));
    expect(screen.getByTestId('picture-source-sheet')).toHaveStyle({ paddingBottom: 8 + 48 });
  });

  describe('lengths the server takes', () => {
    it("keeps the name to the server's 200 characters, with a counter as the limit nears, and the save goes through", async () => {
      const { user, closed } = await openForm([product(3, { Description: 'Rice', URL: STORED })], 3);
      const name = screen.getByLabelText('Name');
      expect(name.props.maxLength).toBe(200);
      expect(screen.getByLabelText('Category').props.maxLength).toBe(100);
      // Sets the whole text in one event, as a paste does. At 150 of 200 characters the counter is
      // still hidden.
      fireEvent.changeText(name, 'R'.repeat(150));
      expect(screen.queryByLabelText(/^Name: \d+ of 200 characters$/)).toBeNull();
      // A paste of a thousand characters.
      fireEvent.changeText(name, 'x'.repeat(1000));
      // The thousand characters are cut to 200, so the form stays valid and the save can go
      // through.
      expect(name).toHaveDisplayValue('x'.repeat(200));
      expect(screen.getByLabelText('Name: 200 of 200 characters')).toHaveTextContent('200 / 200');
      await user.press(button('Update'));
      await expect(closed).resolves.toBe(true);
      expect(savedBody().Description).toBe('x'.repeat(200));
    });

    it("says a refusal about a field by the form's label for it, not the server's key", async () => {
      const { user } = await openForm([product(3, { URL: STORED })], 3, {
        override: (r) =>
          r.path.endsWith('insert_update_vendor_product')
            ? { status: 400, body: { STATUS_CODE: 400, MESSAGE: '"Name" holds control characters', DATA: null } }
            : undefined,
      });
      // The form's "Name" is sent as "Description" and its "Category" as "Name". Passing the
      // server's message on unchanged would therefore send the user to the wrong field.
      await user.press(button('Update'));
      // The server's "Name" is the form's "Category".
      expect(await screen.findByText('"Category" holds control characters')).toBeOnTheScreen();
      expect(screen.queryByText('"Name" holds control characters')).toBeNull();
      expect(screen.getByText('Edit Product')).toBeOnTheScreen();
    });
  });

  describe('prices', () => {
    // The first four fail on form: a sign, two points, a comma together with a point, and three
    // decimals. The last two are well-formed numbers at or above the bound, so they get the other
    // message.
    it.each([
      ['-5', PRICE_FORMAT],
      ['12.3.4', PRICE_FORMAT],
      ['1,500.50', PRICE_FORMAT],
      ['4.999', PRICE_FORMAT],
      ['999999999999999999999999', PRICE_BOUND],
      ['10000000', PRICE_BOUND],
    ])('"%s" is kept as typed, shows %p under the field and keeps "Update" disabled', async (typed, message) => {
      const { user } = await openForm([product(3)], 3);
      await user.clear(screen.getByLabelText('Price'));
      await user.type(screen.getByLabelText('Price'), typed);
      expect(screen.getByLabelText('Price')).toHaveDisplayValue(typed);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(button('Update')).toBeDisabled();
      // Pressed although disabled, to show that the refusal holds in effect and not just in looks.
      await user.press(button('Update'));
      expect(saves()).toHaveLength(0);
    });

    it('a comma is the decimal mark: "1,5" is saved as 1.5 and shown as "₹1.50"', async () => {
      const { user, closed } = await openForm([product(3)], 3);
      await user.clear(screen.getByLabelText('Price'));
      // A single comma is read as the decimal mark, while "1,500.50" in the table above is
      // refused, so a grouped price is never taken for a small one.
      await user.type(screen.getByLabelText('Price'), '1,5');
      await user.press(button('Update'));
      await expect(closed).resolves.toBe(true);
      expect(savedBody().Price).toBe(1.5);
      await act(async () => {
        void AppRouter.navigateToPage('/vendor-product-details', { arguments: 3 });
      });
      expect(await within(await screen.findByTestId('product-details')).findByText('₹1.50')).toBeOnTheScreen();
    });

    it('a huge price the server already holds is written out in rupees in the list and the details, never as an exponent', async () => {
      // JavaScript writes 1e24 as "1e+24" by default, so the formatter has to spell it out. The
      // expected text uses Indian grouping: the last three digits, then pairs, which splits the 25
      // digits into 11 pairs and "000".
      await openForm([product(3, { Price: 1e24 })], 3);
      // openForm ends on the form, so this goes back to the list to read the price there.
      await act(async () => AppRouter.pop());
      const full = '₹10,00,00,00,00,00,00,00,00,00,00,000.00';
      expect(await screen.findByText(full)).toBeOnTheScreen();
      await act(async () => {
        void AppRouter.navigateToPage('/vendor-product-details', { arguments: 3 });
      });
      expect(await within(await screen.findByTestId('product-details')).findByText(full)).toBeOnTheScreen();
      expect(screen.queryByText(/e\+/)).toBeNull();
    });
  });

  describe('when the product was changed elsewhere since the form opened', () => {
    // Another tab saved a price of 999 after this form was filled.
    const changeElsewhere = () => Object.assign(catalogue.state.products[0]!, { Price: 999 });
    // Presses are scoped to this dialog, so a button of the same name elsewhere on the page cannot
    // be hit.
    const dialog = () => screen.getByTestId('changed-elsewhere-dialog');

    it('sends nothing and asks; "Keep my changes" saves the new name on the price now held', async () => {
      const { user } = await openForm([product(3)], 3);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Sona Masoori');
      // Changes the fake server's data directly. No request is made, so the app learns of it from
      // the read it makes just before saving.
      changeElsewhere();
      await user.press(button('Update'));
      expect(await screen.findByText('This product was changed elsewhere')).toBeOnTheScreen();
      expect(saves()).toHaveLength(0);
      await user.press(within(dialog()).getByRole('button', { name: 'Keep my changes' }));
      await waitFor(() => expect(saves()).toHaveLength(1));
      // The name was edited here and the price was not, so the merge takes "Sona Masoori" from the
      // form and 999 from the server. Sending the form as it stood would have put the old price
      // back.
      expect(savedBody()).toMatchObject({ ID: 3, Description: 'Sona Masoori', Price: 999, Name: 'Category 3' });
    });

    it('"Reload" shows the product as it is now and sends nothing; unchanged since, the next press saves', async () => {
      const { user } = await openForm([product(3)], 3);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Sona Masoori');
      changeElsewhere();
      await user.press(button('Update'));
      await screen.findByTestId('changed-elsewhere-dialog');
      await user.press(within(dialog()).getByRole('button', { name: 'Reload' }));
      await waitFor(() => expect(screen.getByLabelText('Price')).toHaveDisplayValue('999.0'));
      // Reloading drops the typed name along with the old price. The reloaded copy also becomes
      // the new starting point, which is why the next check finds no conflict.
      expect(screen.getByLabelText('Name')).toHaveDisplayValue('Product 3');
      expect(saves()).toHaveLength(0);
      // Unchanged since the reload: the next press goes through.
      await user.press(button('Update'));
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(savedBody()).toMatchObject({ Description: 'Product 3', Price: 999 });
    });
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('the back button closes the form with no result and sends nothing', async () => {
      const { closed } = await openForm([product(3)], 3);
      expect(back.press()).toBe(true);
      // Undefined, not true, tells the opener that nothing was saved.
      await expect(closed).resolves.toBeUndefined();
      expect(saves()).toHaveLength(0);
    });

    it('the back button on a changed form asks; "Keep editing" stays, "Discard" closes it and drops the draft', async () => {
      const { user, store, closed } = await openForm([product(3, { Description: 'Rice' })], 3);
      const storage = store.get(prefsStorageServiceProvider);
      await user.type(screen.getByLabelText('Name'), ' 5 kg');
      // Waits until the draft is really stored. Otherwise the last check, that it is gone, could
      // pass without a draft ever having been written.
      await waitFor(() => expect(storage.get('formDrafts.7')).toBeDefined());
      expect(back.press()).toBe(true);
      await user.press(await screen.findByRole('button', { name: 'Keep editing' }));
      expect(screen.getByLabelText('Name')).toHaveDisplayValue('Rice 5 kg');
      expect(back.press()).toBe(true);
      await user.press(await screen.findByRole('button', { name: 'Discard' }));
      await expect(closed).resolves.toBeUndefined();
      await waitFor(() => expect(storage.get('formDrafts.7')).toBeUndefined());
      expect(saves()).toHaveLength(0);
    });

    // Both outcomes are tried because the page has a separate callback for each, and neither may
    // act after the form is left.
    it.each([
      ['succeeds', { status: 200, body: { DATA: null } }, 'Product updated successfully'],
      ['fails', { status: 500, body: { MESSAGE: 'Try later' } }, 'Try later'],
    ])('back during a save that then %s: no message, nothing invalidated, no second close', async (_label, reply, message) => {
      const held = deferred();
      const { user, closed, queryClient } = await openForm([product(3)], 3, {
        override: async (r) => {
          if (!r.path.endsWith('insert_update_vendor_product')) return undefined;
          await held.promise;
          return reply;
        },
      });
      await user.press(button('Update'));
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(button('Update')).toBeDisabled();
      // Closes at once without the discard question, since a pending save already carries the
      // changes.
      expect(back.press()).toBe(true);
      await expect(closed).resolves.toBeUndefined();
      held.resolve();
      // Whatever the reply sets off has started once the save is over.
      await waitFor(() => expect(queryClient.isMutating()).toBe(0));
      expect(screen.queryByText(message)).toBeNull();
      // A second close would have taken the list off the stack as well.
      expect(AppRouter.stack().map((r) => r.name)).toEqual(['/vendor-products-listing']);
      // The form's load and the check just before the save; nothing after it.
      expect(server.received.filter((r) => r.path === '/api/vendor/get_vendor_product')).toHaveLength(2);
    });

    it('a camera permission refused for good: says so, closes the sheet, opens no camera', async () => {
      const { user } = await openForm([]);
      // Set before the press, because the page asks for permission on the way to the camera. With
      // canAskAgain false the system would not show its question again.
      picker.cameraPermission = { granted: false, canAskAgain: false, status: 'denied' };
      await user.press(button('Add an Image'));
      await user.press(screen.getByRole('menuitem', { name: 'From Camera' }));
      expect(await screen.findByText('Camera permission denied')).toBeOnTheScreen();
      expect(sheetOpen()).toBe(false);
      expect(picker.launches).toEqual([]);
      expect(button('Add an Image')).toBeOnTheScreen();
    });

    it('a snackbar shown on the form rises above "Add" instead of covering it', async () => {
      await openForm([], undefined, { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
      // The test renderer computes no layout, so the button's top is worked out by hand and handed
      // to placeClearView.
      const addTop = Dimensions.get('window').height - 48 - 16 - 56;
      placeClearView(() => addTop);
      expect(screen.getByTestId('clear-of-snackbars')).toContainElement(button('Add'));
      act(() => showSnackBar('The picture could not be read'));
      // The button's top lies 48 + 16 + 56 = 120 above the window's bottom, so with a gap of 20
      // the snackbar sits at 140.
      expect(snackbarBottom()).toBe(Dimensions.get('window').height - addTop + 20);
    });

    it('with the keyboard open the form ends above it and the button stays reachable in the scroll', async () => {
      await openForm([]);
      act(() => {
        // No real keyboard opens under Jest, so the event is sent by hand. Its height of 320 must
        // come back as the scroll view's bottom margin.
        DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
      });
      const scroll = screen.getByTestId('form-scroll');
      expect(StyleSheet.flatten(scroll.props.style).marginBottom).toBe(320);
      expect(scroll).toContainElement(button('Add'));
    });
  });
});

describe('product form helpers', () => {
  it('sends the price as a number and both dates as today in MM/dd/yyyy', () => {
    // Months count from 0 in the Date constructor, so this is 5 January, and unequal day and month
    // show up a swapped format. The ids 9 and 7 differ for the same reason: exchanged arguments
    // would fail.
    const body = productBody({ Description: 'd', Name: 'n', Price: '45.50', Image: STORED }, STORED, 9, 7, new Date(2026, 0, 5));
    expect(body).toMatchObject({ Price: 45.5, StartDate: '01/05/2026', EndDate: '01/05/2026', ID: 9, VendorID: 7 });
  });
});
