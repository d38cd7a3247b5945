/*
 * Drives the admin vendor list screen against a local HTTP server, so that what the screen shows
 * and what it sends are both checked. A small in-memory backend answers the requests, and each
 * test opens the screen over its own rows. One server is shared by the whole run, and its record
 * of requests is emptied at each opening, so counts start from zero. The tests cover paging, card
 * details, status changes, search, failures, sign-out and the add button, then Android's back
 * button, keyboard, insets and pull to refresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl, StyleSheet, TextInput } from 'react-native';

import { appRoutes } from '@/app_routes';
import { routeArgs, type ScreenProps } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { addDebugLogListener } from '@/core/utils/debug_log';

import { defined } from '@test/defined';
import { createApiStore, tokenReply } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { layoutList, scrollToEnd } from '@test/list_scroll';
import { startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AddVendorArgs } from '../../add_vendor/add_vendor_args';
import { AdminVendorListPage } from '../vendor_list_page';

/**
 * Loosely typed on purpose of use: tests pass rows with fields missing, null or empty, which a
 * strict record type would refuse.
 */
type Row = Record<string, unknown>;

/**
 * IDs and names count from 1, so vendorRows(2, 'Bakery') gives "Bakery 1" and "Bakery 2" with IDs
 * 1 and 2. Joining two such lists therefore repeats IDs.
 */
const vendorRows = (count: number, name = 'Shop'): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    ID: i + 1,
    Code: `V${i + 1}`,
    BusinessName: `${name} ${i + 1}`,
    BusinessCategoryName: 'Grocery',
    OwnerName: `Owner ${i + 1}`,
    BusinessContact1: '9800000000',
    Subscriptions: 'Gold',
    CreatedByName: 'Admin',
    Status: 1,
  }));

/**
 * The success wrapper for the details and update replies. With no status given here, only the body
 * carries the 200 code.
 */
const envelope = (DATA: unknown, MESSAGE = 'Success') => ({ body: { STATUS_CODE: 200, STATUS: 1, MESSAGE, DATA } });

/**
 * The admin vendor list endpoint over `rows`, searched by business name and contact as the server does; the
 * details of one row, and its update by id ("Status" taken when sent).
 */
class VendorBackend {
  /**
   * Answers the next list request only, then clears itself, so a retry succeeds.
   */
  fail: Reply | null = null;
  /**
   * Stays in force until a test resets it, unlike the one-time failure above.
   */
  refuseUpdate: Reply | null = null;
  constructor(public rows: Row[]) {}

  /**
   * An arrow property keeps its "this" when handed to the server as a bare function, which a
   * normal method would lose.
   */
  readonly handle = (req: Received): Reply => {
    // Without the parameter this is Number(null), which is 0. Only the details branch reads it.
    const id = Number(req.query.get('VendorId'));
    if (req.path === '/api/admin/get_vendor_details') {
      return envelope({ Details: this.rows.filter((r) => r.ID === id), Files: [], Subscriptions: [] });
    }
    if (req.path === '/api/admin/insert_update_vendor') {
      // Checked before the row is touched, so a refused update leaves the stored status as it was.
      if (this.refuseUpdate) return this.refuseUpdate;
      const body = JSON.parse(req.body) as Row;
      // This is the stored object itself, not a copy: changing its status shows in later list and
      // details replies.
      const row = this.rows.find((r) => r.ID === body.ID)!;
      // Tested by type and not by truthiness, because 0 is a real status here.
      if (typeof body.Status === 'number') row.Status = body.Status;
      return envelope([{ VendorID: row.ID }], 'Vendor updated successfully');
    }
    if (req.path !== '/api/admin/vendor_list_for_admin') return { status: 404, body: {} };
    // Placed after the path check, so a pending failure is not used up by a details or update
    // request.
    if (this.fail) {
      const reply = this.fail;
      this.fail = null;
      return reply;
    }
    const page = Number(req.query.get('PageNumber'));
    // A missing search becomes an empty string, which every row contains, so the whole list is
    // returned.
    const search = (req.query.get('Search') ?? '').toLowerCase();
    const found = this.rows.filter((r) =>
      [r.BusinessName, r.BusinessContact1].some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(search),
      ),
    );
    // The total counts all matches while the list holds one page of 20. With 45 rows, page 3 takes
    // slice(40, 60), which is the last 5.
    return {
      body: {
        STATUS_CODE: 200,
        STATUS: 1,
        MESSAGE: 'Success',
        DATA: { PAGINATION_DATA: [{ TotalRecords: found.length }], LIST: found.slice((page - 1) * 20, page * 20) },
      },
    };
  };
}

let server: LocalServer;
// Started once for all tests; the handler is replaced at each opening.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const signedInAdmin = {
  loginType: 'admin',
  accessToken: 'token-1',
  userDetails: JSON.stringify(tokenReply({ UserId: '1', RoleId: '1', RoleName: 'Admin', Name: 'Admin' })),
};
/**
 * At these sizes five rows fill the viewport: 700 / 140 = 5.
 */
const metrics = { viewport: 700, rowHeight: 140 };

/**
 * Opens the page alone, or, when routes are given, the app's navigation starting at the vendor
 * list. Tests that follow a navigation need the second form.
 */
async function openScreen(
  backend: VendorBackend,
  options: { insets?: { top: number; bottom: number; left: number; right: number }; routes?: typeof appRoutes } = {},
) {
  // The record is emptied before rendering because the first list request goes out as the screen
  // appears.
  server.received.length = 0;
  server.handle(backend.handle);
  // The store is created already signed in as an admin and pointed at the local server's address.
  const { store, storage } = await createApiStore(server.origin, signedInAdmin);
  const view = await renderWithApp(options.routes ? null : <AdminVendorListPage />, {
    store,
    insets: options.insets,
    routes: options.routes,
    initialRoute: options.routes ? '/admin-vendor-listing' : undefined,
  });
  return { ...view, storage };
}

/**
 * Page becomes a number, while search and size stay as the raw query text. That is why the
 * expectations compare size with '20' and not 20.
 */
const listRequests = () =>
  server.received
    .filter((r) => r.path === '/api/admin/vendor_list_for_admin')
    .map((r) => ({ page: Number(r.query.get('PageNumber')), search: r.query.get('Search'), size: r.query.get('PageSize') }));
/**
 * These are functions so that each call looks at the current tree; a stored element could be out
 * of date after a render.
 */
const cards = () => screen.queryAllByTestId('vendor-card');
const searchField = () => screen.getByPlaceholderText('Search for vendors');
const list = () => screen.getByTestId('vendor-list');

// Runs after a failed test too, so a search test that stops while the clock is faked does not pass
// it on to the next.
afterEach(() => jest.useRealTimers());

describe('AdminVendorListPage', () => {
  it('asks once for page 1 with an empty search as it appears, and shows the cards', async () => {
    const lines: string[] = [];
    // Listening starts before the screen opens, or the first fetch would be missed.
    const stop = addDebugLogListener((l) => lines.push(l));
    const backend = new VendorBackend(vendorRows(5));
    await openScreen(backend);
    expect(await screen.findByText('Shop 1')).toBeOnTheScreen();
    stop();
    expect(listRequests()).toEqual([{ page: 1, search: '', size: '20' }]);
    // One log line as well as one received request: the page was neither fetched twice nor asked
    // for again by a later render.
    expect(lines.filter((l) => l === 'Fetching from API')).toHaveLength(1);
    expect(cards()).toHaveLength(5);
    expect(screen.getByText('Our Vendors')).toBeOnTheScreen();
  });

  it('fetches 45 vendors as pages 1 to 3 while scrolling and ends with 45 cards', async () => {
    await openScreen(new VendorBackend(vendorRows(45)));
    await screen.findByText('Shop 1');
    // The test renderer measures nothing, so the list must be given its sizes before scrolling can
    // bring in more rows.
    layoutList(list(), metrics);
    await scrollToEnd(list(), metrics);
    await waitFor(() => expect(screen.getByText('Shop 45')).toBeOnTheScreen());
    // Pages come in order and stop at 3: it holds 5 of 20 possible rows, and a short page ends the
    // list.
    expect(listRequests().map((r) => r.page)).toEqual([1, 2, 3]);
  });

  // Only status 0 gives the orange edge. A null status must not be taken for 0, so it is listed as
  // a case of its own.
  it.each([
    { label: 'status 0', row: { Status: 0 }, edge: Colors.orange },
    { label: 'status 1', row: { Status: 1 }, edge: Colors.green },
    { label: 'status 2', row: { Status: 2 }, edge: Colors.green },
    { label: 'no status', row: { Status: null }, edge: Colors.green },
  ])('draws the left edge of a vendor with $label in its colour', async ({ row, edge }) => {
    await openScreen(new VendorBackend([{ ...vendorRows(1)[0], ...row }]));
    await screen.findByText('Shop 1');
    expect(StyleSheet.flatten(screen.getByTestId('vendor-card-edge').props.style)).toMatchObject({
      borderLeftColor: edge,
      borderLeftWidth: 4,
    });
  });

  // Both cases end in "N/A" for the details, but they part at the title: an absent name is
  // replaced, an empty one stays empty.
  it.each([
    { label: 'absent texts', row: { ID: 1 }, title: 'N/A' },
    {
      label: 'empty texts',
      row: {
        ID: 1,
        BusinessName: '',
        Code: '',
        BusinessCategoryName: '',
        OwnerName: '',
        BusinessContact1: '',
        Subscriptions: '',
        CreatedByName: '',
      },
      title: '',
    },
  ])('shows "N/A" for $label; the title is "N/A" only when the name is absent', async ({ row, title }) => {
    const { user } = await openScreen(new VendorBackend([row]));
    const card = within(await screen.findByTestId('vendor-card'));
    // An absent name gives three, the title and the two lines under it; an empty name leaves only
    // those two lines.
    expect(card.getAllByText('N/A')).toHaveLength(title === 'N/A' ? 3 : 2);
    // The button's name starts with the title and a comma, so for an empty title the pattern
    // becomes "^, ".
    await user.press(card.getByRole('button', { name: new RegExp(`^${title}, `) }));
    // Owner, contact, subscriptions and creator join the two lines under the title.
    expect(card.getAllByText('N/A')).toHaveLength(title === 'N/A' ? 7 : 6);
  });

  it('expands a card on tap to its owner, contact, subscriptions and creator', async () => {
    const { user } = await openScreen(new VendorBackend(vendorRows(2)));
    await screen.findByText('Shop 1');
    expect(screen.queryByText('Owner 1')).toBeNull();
    await user.press(screen.getByRole('button', { name: /^Shop 1, / }));
    // Looked up inside the details only, so a text elsewhere on the screen cannot satisfy the
    // check.
    const details = within(screen.getByTestId('vendor-card-details'));
    for (const text of ['Owner 1', '9800000000', 'Gold', 'Admin']) expect(details.getByText(text)).toBeOnTheScreen();
    // The second card stays closed, so expanding one does not expand its neighbour.
    expect(screen.queryByText('Owner 2')).toBeNull();

    // The same button closes the card again.
    await user.press(screen.getByRole('button', { name: /^Shop 1, / }));
    expect(screen.queryByTestId('vendor-card-details')).toBeNull();
  });

  describe('deactivating and activating', () => {
    const updates = () => server.received.filter((r) => r.path === '/api/admin/insert_update_vendor');
    // Reads the first card's edge afresh on each call, so it can be polled while the colour
    // changes.
    const edge = () => StyleSheet.flatten(defined(screen.getAllByTestId('vendor-card-edge')[0]).props.style).borderLeftColor;
    // What an update sends back as the record holds it.
    const KEPT = {
      CreatedBy: '5',
      StatusID: 1,
      RatingPercentage: '4',
      IsCertified: false,
      BusinessContact1_IsWhatapp: false,
      Lat: '18.52',
      Long: '73.85',
      OtherDescription: 'kept',
    };
    // The kept fields come last in the spread, so they would win over any default of the same
    // name.
    const record: Row = {
      ...vendorRows(1)[0],
      BusinessName: 'Asha Traders',
      BusinessDescription: 'Fresh groceries',
      StateID: 1,
      DistrictID: 11,
      TalukaID: 111,
      ...KEPT,
    };

    async function openCard(backend: VendorBackend) {
      const view = await openScreen(backend);
      // The card has to be expanded first; the status buttons the tests press next are reached
      // through it.
      await view.user.press(await screen.findByRole('button', { name: 'Asha Traders' }));
      return view;
    }

    it('asks first, then sends the stored record with "Status" 0 and turns the edge orange; "Activate" undoes it', async () => {
      // A copy, because the backend writes the new status into its row. Sharing the record would
      // carry one test's change into the next.
      const backend = new VendorBackend([{ ...record }]);
      const { user } = await openCard(backend);
      expect(edge()).toBe(Colors.green);
      await user.press(screen.getByLabelText('Deactivate vendor'));
      expect(
        screen.getByText('Deactivate Asha Traders? The vendor stays in the list and can be activated again.'),
      ).toBeOnTheScreen();
      // Opening the question sends nothing; the update waits for the confirming press.
      expect(updates()).toHaveLength(0);
      await user.press(screen.getByRole('button', { name: 'Deactivate' }));

      // The colour changes only after the round trip to the server, hence the wait.
      await waitFor(() => expect(edge()).toBe(Colors.orange));
      expect(await screen.findByText('Asha Traders deactivated')).toBeOnTheScreen();
      expect(screen.getByText('Inactive')).toBeOnTheScreen();
      expect(screen.queryByTestId('vendor-status-dialog')).toBeNull();
      const sent = defined(updates()[0], 'the status update');
      const body = JSON.parse(sent.body) as Row;
      // JSON.parse keeps the order of such keys, so this checks the order in which the fields were
      // sent.
      expect(Object.keys(body).slice(0, 3)).toEqual(['BusinessName', 'BusinessContact1', 'BusinessContact2']);
      // The kept fields must come back unchanged, although the card shows none of them.
      // "LastModifyBy" matches the signed-in admin's user id, '1'.
      expect(body).toMatchObject({
        ID: 1,
        Status: 0,
        BusinessName: 'Asha Traders',
        StateID: 1,
        DistrictID: 11,
        TalukaID: 111,
        ...KEPT,
        LastModifyBy: '1',
      });
      // The stored row does have a code, so its absence here shows that the record is not simply
      // echoed whole.
      expect(body).not.toHaveProperty('Code');

      // The button now offers the opposite action, so the same path is walked back from 0 to 1.
      await user.press(await screen.findByLabelText('Activate vendor'));
      expect(screen.getByText('Activate Asha Traders? The vendor is shown as active again.')).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: 'Activate' }));
      await waitFor(() => expect(edge()).toBe(Colors.green));
      // Index 1 is the second update, the activation; index 0 was the deactivation checked above.
      expect(JSON.parse(defined(updates()[1]).body)).toMatchObject({ ID: 1, Status: 1 });
      expect(screen.queryByText('Inactive')).toBeNull();
    });

    it('"Cancel" sends nothing; a refused change says why and the card keeps what the server holds', async () => {
      const backend = new VendorBackend([{ ...record }]);
      const { user } = await openCard(backend);
      await user.press(screen.getByLabelText('Deactivate vendor'));
      await user.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByTestId('vendor-status-dialog')).toBeNull();
      // Excluding only the list path means that a details request would fail this too: cancelling
      // leaves the server alone.
      expect(server.received.filter((r) => r.path !== '/api/admin/vendor_list_for_admin')).toHaveLength(0);

      // Set only now, after the cancelled attempt, so the refusal applies to the confirmed one.
      backend.refuseUpdate = { status: 400, body: { STATUS_CODE: 400, MESSAGE: 'Vendor is locked', DATA: null } };
      await user.press(screen.getByLabelText('Deactivate vendor'));
      await user.press(screen.getByRole('button', { name: 'Deactivate' }));
      expect(await screen.findByText('Vendor is locked')).toBeOnTheScreen();
      // The refused update did reach the server, and it was not sent a second time.
      expect(updates()).toHaveLength(1);
      // The edge and the button both still describe an active vendor, so the screen did not keep a
      // change the server turned down.
      expect(edge()).toBe(Colors.green);
      expect(screen.getByLabelText('Deactivate vendor')).toBeOnTheScreen();
    });
  });

  it('searches from the bar: one request for three letters typed fast, and closing shows the cached list again', async () => {
    // Five rows in all, of which "bak" matches the two bakeries: 5 cards before the search, 2
    // during it, 5 after.
    const backend = new VendorBackend([...vendorRows(3), ...vendorRows(2, 'Bakery')]);
    const focus = jest.mocked(TextInput.prototype.focus);
    // The mock sits on the shared prototype, so calls left by earlier tests would make the focus
    // check pass by themselves.
    focus.mockClear();
    const { user } = await openScreen(backend);
    await screen.findByText('Shop 1');

    await user.press(screen.getByLabelText('Search'));
    expect(focus).toHaveBeenCalled();
    // No drawer while searching.
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    expect(screen.queryByText('Our Vendors')).toBeNull();

    // The three changes are fired back to back with no pause, so they fall within the search's
    // wait and only the last text is sent.
    for (const text of ['b', 'ba', 'bak']) fireEvent.changeText(searchField(), text);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('Bakery 1')).toBeOnTheScreen();
    expect(listRequests()).toEqual([
      { page: 1, search: '', size: '20' },
      { page: 1, search: 'bak', size: '20' },
    ]);

    // The clock is the test's from here: long past the search's wait, the app has asked for nothing more.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Requests are watched in two ways: by their log lines while the clock is faked, and by the
    // server's record at the end.
    const asked: string[] = [];
    const stop = addDebugLogListener((line) => {
      if (line.startsWith('🌍 Request') && line.includes('/vendor_list_for_admin')) asked.push(line);
    });
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.getByText('Our Vendors')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
    // Checked without waiting: the five cards must come straight from the cache as the search
    // closes.
    expect(cards()).toHaveLength(5);
    // One second of test time lets a delayed search for the emptied text show itself, if there
    // were one.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    stop();
    jest.useRealTimers();
    expect(asked).toEqual([]);
    expect(listRequests()).toHaveLength(2);

    // Opening the search again starts from an empty field.
    await user.press(screen.getByLabelText('Search'));
    // Closing has to clear the text as well as hide the field.
    expect(searchField().props.value).toBe('');
  });

  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    // Part of a number with its separators, and a name, as typed.
    ['98765 432', '98765432'],
    ['Shop 2', 'Shop 2'],
  ])('searches %p as %p, the form the server stores', async (typed, sentAs) => {
    const rows = vendorRows(3);
    // Only the second row gets this number, and the others keep 9800000000, so one card means the
    // right match. The last case finds the same row by name.
    rows[1]!.BusinessContact1 = '9876543210';
    const { user } = await openScreen(new VendorBackend(rows));
    await screen.findByText('Shop 1');
    await user.press(screen.getByLabelText('Search'));
    fireEvent.changeText(searchField(), typed);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('Shop 2')).toBeOnTheScreen();
    // The last request is compared, as the first one is the unfiltered list from opening the
    // screen.
    expect(listRequests().at(-1)).toEqual({ page: 1, search: sentAs, size: '20' });
  });

  it.each<[string, Reply, string]>([
    [
      "the server's message",
      { status: 500, body: { STATUS_CODE: 500, STATUS: 0, MESSAGE: 'Server down', DATA: null } },
      'Server down',
    ],
    ['no connection', { drop: true }, 'No internet connection. Please check your connection and try again.'],
  ])(
    'shows the error view with %s when page 1 fails, with no snackbar; "Refresh" loads the list',
    async (_label, reply, text) => {
      const backend = new VendorBackend(vendorRows(3));
      // Set before opening, so it meets the very first request for page 1.
      backend.fail = reply;
      const { user } = await openScreen(backend);
      const view = await screen.findByLabelText('Error');
      expect(within(view).getByText(text)).toBeOnTheScreen();
      await user.press(within(view).getByRole('button', { name: 'Refresh' }));
      // The error view already gives the message, so a snackbar would say it twice.
      expect(screen.queryByTestId('snackbar')).toBeNull();
      expect(await screen.findByText('Shop 1')).toBeOnTheScreen();
      // The failed request and the retry, both for page 1; nothing was asked for in between.
      expect(listRequests().map((r) => r.page)).toEqual([1, 1]);
    },
  );

  it("on an expired sign-in shows the server's message and lands on the vendor login, signed out", async () => {
    const backend = new VendorBackend(vendorRows(3));
    backend.fail = { status: 401, body: { Message: 'Authorization has been denied for this request.' } };
    // Uses the app's real routes, since the test has to see the login screen that follows.
    const { storage } = await openScreen(backend, { routes: appRoutes });
    expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
    expect(await screen.findByText("Let's start where you left off")).toBeOnTheScreen();
    // The stored login type must be gone as well; showing the login screen alone would not prove
    // the sign-out.
    expect(storage.get('loginType')).toBeUndefined();
  });

  it.each([
    { label: 'with no onboarding screen does nothing', withRoute: false },
    { label: 'opens onboarding for a new vendor', withRoute: true },
  ])('the add button $label', async ({ withRoute }) => {
    const opened: unknown[] = [];
    // Stands in for the onboarding screen and records the arguments it was opened with.
    function Onboarding({ route }: ScreenProps<AddVendorArgs>) {
      opened.push(routeArgs(route.params));
      return null;
    }
    // The onboarding route is added only in the second case, so the same press can be tried with
    // and without a target. The cast lets this small table pass for the full route type.
    const routes = [
      ['/admin-vendor-listing', AdminVendorListPage],
      ...(withRoute ? [['/admin-add-vendor', Onboarding] as const] : []),
    ] as never;
    const { user } = await openScreen(new VendorBackend(vendorRows(1)), { routes });
    await screen.findByText('Shop 1');
    const navigations: string[] = [];
    // Attached after the list is up, so that opening the screen does not count as a navigation.
    const stop = addDebugLogListener((line) => {
      if (line.startsWith('Navigation: ')) navigations.push(line);
    });
    await user.press(screen.getByLabelText('Add vendor'));
    stop();
    if (!withRoute) {
      // Not even asked of the router: the press leaves the list as it was.
      expect(navigations).toEqual([]);
      expect(opened).toEqual([]);
      expect(screen.getByText('Shop 1')).toBeOnTheScreen();
      return;
    }
    expect(navigations).toEqual([expect.stringMatching(/^Navigation: \/admin-add-vendor /)]);
    await waitFor(() => expect(opened).toHaveLength(1));
    const args = opened[0] as AddVendorArgs;
    // The arguments must arrive as a real instance of the class, not a plain object with the same
    // fields.
    expect(args).toBeInstanceOf(AddVendorArgs);
    // An id of 0 with empty details marks a new vendor rather than an edit.
    expect(args.vendorId).toBe(0);
    expect(args.vendorDetails).toEqual({});
    expect(args.dropdownData).toEqual({});
  });
});

describe('AdminVendorListPage on Android', () => {
  // Its press returns true when the screen handled the button and false when nobody did.
  const back = androidBackButton();

  it('closes the deactivation question with the back button and sends nothing', async () => {
    const { user } = await openScreen(new VendorBackend(vendorRows(1)));
    await user.press(await screen.findByRole('button', { name: /^Shop 1, / }));
    await user.press(screen.getByLabelText('Deactivate vendor'));
    expect(screen.getByTestId('vendor-status-dialog')).toBeOnTheScreen();
    // True means that the dialog used up the press, so the list behind it stays open.
    expect(back.press()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('vendor-status-dialog')).toBeNull());
    expect(screen.getByText('Shop 1')).toBeOnTheScreen();
    expect(server.received.filter((r) => r.path === '/api/admin/insert_update_vendor')).toHaveLength(0);
  });

  it('closes the search with the back button before anything else; then back is not ours', async () => {
    const { user } = await openScreen(new VendorBackend(vendorRows(2)));
    await screen.findByText('Shop 1');
    await user.press(screen.getByLabelText('Search'));
    fireEvent.changeText(searchField(), 'shop 2');
    await waitFor(() => expect(cards()).toHaveLength(1));

    // The first press only leaves the search: the title and both cards return on the same screen.
    expect(back.press()).toBe(true);
    expect(screen.getByText('Our Vendors')).toBeOnTheScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // With the search closed, the page must let go of the button, or the user could not leave it.
    expect(back.press()).toBe(false);
  });

  it('lets the last search result scroll above the keyboard, which the window is not resized for', async () => {
    const { user } = await openScreen(new VendorBackend(vendorRows(2)), { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    await screen.findByText('Shop 1');
    await user.press(screen.getByLabelText('Search'));
    // A function, so that the padding is read again after each keyboard event.
    const room = () => StyleSheet.flatten(list().props.contentContainerStyle).paddingBottom as number;
    const without = room();
    // No real keyboard exists in the test, so its event is sent by hand. The handler sets state,
    // hence the act.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    // At least the keyboard's 320 of room, well over the bottom inset of 48.
    expect(room()).toBeGreaterThanOrEqual(320);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    // Hiding the keyboard must give back exactly the earlier padding, with nothing left over.
    expect(room()).toBe(without);
  });

  it('keeps the list and the add button clear of the system bars and cutouts', async () => {
    // Four different values, so that mixing up two sides would show.
    const insets = { top: 24, bottom: 48, left: 12, right: 20 };
    await openScreen(new VendorBackend(vendorRows(1)), { insets });
    await screen.findByText('Shop 1');
    // Finds host elements, whose type is a string, with every wanted style value. Component
    // wrappers are skipped because they may carry the same style prop.
    const hostsStyled = (want: Record<string, unknown>) =>
      screen.UNSAFE_root.findAll((n) => {
        if (typeof n.type !== 'string') return false;
        const style = (StyleSheet.flatten(n.props.style) ?? {}) as Record<string, unknown>;
        return Object.entries(want).every(([k, v]) => style[k] === v);
      });
    // The button sits 16 beyond each inset: 16 + 48 = 64 from the bottom and 16 + 20 = 36 from the
    // right.
    expect(hostsStyled({ position: 'absolute', bottom: 16 + insets.bottom, right: 16 + insets.right })).not.toHaveLength(0);
    // The side insets are applied as padding. The bottom check that follows needs at least 48 + 56
    // = 104.
    expect(hostsStyled({ paddingLeft: insets.left, paddingRight: insets.right })).not.toHaveLength(0);
    // The last card can scroll above the navigation bar and the button.
    expect(StyleSheet.flatten(list().props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(insets.bottom + 56);
  });

  it('pull to refresh asks for page 1 again and keeps the spinner up until it arrives', async () => {
    const backend = new VendorBackend(vendorRows(2));
    await openScreen(backend);
    await screen.findByText('Shop 1');
    // Swapped before the pull, so the new names can only come from a second request.
    backend.rows = vendorRows(3, 'Fresh');
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    let pull!: Promise<void>;
    // The promise is kept and not awaited here, so the spinner can be checked while the refresh is
    // still running.
    act(() => {
      pull = control().props.onRefresh() as Promise<void>;
    });
    expect(control().props.refreshing).toBe(true);
    // Waiting inside act lets the state changes at the end of the refresh settle before the
    // spinner is read again.
    await act(() => pull);
    expect(control().props.refreshing).toBe(false);
    expect(await screen.findByText('Fresh 3')).toBeOnTheScreen();
    expect(listRequests().map((r) => r.page)).toEqual([1, 1]);
  });
});
