import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { defined } from '@test/defined';
import { createApiStore } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { layoutList, scrollToEnd } from '@test/list_scroll';
import { startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { REAL_TIMERS } from '@test/real_timers';
import { AdminMonthlyPayoutReportPage } from '../monthly_payout_report_page';

type Row = { Name?: string | null; Amount?: string | null };

/** The report endpoint over rows per month ("MM/yyyy"); the search matches names, any case. */
function reportBackend(months: Record<string, Row[]>) {
  return (req: Received): Reply => {
    if (req.path !== '/api/admin/monthly_payout_report_list') return { status: 404, body: {} };
    const [mm, , yyyy] = (req.query.get('Month') ?? '').split('/');
    const search = (req.query.get('Search') ?? '').toLowerCase();
    const page = Number(req.query.get('PageNumber'));
    const rows = (months[`${mm}/${yyyy}`] ?? []).filter((r) => (r.Name ?? '').toLowerCase().includes(search));
    return {
      body: {
        STATUS_CODE: 200,
        STATUS: 1,
        MESSAGE: 'Success',
        DATA: { PAGINATION_DATA: [{ TotalRecords: rows.length }], LIST: rows.slice((page - 1) * 20, page * 20) },
      },
    };
  };
}

const named = (count: number, prefix: string): Row[] =>
  Array.from({ length: count }, (_, i) => ({ Name: `${prefix} ${i + 1}`, Amount: `${1000 + i}.50` }));

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const YEAR_END = new Date(2026, 11, 31, 10, 30);
const NEW_YEAR = new Date(2027, 0, 1, 0, 5);

let today: Date;
let thisMonth: string;
function pinClock(now: Date) {
  // The clock runs on from `now`: the screen's caches tell fetches apart by time.
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now, advanceTimers: true });
  today = now;
  thisMonth = format(now, 'MM/yyyy');
}
beforeEach(() => pinClock(YEAR_END));
afterEach(() => jest.useRealTimers());

async function openReport(months: Record<string, Row[]>, insets?: { top: number; bottom: number }) {
  server.received.length = 0;
  server.handle(reportBackend(months));
  const { store } = await createApiStore(server.origin, { accessToken: 'token-1' });
  return renderWithApp(<AdminMonthlyPayoutReportPage />, { store, insets: insets && { ...insets, left: 0, right: 0 } });
}

const asked = () =>
  server.received.map((r) => ({
    month: r.query.get('Month'),
    page: Number(r.query.get('PageNumber')),
    search: r.query.get('Search'),
  }));
const rows = () => screen.queryAllByTestId('payout-item');
// The read-only field sits in a button that opens the picker.
const monthField = () => screen.getByRole('button', { name: 'Month' });
// What the field shows is what a screen reader reads as the Month button's value.
const monthShown = () => {
  const shown = within(screen.getByTestId('month-band')).getByDisplayValue(/^[A-Z][a-z]+ \d{4}$/, {
    includeHiddenElements: true,
  });
  expect(screen.getByRole('button', { name: 'Month' })).toHaveAccessibilityValue({ text: shown.props.value });
  return shown.props.value as string;
};

async function pickMonth(user: Awaited<ReturnType<typeof openReport>>['user'], monthName: string, yearSteps = 0) {
  await user.press(monthField());
  await screen.findByText('Select month');
  for (let i = 0; i < yearSteps; i++) await user.press(screen.getByLabelText('Previous year'));
  await user.press(screen.getByRole('button', { name: monthName }));
  await user.press(screen.getByText('OK'));
}

describe('AdminMonthlyPayoutReportPage', () => {
  it.each([
    [YEAR_END, '12/31/2026', 'December 2026'],
    [NEW_YEAR, '01/01/2027', 'January 2027'],
  ])('on %p sends today as %p, reads the month as %p, and shows the rows in rupees', async (now, sent, shown) => {
    pinClock(now);
    await openReport({
      [thisMonth]: [
        { Name: 'Annapurna Fresh Mart', Amount: '2500.50' },
        { Name: '', Amount: '99' },
        { Name: 'Balaji Mobile', Amount: '10307475.5' },
        { Name: 'Ganga Restaurant', Amount: 'on hold' },
      ],
    });
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(asked()).toEqual([{ month: sent, page: 1, search: '' }]);
    expect(monthShown()).toBe(shown);
    expect(within(defined(rows()[0])).getByText('Annapurna Fresh Mart')).toBeOnTheScreen();
    expect(within(defined(rows()[0])).getByText('₹2,500.50')).toBeOnTheScreen();
    expect(within(defined(rows()[1])).getByText('N/A')).toBeOnTheScreen();
    expect(within(defined(rows()[1])).getByText('₹99.00')).toBeOnTheScreen();
    expect(within(defined(rows()[2])).getByText('₹1,03,07,475.50')).toBeOnTheScreen();
    // An amount that is not a number is shown as sent, never as a made-up figure.
    expect(within(defined(rows()[3])).getByText('on hold')).toBeOnTheScreen();
    expect(screen.queryByText('Report not prepared yet')).toBeNull();
  });

  it('says "Report not prepared yet" for a month without payouts', async () => {
    await openReport({});
    expect(await screen.findByText('Report not prepared yet')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });

  it('shows the error view, not the empty text, for a failed first page; "Refresh" fetches it again', async () => {
    const { user } = await openReport({});
    const good = reportBackend({ [thisMonth]: named(2, 'Now') });
    server.handle(() => ({ status: 500, body: { MESSAGE: 'Server error' } }));
    await user.press(await screen.findByLabelText('Search'));
    await user.type(screen.getByLabelText('Search'), 'N');
    expect(await screen.findByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.queryByText('Report not prepared yet')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    server.handle(good);
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it.each([
    [YEAR_END, 'Nov', 0, '11/01/2026', 'November 2026'],
    [NEW_YEAR, 'Dec', 1, '12/01/2026', 'December 2026'],
  ])(
    'on %p sends the month before (%p, %p years back) as its first day %p, read as %p; picking it again sends nothing',
    async (now, picked, yearBack, firstDay, shown) => {
      pinClock(now);
      const { user } = await openReport({
        [thisMonth]: named(2, 'Now'),
        [firstDay.replace(/\/\d\d\//, '/')]: named(3, 'Before'),
      });
      await waitFor(() => expect(rows()).toHaveLength(2));

      await pickMonth(user, picked, yearBack);
      await waitFor(() => expect(rows()).toHaveLength(3));
      expect(monthShown()).toBe(shown);
      expect(asked().at(-1)).toEqual({ month: firstDay, page: 1, search: '' });

      const before = asked().length;
      await pickMonth(user, picked);
      expect(screen.queryByText('Select month')).toBeNull();
      expect(asked()).toHaveLength(before);
    },
  );

  it("moves today's date to the first of the month when the current month is confirmed", async () => {
    const { user } = await openReport({ [thisMonth]: named(1, 'Now') });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await pickMonth(user, format(today, 'MMM'));
    const first = format(new Date(today.getFullYear(), today.getMonth(), 1), 'MM/dd/yyyy');
    expect(monthShown()).toBe('December 2026');
    // On the 1st, today's date is already that text and the page is cached.
    if (today.getDate() !== 1) await waitFor(() => expect(asked().at(-1)?.month).toBe(first));
  });

  it('searches every typed text at once; closing the search shows the cached report', async () => {
    const { user } = await openReport({
      [thisMonth]: [
        { Name: 'Balaji Mobile', Amount: '1.00' },
        { Name: 'Annapurna', Amount: '2.00' },
      ],
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.press(screen.getByLabelText('Search'));
    const field = screen.getByLabelText('Search');
    await user.type(field, 'bal');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(asked().map((a) => a.search)).toEqual(['', 'b', 'ba', 'bal']);

    await user.press(screen.getByLabelText('Close search'));
    expect(screen.getByText('Montly Payout Report')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(asked()).toHaveLength(4);
  });

  it('pages a month of 45 rows as 20, 20 and 5', async () => {
    await openReport({ [thisMonth]: named(45, 'Vendor') });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const seen = new Set<string>();
    const list = screen.getByTestId('payout-list');
    const metrics = { viewport: 600, rowHeight: 70 };
    layoutList(list, metrics);
    await scrollToEnd(list, metrics, () =>
      screen.queryAllByText(/^Vendor \d+$/).forEach((t) => seen.add(t.props.children as string)),
    );
    expect(asked().map((a) => a.page)).toEqual([1, 2, 3]);
    expect(seen.size).toBe(45);
  });
});

describe('AdminMonthlyPayoutReportPage on Android', () => {
  const back = androidBackButton();

  it('closes the month picker with the back button and keeps the month', async () => {
    const { user } = await openReport({ [thisMonth]: named(1, 'Now') });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.press(monthField());
    await screen.findByText('Select month');
    expect(back.press()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Select month')).toBeNull());
    expect(monthShown()).toBe('December 2026');
    expect(asked()).toEqual([{ month: '12/31/2026', page: 1, search: '' }]);
    await act(async () => undefined);
  });

  it('closes the search with the back button before leaving the report; then back is not ours', async () => {
    const { user } = await openReport({ [thisMonth]: [...named(2, 'Now'), { Name: 'Other', Amount: '5.00' }] });
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'now');
    await waitFor(() => expect(rows()).toHaveLength(2));

    expect(back.press()).toBe(true);
    expect(screen.getByText('Montly Payout Report')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(back.press()).toBe(false);
  });

  it('lets the last search result scroll above the keyboard, which the window is not resized for', async () => {
    const { user } = await openReport({ [thisMonth]: named(2, 'Now') }, { top: 24, bottom: 48 });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.press(screen.getByLabelText('Search'));
    const room = () =>
      (StyleSheet.flatten(screen.getByTestId('payout-list').props.contentContainerStyle) as { paddingBottom: number })
        .paddingBottom;
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    expect(room()).toBeGreaterThanOrEqual(320);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(room()).toBe(48);
  });

  it('lets the last row scroll clear of the navigation bar', async () => {
    await openReport({ [thisMonth]: named(2, 'Now') }, { top: 24, bottom: 48 });
    await waitFor(() => expect(rows()).toHaveLength(2));
    const content = StyleSheet.flatten(screen.getByTestId('payout-list').props.contentContainerStyle) as {
      paddingBottom: number;
    };
    expect(content.paddingBottom).toBe(48);
  });
});
