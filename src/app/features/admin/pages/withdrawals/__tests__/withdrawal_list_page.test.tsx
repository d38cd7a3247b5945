/*
 * Drives the withdrawal history page through real requests to a local server and checks what it
 * shows and what it sends. A test fills a WithdrawalBackend with rows, opens the page with
 * openScreen, acts as the user, then reads the tiles, the balance band and the server's record of
 * requests. The backend's fields can be changed while a test runs, so a later load can answer
 * differently from the first or be held back. One server serves the whole run, so its record is
 * emptied before a screen is opened. The last groups cover Android's back button, keyboard and
 * insets, and the way in from the drawer.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { NavigationState } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';

import { Colors } from '@/core/theme/app_theme';
import { resetPlatformPreferencesForTests } from '@/core/services/prefs_storage/platform_preferences';
import { addDebugLogListener } from '@/core/utils/debug_log';

import { defined } from '@test/defined';
import { tokenReply, createApiStore } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { layoutList, scrollToEnd } from '@test/list_scroll';
import { deferred, startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { WithdrawalListPage } from '../withdrawal_list_page';

/**
 * Loosely typed on purpose: a row may leave out keys such as Status or TimeStamp, and one test
 * depends on that.
 */
type Row = Record<string, unknown>;

/** `count` requests, newest first, with amounts 100, 101, ... so each tile can be told apart. */
function requests(count: number): Row[] {
  // The index fixes every value: i = 2 gives R-3 with amount 102 and status 3, and i = 24 gives
  // R-25 with amount 124. Tests assert these numbers, so changing the formula breaks them.
  return Array.from({ length: count }, (_, i) => ({
    resultNum: i + 1,
    RequestID: `R-${i + 1}`,
    UserID: 1,
    Amount: 100 + i,
    TimeStamp: '2024-03-05T10:00:00',
    Description: `Request ${i + 1}`,
    Status: [1, 2, 3][i % 3],
  }));
}

/**
 * The withdrawal endpoints over a list of rows. `wallet` is the raw JSON text of the first
 * "WALLET_BALANCE" element (or null for no "WALLET_BALANCE" at all), so integer literals can be sent.
 */
class WithdrawalBackend {
  /**
   * Kept as text because 1200 and 1200.0 are the same JavaScript number; JSON.stringify would
   * write both as 1200 and the difference would never reach the page.
   */
  wallet: string | null = '{"WalletTotalAmount": 1200.0}';
  /**
   * While set, a save is answered with this status and message, and neither the rows nor the
   * balance change.
   */
  refuse: { status: number; message: string } | null = null;
  /**
   * A pending promise here keeps a save unanswered until it is resolved; null lets it through at
   * once.
   */
  hold: Promise<void> | null = null;
  /**
   * Does the same for list loads, so a test can look at the screen while a reload is still under
   * way.
   */
  holdList: Promise<void> | null = null;
  constructor(public rows: Row[]) {}

  /**
   * An arrow property keeps `this` bound, since tests pass `backend.handle` to the server as a
   * bare function.
   */
  readonly handle = async (req: Received): Promise<Reply> => {
    if (req.path === '/api/admin/withdrawal_requests') {
      // The wait comes before the rows and the wallet are read, so a held reply carries their
      // state at the time of release, not of the request.
      await this.holdList;
      const page = Number(req.query.get('PageNumber'));
      // Pages count from 1 and hold 20 rows: with 25 rows, page 2 is slice(20, 40), which yields
      // the last 5. A page past the end yields an empty list.
      const list = this.rows.slice((page - 1) * 20, page * 20);
      // Null drops the whole key, whereas '{}' still sends an element, only without a total. The
      // page treats the two differently: an error for the first, zero for the second.
      const wallet = this.wallet === null ? '' : `, "WALLET_BALANCE": [${this.wallet}]`;
      // The reply is assembled as a string so that the wallet text goes in exactly as the test
      // wrote it.
      return {
        text: `{"STATUS_CODE": 200, "STATUS": 1, "MESSAGE": "Success", "DATA": {"PAGINATION_DATA": [{"TotalRecords": ${this.rows.length}}], "LIST": ${JSON.stringify(list)}${wallet}}}`,
      };
    }
    if (req.path === '/api/admin/insert_update_withdrawal_request') {
      // The hold is awaited before the refusal is looked at and before any row changes, so nothing
      // is saved while a test is holding the request.
      await this.hold;
      if (this.refuse)
        return {
          status: this.refuse.status,
          body: { STATUS_CODE: this.refuse.status, STATUS: 0, MESSAGE: this.refuse.message, DATA: null },
        };
      const body = JSON.parse(req.body) as Row;
      // An empty RequestId marks a new request, which goes in front to keep the newest first; a
      // filled one marks a change to an existing row.
      if (body.RequestId === '') {
        this.rows = [
          {
            RequestID: `R-new`,
            Amount: Number(body.Amount),
            TimeStamp: '2024-04-01T09:00:00',
            Description: body.Description,
            Status: 1,
          },
          ...this.rows,
        ];
        // Worked out from the fixed 1200, not from the current wallet text: a new request of 200
        // makes the next load report 1000.
        this.wallet = `{"WalletTotalAmount": ${1200 - Number(body.Amount)}}`;
      } else {
        // Only the description is taken over; the amount and status that were sent leave the row
        // as it was.
        this.rows = this.rows.map((r) => (r.RequestID === body.RequestId ? { ...r, Description: body.Description } : r));
      }
      return { body: { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'Saved', DATA: [] } };
    }
    // Other paths get a 404, so whatever else a screen asks for fails without stopping the server.
    return { status: 404, body: {} };
  };
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * At 120 per row a viewport of 600 fits five rows, so a history of 25 has to be scrolled to be
 * seen in full.
 */
const metrics = { viewport: 600, rowHeight: 120 };
/**
 * The user id 7 comes back in two places: as UserId in the saved body and at the end of the key
 * under which a draft is stored.
 */
const signedIn = { accessToken: 'token-1', userDetails: JSON.stringify(tokenReply({ UserId: '7' })) };

/**
 * Clears the record, installs the backend and builds the store before rendering, because the page
 * starts loading as soon as it is mounted. Given `prefs` replace the signed-in defaults entirely,
 * so a caller that still needs the access token must pass it.
 */
async function openScreen(
  backend: WithdrawalBackend,
  prefs: Record<string, unknown> = signedIn,
  insets?: { top: number; bottom: number },
) {
  // Empties the shared array in place. A second call within one test therefore also forgets the
  // requests of the first.
  server.received.length = 0;
  server.handle(backend.handle);
  const { store } = await createApiStore(server.origin, prefs);
  const view = await renderWithApp(<WithdrawalListPage />, {
    store,
    insets: insets ? { ...insets, left: 0, right: 0 } : undefined,
  });
  return view;
}

/**
 * Page numbers in order of arrival: [1, 2] means the list was paged, [1, 1] means it was loaded
 * again from the start.
 */
const pagesRequested = () =>
  server.received.filter((r) => r.path === '/api/admin/withdrawal_requests').map((r) => Number(r.query.get('PageNumber')));
const posted = () => server.received.filter((r) => r.path === '/api/admin/insert_update_withdrawal_request').map((r) => r.body);
const band = () => within(screen.getByTestId('wallet-band'));
/**
 * The query form returns an empty array instead of throwing, so zero tiles can be asserted. It is
 * called anew after each change because earlier results may be out of date.
 */
const tiles = () => screen.queryAllByTestId('transaction-tile');
/**
 * Takes the first text in a tile that starts with the rupee sign and expects its content to be one
 * plain string.
 */
const tileAmounts = () => tiles().map((t) => defined(within(t).getAllByText(/^₹/)[0]).props.children as string);
const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw' });

describe('WithdrawalListPage', () => {
  it.each([
    ['a whole total sent as an integer', '{"WalletTotalAmount": 1200}', '₹1,200.00'],
    ['a whole total sent with a decimal point', '{"WalletTotalAmount": 1200.0}', '₹1,200.00'],
    ['a fractional total', '{"WalletTotalAmount": 1200.5}', '₹1,200.50'],
    ['a null total', '{"WalletTotalAmount": null}', '₹0.00'],
    ['no total', '{}', '₹0.00'],
  ])('shows %s (%s) in the balance band as %s', async (_label, wallet, shown) => {
    const backend = new WithdrawalBackend(requests(3));
    backend.wallet = wallet;
    await openScreen(backend);
    // Waiting for the total is enough: the rows arrive in the same reply, so the tiles can then be
    // checked without another wait.
    expect(await band().findByText(shown)).toBeOnTheScreen();
    expect(band().getByText('Wallet Balance')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(3);
  });

  // A quoted "1200" is not converted to a number. The failure stays inside the band, which offers
  // no "Refresh" of its own, and the rows of the same reply are still listed.
  it('shows the bare error view in the band for a total that is not a number; the history still shows', async () => {
    const backend = new WithdrawalBackend(requests(2));
    backend.wallet = '{"WalletTotalAmount": "1200"}';
    await openScreen(backend);
    expect(await band().findByLabelText('Error')).toBeOnTheScreen();
    expect(band().queryByText('Refresh')).toBeNull();
    expect(tiles()).toHaveLength(2);
  });

  it('fails page 1 without "WALLET_BALANCE": error views in both places, and "Refresh" reloads both', async () => {
    const backend = new WithdrawalBackend(requests(2));
    // With no element to read, the whole first page counts as failed, which is why the rows are
    // not shown either.
    backend.wallet = null;
    const { user } = await openScreen(backend);
    expect(await band().findByLabelText('Error')).toBeOnTheScreen();
    const history = screen.getByTestId('withdrawal-list');
    expect(within(history).getByLabelText('Error')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);

    // The reply is repaired before the press, so one reload from the history must bring back both
    // the band and the tiles.
    backend.wallet = '{"WalletTotalAmount": 99.5}';
    await user.press(within(history).getByRole('button', { name: 'Refresh' }));
    expect(await band().findByText('₹99.50')).toBeOnTheScreen();
    await waitFor(() => expect(tiles()).toHaveLength(2));
  });

  it('pages a history of 25 as 20 and 5, with the balance from page 1 only', async () => {
    const backend = new WithdrawalBackend(requests(25));
    await openScreen(backend);
    // Page 1 must have arrived before the wallet is changed; otherwise its own reply could carry
    // 5.5 and the check would prove nothing.
    await band().findByText('₹1,200.00');
    // Page 2 says otherwise: the band must not follow it.
    backend.wallet = '{"WalletTotalAmount": 5.5}';
    const list = screen.getByTestId('withdrawal-list');
    layoutList(list, metrics);
    // Tiles are collected at each scroll position and the same one may turn up several times. The
    // set drops repeats, and since amounts are unique, 25 entries mean 25 different requests.
    const seen = new Set<string>();
    await scrollToEnd(list, metrics, () => tileAmounts().forEach((a) => seen.add(a)));
    expect(pagesRequested()).toEqual([1, 2]);
    expect(seen.size).toBe(25);
    // The oldest request has index 24, so its amount is 100 + 24.
    expect(seen.has('₹124.00')).toBe(true);
    expect(band().getByText('₹1,200.00')).toBeOnTheScreen();
  });

  it('maps each request to its tile: amount in rupees, absent status orange, absent date "N/A"', async () => {
    const backend = new WithdrawalBackend([
      { RequestID: 'A', Amount: 250, Status: 2, TimeStamp: '2024-03-05T10:00:00' },
      { RequestID: 'B', Amount: 75.25 },
    ]);
    await openScreen(backend);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const approved = defined(tiles()[0]);
    const bare = defined(tiles()[1]);
    expect(within(approved).getByText('₹250.00')).toBeOnTheScreen();
    // The pattern stops after the date, leaving open what the tile prints behind it.
    expect(within(approved).getByText(/^on 5 Mar 2024/)).toBeOnTheScreen();
    expect(approved).toHaveStyle({ borderLeftColor: Colors.green });
    expect(within(bare).getByText('₹75.25')).toBeOnTheScreen();
    expect(within(bare).getByText(/^on N\/A/)).toBeOnTheScreen();
    expect(bare).toHaveStyle({ borderLeftColor: Colors.orange });
  });

  it('records a new request: the keys in order, "Withdraw" disabled while saving, then the list and the balance reload', async () => {
    const backend = new WithdrawalBackend(requests(3));
    const { user } = await openScreen(backend);
    await band().findByText('₹1,200.00');
    const lines: string[] = [];
    // Listening starts after the first load, so the collected lines belong to the steps that
    // follow.
    const stop = addDebugLogListener((l) => lines.push(l));

    await user.press(screen.getByLabelText('New withdrawal'));
    const amount = screen.getByLabelText('Enter Amount');
    expect(amount).toHaveDisplayValue('');
    await user.type(amount, '200');
    await user.type(screen.getByLabelText('Description'), 'Office rent');
    // The hold must be in place before the press, or the save could finish before the disabled
    // button is seen.
    const release = deferred();
    backend.hold = release.promise;
    await user.press(withdrawButton());
    // The server records a request on arrival, so it shows up here although its answer is still
    // held.
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(withdrawButton()).toBeDisabled();

    await act(async () => release.resolve());
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());
    stop();
    // Entries are compared as a list because toEqual on two objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.entries(JSON.parse(defined(posted()[0])))).toEqual([
      ['RequestId', ''],
      ['UserId', '7'],
      ['Amount', '200'],
      ['Description', 'Office rent'],
      ['Status', 1],
    ]);
    // The empty RequestId leaves nothing between its colon and the comma.
    expect(lines).toContain('{RequestId: , UserId: 7, Amount: 200, Description: Office rent, Status: 1}');
    // 1200 less the 200 just requested; the figure can only come from a second load of page 1.
    expect(await band().findByText('₹1,000.00')).toBeOnTheScreen();
    await waitFor(() => expect(tileAmounts()[0]).toBe('₹200.00'));
    expect(pagesRequested()).toEqual([1, 1]);
  });

  it('a request typed and not sent is back after the app is killed; once sent, the next one opens empty', async () => {
    // Matches the end of the key only, so whatever prefix the storage puts before it does not
    // matter.
    const kept = async () => (await AsyncStorage.getAllKeys()).some((k) => k.endsWith('formDrafts.7'));
    const backend = new WithdrawalBackend(requests(1));
    const first = await openScreen(backend);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await first.user.press(screen.getByLabelText('New withdrawal'));
    await first.user.type(screen.getByLabelText('Enter Amount'), '350');
    await first.user.type(screen.getByLabelText('Description'), 'Stock');
    // The draft has to be in storage before the screen goes away, since the next steps take the
    // place of killing the app.
    await waitFor(async () => expect(await kept()).toBe(true));
    first.unmount();
    resetPlatformPreferencesForTests();

    const { user } = await openScreen(backend);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.press(screen.getByLabelText('New withdrawal'));
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('350');
    expect(screen.getByLabelText('Description')).toHaveDisplayValue('Stock');
    expect(screen.getByTestId('draft-notice')).toBeOnTheScreen();
    // Opening the screen again emptied the record, so this shows that restoring a draft sends
    // nothing by itself.
    expect(posted()).toEqual([]);
    await user.press(withdrawButton());
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());
    expect(posted()).toHaveLength(1);
    // The draft is removed separately from the closing of the dialog, so its absence is waited for
    // before the dialog is opened again.
    await waitFor(async () => expect(await kept()).toBe(false));
    await user.press(screen.getByLabelText('New withdrawal'));
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('');
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });

  it('opens a tapped request pre-filled and expanded; "Withdraw" sends its id and status', async () => {
    const backend = new WithdrawalBackend(requests(3));
    const { user } = await openScreen(backend);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const third = defined(tiles()[2]);
    expect(within(third).getByText('Request 3').props.numberOfLines).toBe(2);

    await user.press(third);
    // A tapped tile goes from 2 lines to 20. It is looked up again because the tap renders the
    // list anew.
    expect(within(defined(tiles()[2])).getByText('Request 3').props.numberOfLines).toBe(20);
    // The whole amount 102 is shown as "102.0", and that same text is what gets sent if it is left
    // alone.
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('102.0');
    expect(screen.getByLabelText('Description')).toHaveDisplayValue('Request 3');
    await user.press(withdrawButton());
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(JSON.parse(defined(posted()[0]))).toEqual({
      RequestId: 'R-3',
      UserId: '7',
      Amount: '102.0',
      Description: 'Request 3',
      Status: 3,
    });
  });

  it('keeps the dialog open with what was typed when the request is refused, says why, and reloads the list', async () => {
    const backend = new WithdrawalBackend(requests(2));
    backend.refuse = { status: 400, message: 'Enter a valid amount' };
    const { user } = await openScreen(backend);
    await band().findByText('₹1,200.00');
    await user.press(screen.getByLabelText('New withdrawal'));
    await user.type(screen.getByLabelText('Enter Amount'), '-5');
    await user.press(withdrawButton());
    expect(await screen.findByText('Enter a valid amount')).toBeOnTheScreen();
    // The list is loaded again even though the save failed, hence page 1 twice.
    await waitFor(() => expect(pagesRequested()).toEqual([1, 1]));
    expect(screen.getByTestId('withdrawal-dialog')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('-5');
    // The button must come back after a refusal, so the user can correct the amount and try again.
    expect(withdrawButton()).toBeEnabled();
  });

  it('a request opened again right after its change starts from the change, once the history has it', async () => {
    const backend = new WithdrawalBackend(requests(3));
    const { user } = await openScreen(backend);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await user.press(defined(tiles()[2]));
    await user.clear(screen.getByLabelText('Description'));
    await user.type(screen.getByLabelText('Description'), 'Rent for May');
    const held = deferred();
    // Set after the first load and before the save, so it is the reload following the save that
    // gets stuck.
    backend.holdList = held.promise;
    await user.press(withdrawButton());
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());

    await user.press(defined(tiles()[2]));
    expect(screen.getByTestId('withdrawal-dialog')).toBeOnTheScreen();
    // The dialog is open but without its fields: filling them now would use the old description,
    // as the changed row has not arrived yet.
    expect(screen.queryByLabelText('Description')).toBeNull();
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.getByLabelText('Description')).toHaveDisplayValue('Rent for May'));
  });

  // The second value is valid JSON but holds a string, so parsing succeeds and there is still no
  // user id to send. In both cases the access token is present and the list loads.
  it.each([
    ['no stored user', {}],
    ['a stored user that is not a JSON object', { userDetails: '"just text"' }],
  ])('with %s, "Withdraw" says so, sends nothing and can be pressed again', async (_label, prefs) => {
    const backend = new WithdrawalBackend(requests(1));
    const { user } = await openScreen(backend, { accessToken: 'token-1', ...prefs });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.press(screen.getByLabelText('New withdrawal'));
    await user.press(withdrawButton());
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(posted()).toEqual([]);
    expect(withdrawButton()).toBeEnabled();
    expect(screen.getByTestId('withdrawal-dialog')).toBeOnTheScreen();
  });
});

describe('WithdrawalListPage on Android', () => {
  const back = androidBackButton();

  // Nothing has been typed here, so one press closes the dialog without a question, unlike in the
  // next test.
  it('closes the dialog with the back button, and keeps the screen', async () => {
    const { user } = await openScreen(new WithdrawalBackend(requests(1)));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.press(screen.getByLabelText('New withdrawal'));
    expect(screen.getByTestId('withdrawal-dialog')).toBeOnTheScreen();
    expect(back.press()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());
    expect(screen.getByText('Withdrawal History')).toBeOnTheScreen();
    expect(posted()).toEqual([]);
  });

  it('asks before the back button closes a typed request; "Discard" closes it with nothing sent', async () => {
    const { user } = await openScreen(new WithdrawalBackend(requests(1)));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.press(screen.getByLabelText('New withdrawal'));
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '250');
    expect(back.press()).toBe(true);
    await user.press(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('250');
    // "Keep editing" must not count as consent: the next press has to ask again.
    expect(back.press()).toBe(true);
    await user.press(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());
    expect(screen.getByText('Withdrawal History')).toBeOnTheScreen();
    expect(posted()).toEqual([]);
  });

  it('lifts the dialog above the keyboard and lets it scroll in what is left', async () => {
    const { user } = await openScreen(new WithdrawalBackend(requests(1)), signedIn, { top: 24, bottom: 48 });
    await user.press(screen.getByLabelText('New withdrawal'));
    // Reads the style afresh on each call, because the limit changes with the keyboard.
    const scroll = () => StyleSheet.flatten(screen.getByTestId('withdrawal-dialog-scroll').props.style) as { maxHeight: number };
    const roomWithout = scroll().maxHeight;
    // The event comes from outside React, so act is needed to have the resulting update rendered
    // before the checks.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    // The room shrinks by the full keyboard height of 320 and returns to its first value once the
    // keyboard hides.
    expect(scroll().maxHeight).toBe(roomWithout - 320);
    expect(screen.getByTestId('withdrawal-dialog-surface')).toHaveStyle({ marginBottom: 24 + 320 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(scroll().maxHeight).toBe(roomWithout);
  });

  it('keeps the add button and the last tile clear of the navigation bar', async () => {
    await openScreen(new WithdrawalBackend(requests(1)), signedIn, { top: 24, bottom: 48 });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The button's usual 16 plus the bottom inset of 48 puts it 64 above the screen edge.
    expect(screen.getByTestId('add-withdrawal-container')).toHaveStyle({ position: 'absolute', bottom: 16 + 48 });
    const content = StyleSheet.flatten(screen.getByTestId('withdrawal-list').props.contentContainerStyle) as {
      paddingBottom: number;
    };
    // At least 120, which lets the last tile scroll past the navigation bar and the button above
    // it; a larger gap is accepted too.
    expect(content.paddingBottom).toBeGreaterThanOrEqual(48 + 56 + 16);
  });
});

describe("the administrator's drawer", () => {
  const back = androidBackButton();

  function drawerStatus() {
    // The drawer keeps its state nested inside the first route of the root stack, so it can be
    // read even while another page lies on top.
    const root = AppRouter.navigatorKey.getRootState();
    return getDrawerStatusFromState(root?.routes[0]?.state as NavigationState as never);
  }

  it('pushes the withdrawals above the open drawer, under a name outside the route table; back returns to it', async () => {
    // openScreen renders the page alone; this test needs the app's routes, so it repeats the
    // clearing and the handler setup itself.
    server.received.length = 0;
    server.handle(new WithdrawalBackend(requests(2)).handle);
    const { store } = await createApiStore(server.origin, { ...signedIn, loginType: 'login-type-admin' });
    const { user } = await renderWithApp(null, { routes: appRoutes, initialRoute: '/admin-vendor-listing', store });
    await user.press(await screen.findByLabelText('Open navigation menu'));
    await user.press(screen.getByRole('button', { name: 'Your Withdrawals' }));

    expect(await screen.findByText('Withdrawal History')).toBeOnTheScreen();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const names = AppRouter.stack().map((r) => r.name);
    expect(names[0]).toBe('/admin-vendor-listing');
    // Table entries are pairs with the name first. The pushed page must carry a name that is not
    // among them.
    expect(appRoutes.map(([name]) => name as string)).not.toContain(names[1]);

    expect(back.press()).toBe(true);
    await waitFor(() => expect(AppRouter.stack()).toHaveLength(1));
    // The drawer was never closed for the push, so going back shows it as the user left it.
    expect(drawerStatus()).toBe('open');
  });
});
