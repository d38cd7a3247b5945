/*
 * Checks the subscription step of adding a vendor, from the pure helpers (default end date, amount
 * parsing, validation schema) up to the whole page talking to a local HTTP server. Before each
 * test the clock is fixed at 15 August 2025, 10:30, and a new server is started that accepts
 * whatever it is sent. Page tests first call openStep3, which builds the navigation stack and sets
 * the shared user; the fill and press helpers work on that screen. Results are then read from
 * three places: what the screen shows, the router's stack and the requests the server has
 * recorded.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { defined } from '@test/defined';
import { createApiStore } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { deferred, startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { dropdownNamed, renderWithApp } from '@test/test_utils';
import { REAL_TIMERS } from '@test/real_timers';
import { AppRouter } from '@/core/router/app_router';
import { decodeJson } from '@/core/models/record_schema';
import { adminVendorDetailsSchema } from '../../../models/vendor_details/vendor_details';
import { AddVendorArgs } from '../add_vendor_args';
import { AdminAddVendorSubscriptionPage } from '../add_vendor_subscription_page';
import { zodResolver } from '@hookform/resolvers/zod';
import { amountOf, defaultEndDate, subscriptionDefaults, subscriptionSchema, type SubscriptionForm } from '../subscription_form';

// A whole form is filled through the screen in several tests; a loaded machine needs more than 5 s.
jest.setTimeout(20_000);

/**
 * Stored user details as JSON text. The UserId here is what the membership requests are later
 * expected to carry as CreatedBy.
 */
const ADMIN = JSON.stringify({ UserId: '1', RoleName: 'Admin', access_token: 'a' });
/**
 * The accepting reply. Its MESSAGE is asserted word for word on the vendor list after a successful
 * "Finish", so the two must change together.
 */
const ok: Reply = { body: { STATUS_CODE: 200, MESSAGE: 'Vendor Membership Added Successfully', DATA: [{ ID: 9 }] } };

let server: LocalServer;
/**
 * Set by openStep3, so choosePlan and fillValid must not run before it.
 */
let user: Awaited<ReturnType<typeof renderWithApp>>['user'];
beforeEach(async () => {
  // Months count from 0, so this is 15 August. The expected default dates (15 Aug 2025 and 14 Aug
  // 2026) all follow from this instant; the timer functions named in REAL_TIMERS keep running for
  // real.
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: new Date(2025, 7, 15, 10, 30) });
  server = await startLocalServer(() => ok);
});
afterEach(async () => {
  // Real timers come back before the server is closed, so that the shutdown does not wait on a
  // clock nobody advances.
  jest.useRealTimers();
  await server.close();
});

/**
 * Renders the app with stub pages around the real step and opens it as the fourth entry on the
 * stack: list, step 1, step 2, step 3. The tests of leaving the page depend on that order, since
 * back must reveal step 2 while finishing must uncover the list.
 */
async function openStep3(args = new AddVendorArgs(57), insets?: { top: number; bottom: number; left: number; right: number }) {
  const { store } = await createApiStore(server.origin, { accessToken: 'admin-token', userDetails: ADMIN });
  const view = await renderWithApp(null, {
    routes: [
      ['/admin-vendor-listing', () => <Text>vendor list</Text>],
      ['/step-1', () => <Text>step 1</Text>],
      ['/step-2', () => <Text>step 2</Text>],
      ['/admin-add-vendor-subscription', AdminAddVendorSubscriptionPage],
    ],
    initialRoute: '/admin-vendor-listing',
    store,
    insets,
  });
  await act(async () => {
    // The cast lets the stub route names past the router's parameter type. The promises are
    // dropped on purpose, and the findByText below is what waits for the page.
    for (const name of ['/step-1', '/step-2']) void (AppRouter.navigateToPage as (n: string) => Promise<unknown>)(name);
    void AppRouter.navigateToPage('/admin-add-vendor-subscription', { arguments: args });
  });
  await screen.findByText('Subscription Details');
  user = view.user;
  return view;
}

/**
 * Filters by path so that other requests, such as the one for the vendor's details, are not
 * counted. It reads the server's list at each call, so a later call also sees later requests.
 */
const memberships = () => server.received.filter((r) => r.path === '/api/admin/insert_update_vendor_membership');
const finish = () => screen.getByRole('button', { name: 'Finish' });
/**
 * Looks the button up again each time, because its props change with every render. A missing
 * accessibility state counts as enabled.
 */
const isDisabled = () => finish().props.accessibilityState?.disabled === true;
/** The text input of a field (a date field's label is also on its tap target). */
// A date field's input is drawn inside its button and hidden from screen readers, which read the button.
const field = (label: string) =>
  screen.getAllByLabelText(label, { includeHiddenElements: true }).find((e) => (e.type as unknown) === 'TextInput')!;
const dateButton = (label: string) => screen.getByRole('button', { name: label });
/** The two date pickers, start first; matched by their props since the library exports a memo. */
const pickers = () => {
  const found = screen.UNSAFE_getAllByProps({ locale: 'en-IN', mode: 'single' });
  // A memo and the component inside it match the same props, so one picker is found more than once
  // in a row. Dropping a match whose props object is the one just before it turns memo, inner,
  // memo, inner into two entries. The comparison is by identity, so two pickers with equal values
  // would still both be kept.
  return found.filter((p, i) => i === 0 || p.props !== found[i - 1]?.props);
};

/**
 * Changes the text and then leaves the field, so that both handlers run as they do for a person
 * typing. The field is looked up again for the blur, since the change may have rendered it anew.
 */
function typeAmount(text: string) {
  fireEvent.changeText(field('Amount'), text);
  fireEvent(field('Amount'), 'blur');
}

/**
 * Goes through both menus in turn. The period is fixed to "Yearly"; only the plan varies between
 * tests.
 */
async function choosePlan(plan = 'Gold Plan') {
  await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Plan') }));
  await user.press(await screen.findByLabelText(plan));
  await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Period') }));
  await user.press(await screen.findByLabelText('Yearly'));
}

/** A plan, a period and an amount: what "Finish" needs besides the default dates. */
async function fillValid(amount = '1500') {
  await choosePlan();
  typeAmount(amount);
  // Validation finishes asynchronously, so the button does not become enabled in the same tick as
  // the last change.
  await waitFor(() => expect(isDisabled()).toBe(false));
}

/**
 * The async act lets the promise work started by the press run before the helper returns. It does
 * not wait for the server's answer, so callers still have to wait for the list or a message.
 */
async function pressFinish() {
  await act(async () => {
    fireEvent.press(finish());
  });
}

// The end is the day before the same date a year on, with the time of day dropped: 1 March 2025 at
// 00:05 gives 28 February 2026. A start on 29 February 2024 has no counterpart in 2025 and must
// still land on 28 February 2025.
describe('the default end date', () => {
  it.each([
    [new Date(2025, 7, 15, 10, 30), new Date(2026, 7, 14)],
    [new Date(2025, 2, 1, 0, 5), new Date(2026, 1, 28)],
    [new Date(2024, 1, 29, 23, 59), new Date(2025, 1, 28)],
    [new Date(2025, 0, 1), new Date(2025, 11, 31)],
  ])('after %s is midnight of %s', (now, end) => {
    // Dates are compared by their exact instant, so a leftover 10:30 would fail as surely as a
    // wrong day.
    expect(defaultEndDate(now)).toEqual(end);
  });
});

describe('the typed amount', () => {
  // The whole text must be a number once outer spaces are gone: "12a" and "1,500" give undefined
  // rather than a partial 12 or 1. "NaN" and "Infinity" do come through as numbers, so refusing
  // them is left to validation; a negative amount likewise parses here and is refused by the
  // schema.
  it.each<[string, number | undefined]>([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', undefined],
    ['12a', undefined],
    ['1,500', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('"%s" reads as %p', (text, value) => {
    // toBe compares with Object.is, under which NaN equals NaN; a plain === would fail that row.
    expect(amountOf(text)).toBe(value);
  });
});

describe('subscription form validators', () => {
  // Runs the schema through the form library's resolver, so the errors have the shape the form
  // itself receives.
  const resolve = zodResolver(subscriptionSchema);
  const NOW = new Date(2025, 7, 15, 10, 30);
  const VALID: SubscriptionForm = {
    ...subscriptionDefaults(NOW),
    SubscriptionID: 1,
    SubscriptionPeriodID: 1,
    SubscriptionAmount: 1500,
  };
  // Each row changes a valid form and lists the expected pairs of field and message. The amount
  // limits are inclusive: 0 and 9,999,999.99 pass, while 10,000,000 and a third decimal fail with
  // the same message. NaN has a message of its own.
  it.each<[string, Partial<SubscriptionForm>, [string, string][]]>([
    ['a valid form', {}, []],
    ['no plan chosen', { SubscriptionID: 0 }, [['SubscriptionID', 'choose']]],
    ['no period chosen', { SubscriptionPeriodID: 0 }, [['SubscriptionPeriodID', 'choose']]],
    ['a plan the app does not offer', { SubscriptionID: 3 }, [['SubscriptionID', 'choose']]],
    ['a negative amount', { SubscriptionAmount: -4999 }, [['SubscriptionAmount', 'amountRange']]],
    ['ten million', { SubscriptionAmount: 10_000_000 }, [['SubscriptionAmount', 'amountRange']]],
    ['three decimals', { SubscriptionAmount: 12.345 }, [['SubscriptionAmount', 'amountRange']]],
    ['the largest amount', { SubscriptionAmount: 9_999_999.99 }, []],
    ['a free plan', { SubscriptionAmount: 0 }, []],
    ['not a number', { SubscriptionAmount: NaN }, [['SubscriptionAmount', 'Invalid Amount']]],
    ['an end the day before the start', { EndDate: new Date(2025, 7, 14) }, [['EndDate', 'endBeforeStart']]],
    // The start carries the time the step opened; the end is midnight of the same day.
    ['an end on the start day', { EndDate: new Date(2025, 7, 15) }, []],
  ])('%s', async (_, change, expected) => {
    const { errors } = await resolve({ ...VALID, ...change }, undefined, { fields: {}, shouldUseNativeValidation: false });
    // The full list of errors is compared, so a row also fails when a field it does not mention is
    // reported.
    expect(Object.entries(errors).map(([k, e]) => [k, (e as { message: string }).message])).toEqual(expected);
  });
});

describe('AdminAddVendorSubscriptionPage', () => {
  it('starts today and a year less a day on, needs a plan and a period, sends the ten keys and returns to the vendor list', async () => {
    await openStep3();
    expect(field('Start Date')).toHaveDisplayValue('15 Aug 2025');
    expect(field('End Date')).toHaveDisplayValue('14 Aug 2026');
    expect(isDisabled()).toBe(true);
    // The amount goes in first, so the two checks that follow show the button staying disabled
    // until both menus have been used.
    typeAmount('1500');
    // An amount alone would send plan 0, which no server knows.
    await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Plan') }));
    await user.press(await screen.findByLabelText('Gold Plan'));
    expect(isDisabled()).toBe(true);
    await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Period') }));
    await user.press(await screen.findByLabelText('Yearly'));
    await waitFor(() => expect(isDisabled()).toBe(false));
    await pressFinish();

    expect(await screen.findByText('vendor list')).toBeOnTheScreen();
    expect(screen.getByText('Vendor Membership Added Successfully')).toBeOnTheScreen();
    // Steps 3, 2 and 1 are gone: back on the list leaves the app.
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/admin-vendor-listing']);
    const sent = defined(memberships()[0], 'the membership request');
    expect(sent.query.get('VendorId')).toBe('57');
    expect(sent.headers.authorization).toBe('Bearer admin-token');
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Comparing the keys as an array checks their order too, which the object comparison below
    // ignores.
    expect(Object.keys(body)).toEqual([
      'SubscriptionID',
      'SubscriptionPeriodID',
      'SubscriptionAmount',
      'StartDate',
      'EndDate',
      'ID',
      'VendorID',
      'StatusID',
      'CreatedBy',
      'TransactionID',
    ]);
    // VendorID comes from the page's arguments as a number, while CreatedBy stays a string as
    // stored. The pattern for TransactionID accepts a random UUID in lower case: version digit 4,
    // then 8, 9, a or b at the start of the fourth group.
    expect(body).toEqual({
      SubscriptionID: 1,
      SubscriptionPeriodID: 1,
      SubscriptionAmount: 1500,
      StartDate: '15/08/2025',
      EndDate: '14/08/2026',
      ID: 0,
      VendorID: 57,
      StatusID: 1,
      CreatedBy: '1',
      TransactionID: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
  });

  it('takes a typed date as dd/MM/yyyy in the picker: 31/12/2025 is the last day of the year, not a month 31', async () => {
    await openStep3();
    await user.press(dateButton('End Date'));
    await user.press(await screen.findByLabelText('Type in date'));
    // The field starts from the picker's day, 14 August 2026, written day first.
    const typing = await screen.findByDisplayValue('14/08/2026');
    expect(screen.getAllByText(/DD\/MM\/YYYY/).length).toBeGreaterThan(0);
    // The day 31 makes the order visible: read month first, this text would be no date at all. A
    // date such as 05/03 would pass either way and prove nothing.
    fireEvent.changeText(typing, '31/12/2025');
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(field('End Date')).toHaveDisplayValue('31 Dec 2025'));
    await choosePlan();
    typeAmount('1500');
    await waitFor(() => expect(isDisabled()).toBe(false));
    await pressFinish();
    await screen.findByText('vendor list');
    expect(JSON.parse(defined(memberships()[0]).body)).toMatchObject({ StartDate: '15/08/2025', EndDate: '31/12/2025' });
  });

  it('fills "Plan Detail" from the plan, refuses an empty or not-a-number amount, and sends the picked dates', async () => {
    await openStep3();
    await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Plan') }));
    await user.press(await screen.findByLabelText('Custom Plan'));
    // The detail is filled from the plan alone; at this point no period has been chosen yet.
    expect(field('Plan Detail')).toHaveDisplayValue('Custom Plan (Yearly)');
    await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Period') }));
    await user.press(await screen.findByLabelText('Yearly'));

    // Two different failures: empty text parses to undefined and is reported as a missing value,
    // while "NaN" parses to a number that is not valid. Each has its own message.
    typeAmount('');
    expect(await screen.findByText('Field must not be empty')).toBeOnTheScreen();
    typeAmount('NaN');
    expect(await screen.findByText('Invalid Amount')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    typeAmount('2499.5');
    await waitFor(() => expect(isDisabled()).toBe(false));

    // Each picker opens at its own day, whatever was picked before, within 1900 to 2100.
    const start = defined(pickers()[0], 'the start picker');
    const end = defined(pickers()[1], 'the end picker');
    // The start keeps the 10:30 at which the step opened, whereas the default end is midnight.
    // That is why the two expected dates differ in form.
    expect(start.props).toMatchObject({
      date: new Date(2025, 7, 15, 10, 30),
      validRange: { startDate: new Date(1900, 0, 1), endDate: new Date(2100, 0, 1) },
    });
    expect(end.props.date).toEqual(new Date(2026, 7, 14));
    await user.press(dateButton('Start Date'));
    // The pickers are looked up again after each step, because the elements found earlier hold the
    // props and callbacks of an older render.
    expect(defined(pickers()[0]).props.visible).toBe(true);
    act(() => {
      // Confirms through the picker's own callback instead of tapping through a calendar. The
      // 13:45 must leave no trace: the request carries just the day, 05/03/2025.
      defined(pickers()[0]).props.onConfirm({ date: new Date(2025, 2, 5, 13, 45) });
    });
    await user.press(dateButton('End Date'));
    act(() => {
      defined(pickers()[1]).props.onDismiss();
    });
    // Dismissing the picker must leave the previous end date in place.
    expect(field('End Date')).toHaveDisplayValue('14 Aug 2026');
    await user.press(dateButton('End Date'));
    act(() => {
      defined(pickers()[1]).props.onConfirm({ date: new Date(2026, 2, 4) });
    });
    expect(field('Start Date')).toHaveDisplayValue('5 Mar 2025');
    expect(field('End Date')).toHaveDisplayValue('4 Mar 2026');
    // The field now reads 4 March 2026, yet the picker is still handed the day the step began
    // with.
    expect(defined(pickers()[1]).props.date).toEqual(new Date(2026, 7, 14));

    await pressFinish();
    await screen.findByText('vendor list');
    expect(JSON.parse(defined(memberships()[0]).body)).toMatchObject({
      SubscriptionID: 2,
      SubscriptionPeriodID: 1,
      SubscriptionAmount: 2499.5,
      StartDate: '05/03/2025',
      EndDate: '04/03/2026',
    });
  });

  it('stays on the step with what was entered when the server refuses, and returns once a second "Finish" is accepted', async () => {
    // Replaces the accepting reply set up before each test; requests from here on are refused
    // until the handler is changed again.
    server.handle(() => ({ status: 400, body: { STATUS_CODE: 400, MESSAGE: 'Vendor not found', DATA: null } }));
    await openStep3();
    await fillValid();
    await pressFinish();
    expect(await screen.findByText('Vendor not found')).toBeOnTheScreen();
    expect(screen.queryByText('Vendor Membership Added Successfully')).toBeNull();
    expect(AppRouter.stack().at(-1)?.name).toBe('/admin-add-vendor-subscription');
    expect(field('Amount')).toHaveDisplayValue('1500');
    expect(isDisabled()).toBe(false);

    server.handle(() => ok);
    await pressFinish();
    expect(await screen.findByText('vendor list')).toBeOnTheScreen();
    // The refused request counts as well, hence two. The pair is needed below to compare the
    // transaction ids.
    expect(memberships()).toHaveLength(2);
    const [first, second] = memberships().map((m) => JSON.parse(m.body) as Record<string, unknown>);
    // A fresh transaction id for each attempt.
    expect(defined(second).TransactionID).not.toBe(defined(first).TransactionID);
  });

  it.each<[string, Reply]>([
    ['a quick second tap', ok],
    ['a tap on a slow server', ok],
  ])('records one membership for %s on "Finish"; the button spins meanwhile', async (label, reply) => {
    // Holds the server's answer until resolve is called, so the state between the press and the
    // reply can be examined for as long as needed.
    const held = deferred();
    server.handle(async () => {
      await held.promise;
      return reply;
    });
    await openStep3();
    await fillValid();
    await act(async () => {
      fireEvent.press(finish());
      // Both presses fall within one act, so the second can arrive before React has rendered the
      // button as disabled. Preventing a second request therefore cannot depend on that render
      // alone.
      if (label === 'a quick second tap') fireEvent.press(finish());
    });
    await waitFor(() => expect(memberships()).toHaveLength(1));
    expect(isDisabled()).toBe(true);
    expect(within(finish()).getByRole('progressbar')).toBeOnTheScreen();
    // Pressed again while the slow server has not answered.
    fireEvent.press(finish());
    held.resolve();
    expect(await screen.findByText('vendor list')).toBeOnTheScreen();
    // Counted again once the list is showing, since a duplicate sent by the later press could
    // arrive after the first count.
    expect(memberships()).toHaveLength(1);
  });

  it("lists the vendor's subscriptions with every other row tinted and N/A for what is missing", async () => {
    // Covers three kinds of missing value: RemainingDays left out, an empty Status and a null
    // Plan. All must show as N/A, while a RemainingDays of 0 is a real value and must show as "0".
    const details = decodeJson(adminVendorDetailsSchema, {
      Subscriptions: [
        { Plan: 'Gold Plan', StartDate: '01/01/2024', EndDate: '31/12/2024', RemainingDays: 0, Status: 'Expired' },
        { Plan: 'Custom Plan', StartDate: '01/01/2025', EndDate: '31/12/2025', Status: '' },
        { Plan: null, StartDate: '01/01/2026', EndDate: '31/12/2026', RemainingDays: 120, Status: 'Active' },
      ],
    });
    await openStep3(new AddVendorArgs(57, undefined, details));
    const table = screen.getByTestId('subscriptions-table');
    // getByText throws when a heading is absent, so a missing one fails the test there and names
    // the text.
    expect(['Plan', 'Start', 'End', 'R Days', 'Status'].every((t) => within(table).getByText(t))).toBe(true);
    // Reads the texts of one row in the order they are drawn, so the comparisons below also check
    // the column order.
    const cells = (i: number) =>
      within(screen.getByTestId(`subscription-row-${i}`))
        .getAllByText(/.+/)
        .map((t) => t.props.children);
    expect(cells(0)).toEqual(['Gold Plan', '1 Jan 2024', '31 Dec 2024', '0', 'Expired']);
    expect(cells(1)).toEqual(['Custom Plan', '1 Jan 2025', '31 Dec 2025', 'N/A', 'N/A']);
    expect(cells(2)).toEqual(['N/A', '1 Jan 2026', '31 Dec 2026', '120', 'Active']);
    // Flattening merges nested style arrays into one object; an untinted row then has no
    // background colour, hence undefined for row 1.
    const tint = (i: number) => StyleSheet.flatten(screen.getByTestId(`subscription-row-${i}`).props.style)?.backgroundColor;
    expect([tint(0), tint(1), tint(2)]).toEqual(['rgba(158, 158, 158, 0.3)', undefined, 'rgba(158, 158, 158, 0.3)']);
  });

  describe('on Android', () => {
    // press() reports whether the app handled the button: true when a page, menu or prompt
    // reacted, false when nothing did and the app would be left.
    const back = androidBackButton();

    it('says by each field what is wrong with a negative amount, an end before the start and an unchosen plan, and sends nothing', async () => {
      await openStep3();
      typeAmount('-4999');
      expect(await screen.findByLabelText('Amount error')).toHaveTextContent(
        'Enter an amount from 0 to 99,99,999.99, with at most two decimals',
      );
      // Opened and closed without a choice.
      await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Plan') }));
      // Back closes the menu without a choice, and that alone must bring up the message, although
      // the plan's value never changed.
      act(() => {
        back.press();
      });
      expect(await screen.findByText('Choose one of the list')).toBeOnTheScreen();
      await choosePlan();
      expect(screen.queryByText('Choose one of the list')).toBeNull();

      await user.press(dateButton('End Date'));
      act(() => {
        // 1 August lies before the start of 15 August, so the end date is the field that gets the
        // error.
        defined(pickers()[1]).props.onConfirm({ date: new Date(2025, 7, 1) });
      });
      expect(await screen.findByLabelText('End Date error')).toHaveTextContent('The end date must not be before the start date');
      typeAmount('4999');
      // The amount is valid now, so the date order is what still holds the button back. The press
      // that follows must have no effect.
      expect(isDisabled()).toBe(true);
      await pressFinish();
      expect(memberships()).toHaveLength(0);

      // A start moved back before the end clears the end's message.
      await user.press(dateButton('Start Date'));
      act(() => {
        // The error belongs to the end date but is cured by changing the start: 1 July is before 1
        // August. Changing one date must therefore check the other again.
        defined(pickers()[0]).props.onConfirm({ date: new Date(2025, 6, 1) });
      });
      await waitFor(() => expect(screen.queryByLabelText('End Date error')).toBeNull());
      await waitFor(() => expect(isDisabled()).toBe(false));
      await pressFinish();
      await screen.findByText('vendor list');
      expect(JSON.parse(defined(memberships()[0]).body)).toMatchObject({
        SubscriptionID: 1,
        SubscriptionAmount: 4999,
        StartDate: '01/07/2025',
        EndDate: '01/08/2025',
      });
    });

    it('goes back to step 2 with the back button, and after "Finish" the back button on the list leaves the app', async () => {
      await openStep3();
      // Nothing has been entered, so back leaves at once; with a plan chosen, a later test has to
      // answer a "Discard" prompt first.
      expect(back.press()).toBe(true);
      expect(await screen.findByText('step 2')).toBeOnTheScreen();
      await act(async () => {
        void AppRouter.navigateToPage('/admin-add-vendor-subscription', { arguments: new AddVendorArgs(57) });
      });
      await screen.findByText('Subscription Details');
      await fillValid();
      await pressFinish();
      await screen.findByText('vendor list');
      expect(back.press()).toBe(false);
    });

    it('after step 3 → Back → Next the plan menu opens at the first tap and stays open; back closes only the menu; the plan is sent', async () => {
      const planButton = () => screen.getByRole('button', { name: dropdownNamed('Select Subscription Plan') });
      // The menus' animations (250 ms) run on the test's clock, so "stays open" is seen after they end.
      const settle = () => act(() => jest.advanceTimersByTimeAsync(600));
      await openStep3();
      await user.press(planButton());
      await user.press(await screen.findByLabelText('Custom Plan'));
      expect(back.press()).toBe(true);
      await user.press(await screen.findByRole('button', { name: 'Discard' }));
      expect(await screen.findByText('step 2')).toBeOnTheScreen();
      await act(async () => {
        void AppRouter.navigateToPage('/admin-add-vendor-subscription', { arguments: new AddVendorArgs(57) });
      });
      await screen.findByText('Subscription Details');
      // Swaps the clock for one where ordinary timeouts are faked as well, so that settle controls
      // the animations. Passing the current fake time keeps the date in August 2025.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: Date.now() });
      // A separate user bound to this clock: its pauses between events advance the fake timers
      // instead of waiting for time that would not pass.
      const hand = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      // Tapped as soon as the step shows, as a quick hand (or a journey) does.
      fireEvent.press(planButton());
      await settle();
      expect(screen.getByLabelText('Gold Plan')).toBeOnTheScreen();

      expect(back.press()).toBe(true);
      await settle();
      expect(screen.queryByLabelText('Gold Plan')).toBeNull();
      // The step must still be on top: this back press was used up by the menu, with no navigation
      // and no prompt.
      expect(AppRouter.stack().at(-1)!.name).toBe('/admin-add-vendor-subscription');

      fireEvent.press(planButton());
      await settle();
      await hand.press(screen.getByLabelText('Gold Plan'));
      // Opened again right after it closed.
      fireEvent.press(planButton());
      await settle();
      await hand.press(screen.getByLabelText('Custom Plan'));
      await settle();
      expect(field('Plan Detail')).toHaveDisplayValue('Custom Plan (Yearly)');
      // Back to the clock of the other cases for the request.
      jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: Date.now() });
      await user.press(screen.getByRole('button', { name: dropdownNamed('Select Subscription Period') }));
      await user.press(await screen.findByLabelText('Yearly'));
      typeAmount('1500');
      await waitFor(() => expect(isDisabled()).toBe(false));
      await pressFinish();
      await screen.findByText('vendor list');
      // Comparing the whole list proves two things: one request was sent, and it carries the last
      // plan chosen (Custom Plan, 2) and not the Gold Plan picked before it.
      expect(memberships().map((r) => JSON.parse(r.body).SubscriptionID)).toEqual([2]);
    });

    it('keeps "Finish" inside the scroll and the end of the form clear of the navigation bar', async () => {
      // Passing undefined keeps the default vendor, so just the insets differ. The bottom inset of
      // 48 stands for the navigation bar and must be included in the 72 of padding expected below.
      await openStep3(undefined, { top: 24, bottom: 48, left: 0, right: 0 });
      const scroll = screen.getByTestId('form-scroll');
      expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingBottom: 24 + 48 });
      expect(scroll).toContainElement(screen.getByRole('button', { name: 'Finish' }));
      expect(screen.getByTestId('clear-of-snackbars')).toContainElement(screen.getByRole('button', { name: 'Finish' }));
    });
  });
});

describe('AdminAddVendorSubscriptionPage for an existing vendor', () => {
  const SUBSCRIPTIONS = [
    { Plan: 'Gold Plan', StartDate: '01/08/2024', EndDate: '31/07/2025', RemainingDays: 0, Status: 'Expired' },
  ];
  // Runs after the outer beforeEach, so the server already exists. Requests for the details get a
  // vendor with one expired membership, and everything else is accepted as before.
  beforeEach(() => {
    server.handle((r) => {
      if (r.path === '/api/admin/get_vendor_details')
        return {
          body: {
            STATUS_CODE: 200,
            MESSAGE: 'OK',
            DATA: { Details: [{ ID: 9, BusinessName: 'Asha Traders' }], Files: [], Subscriptions: SUBSCRIPTIONS },
          },
        };
      return ok;
    });
  });
  // No details are passed along, so with the last argument set the page has to fetch them, which
  // the test below confirms from the recorded request.
  const EDIT = new AddVendorArgs(9, undefined, undefined, true);
  const rowText = (i: number) =>
    within(screen.getByTestId(`subscription-row-${i}`))
      .getAllByText(/./)
      .map((t) => t.props.children);

  it('lists the memberships as the server has them, titled with the name; "Finish" adds a renewal and returns to the list', async () => {
    await openStep3(EDIT);
    expect(screen.getByText('Asha Traders')).toBeOnTheScreen();
    expect(server.received.find((r) => r.path === '/api/admin/get_vendor_details')?.query.get('VendorId')).toBe('9');
    expect(rowText(0)).toEqual(['Gold Plan', '1 Aug 2024', '31 Jul 2025', '0', 'Expired']);
    await fillValid();
    await pressFinish();
    expect(await screen.findByText('vendor list')).toBeOnTheScreen();
    expect(screen.getByText('Vendor Membership Added Successfully')).toBeOnTheScreen();
    expect(memberships()).toHaveLength(1);
    expect(defined(memberships()[0]).query.get('VendorId')).toBe('9');
    // ID stays 0 although the vendor already has a membership: the renewal is sent as a new record
    // and does not overwrite the expired one.
    expect(JSON.parse(defined(memberships()[0]).body)).toMatchObject({
      ID: 0,
      VendorID: 9,
      SubscriptionAmount: 1500,
      CreatedBy: '1',
    });
  });

  describe('on Android', () => {
    const back = androidBackButton();

    // Each row supplies its own way of leaving and the page it should reveal. One function returns
    // a promise and the other does not; awaiting the result serves both.
    it.each([
      ['"Skip" returns to the list', async () => user.press(screen.getByRole('button', { name: 'Skip' })), 'vendor list'],
      ['the back button returns to the pictures', () => expect(back.press()).toBe(true), 'step 2'],
    ])('%s and leaves the memberships as they were', async (_label, leave, next) => {
      await openStep3(EDIT, { top: 24, bottom: 48, left: 0, right: 0 });
      // An amount is typed first so that there is something unsent to leave behind. Neither way
      // out answers a prompt here, and the check at the end shows that the amount was not
      // submitted.
      typeAmount('1500');
      await act(async () => {
        await leave();
      });
      expect(await screen.findByText(next)).toBeOnTheScreen();
      expect(memberships()).toHaveLength(0);
    });
  });
});
