/*
 * Drives the missed-call responder and the screens that report on it through the rendered app,
 * with a fake phone supplying the calls and taking the SMS. A test lines up missed calls, runs
 * sendMessage at a chosen clock time, then checks the outbox, the stored settings or what the
 * screens show. The responder and the screens meet in one in-memory log file, which a test may
 * also write by hand to play a run from elsewhere. That file and the clock have to be in place
 * before a run or a screen uses them, so they are set up before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, Linking, StyleSheet, Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { FakePhone } from '@test/fakes/fake_phone';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { androidBackButton } from '@test/hardware_back';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import {
  LOG_FILE_NAME,
  sendMessage,
  setLogFileOpenerForTests,
  setResponderEnvForTests,
} from '@/core/services/notifications/fcm_service';
import { FileLogger } from '@/core/services/notifications/file_logger';
import { setChannelTransportForTests } from '@/core/services/telephony/method_channel';

// Jest's default of five seconds is tight for tests that render the app's routes, navigate and
// wait for several responder runs.
jest.setTimeout(20_000);

/**
 * Months count from zero, so this is 14 March 2026, 09:00 local time, the same moment as the stamp
 * in the log lines written by hand below.
 */
const T0 = new Date(2026, 2, 14, 9, 0, 0, 0).getTime();

/**
 * Assigned by openSmsPage alone; the tests that start on the vendor's home run without a server,
 * hence the optional call in afterEach.
 */
let server: LocalServer;
let phone: FakePhone;
let file: MemoryTextFile;
/**
 * The responder's clock reads this variable on each call, so assigning it moves the time without
 * installing the clock again.
 */
let now: number;
beforeEach(() => {
  now = T0;
  phone = new FakePhone().install();
  file = new MemoryTextFile(LOG_FILE_NAME);
  // Each opening yields the same file object, so what a run logs, or a test appends, is what the
  // screens read afterwards.
  setLogFileOpenerForTests(async () => file);
  // Both clocks come from one value, so milliseconds and microseconds name the same instant.
  setResponderEnvForTests({ nowMs: () => now, nowMicros: () => now * 1000 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// These overrides are module state and would outlast the test; passing undefined takes each one
// out again.
afterEach(async () => {
  await server?.close();
  setResponderEnvForTests(undefined);
  setLogFileOpenerForTests(undefined);
  setChannelTransportForTests(undefined);
  jest.mocked(console.log).mockRestore?.();
});

function Home() {
  return <Text>Home screen</Text>;
}

/**
 * Opens the SMS settings page for a signed-in vendor, on top of a plain start route. The given
 * prefs are spread last, so a test can override the sign-in values as well as add settings.
 * Storage is returned to check what was really persisted, not just what the page shows.
 */
async function openSmsPage(prefs: Record<string, unknown> = {}) {
  server = await startLocalServer(() => ({ body: { STATUS_CODE: 200, STATUS: 'Success', MESSAGE: 'ok', DATA: null } }));
  const { store, storage } = await createApiStore(server.origin, {
    loginType: 'login-type-vendor',
    accessToken: 'tok-7',
    userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
    ...prefs,
  });
  const view = await renderWithApp(null, { routes: [['/home', Home], ...appRoutes], initialRoute: '/home', store });
  await act(async () => {
    void AppRouter.navigateToPage('/vendor-bg-sms-settings-page');
  });
  await screen.findByLabelText('SMS Template');
  return { ...view, storage };
}

/**
 * The clock is set before the run starts, since the run compares call times with it. act is needed
 * because a mounted screen may update while the run goes on.
 */
const respond = async (at: number) => {
  now = at;
  await act(async () => sendMessage(new FileLogger(file)));
};
/**
 * A function, so each check looks at the text as it stands after the latest edit.
 */
const cost = () => screen.getByTestId('sms-cost');

describe('"Auto-reply to missed calls"', () => {
  it('is on at first; off, a run answers nobody and says why; on again, only calls from then on are answered', async () => {
    const { storage } = await openSmsPage();
    const toggle = screen.getByRole('switch', { name: 'Auto-reply to missed calls' });
    expect(toggle).toBeChecked();

    act(() => fireEvent(toggle, 'valueChange', false));
    expect(toggle).not.toBeChecked();
    expect(await storage.reload('smsAutoReply')).toBe(false);
    // Ten seconds old when the run starts, so nothing but the switch keeps this call from being
    // answered.
    phone.miss('+919800000001', T0 - 10_000);
    await respond(T0);
    expect(phone.outbox).toEqual([]);
    expect(file.lines).toContain('[I]  No SMS sent: auto-reply is off');

    // The switch stamps its time from Date, not from the responder's clock, so Date itself is set
    // to a minute after T0. The listed timers stay real, or the storage writes and waitFor could
    // hang.
    jest.useFakeTimers({
      now: T0 + 60_000,
      doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'],
    });
    try {
      act(() => fireEvent(toggle, 'valueChange', true));
    } finally {
      // Done in finally, so a failing event cannot leave Date frozen for later tests.
      jest.useRealTimers();
    }
    expect(toggle).toBeChecked();
    // The write finishes after the event handler returns, so it has to be waited for.
    await waitFor(async () => expect(await storage.reload('smsAnswerCallsFrom')).toBe(T0 + 60_000));
    // This call comes 30 seconds after the switch went on at T0 + 60 s. The first caller, at T0 -
    // 10 s, lies before that mark and stays unanswered in this run too.
    phone.miss('+919800000002', T0 + 90_000);
    await respond(T0 + 120_000);
    expect(phone.recipients).toEqual(['+919800000002']);
  });
});

describe('what the SMS costs', () => {
  it('counts the built-in text, then the vendor’s, and says when a character forces Unicode', async () => {
    const { user } = await openSmsPage();
    // Nothing stored: the field holds the built-in welcome text.
    expect(cost()).toHaveTextContent('71 characters · 1 SMS (up to 160)');

    // An empty field falls back to the built-in text, so the count is that text's 71 characters,
    // not 0.
    await user.clear(screen.getByLabelText('SMS Template'));
    expect(cost()).toHaveTextContent('Built-in welcome text: 71 characters · 1 SMS (up to 160)');

    // 100 letters, a space, ‘₹’, 5 and 0 make 104 characters. They would fit one plain SMS of 160,
    // but ‘₹’ forces Unicode, where a split text holds 67 characters a part: 104 needs 2.
    await user.type(screen.getByLabelText('SMS Template'), `${'a'.repeat(100)} ₹50`);
    expect(cost()).toHaveTextContent('104 characters · 2 SMS (67 each)', { exact: false });
    expect(cost()).toHaveTextContent('This text is sent as 2 SMS because of ‘₹’', { exact: false });
  });

  it('explains a Unicode text that still fits one SMS', async () => {
    // Vowel signs and joiners count as characters of their own, which gives 15, well within the 70
    // of a single Unicode SMS.
    await openSmsPage({ bgSmsTemplate: 'नमस्ते, धन्यवाद' });
    expect(cost()).toHaveTextContent('15 characters · 1 SMS (up to 70)', { exact: false });
    expect(cost()).toHaveTextContent('this text is sent in Unicode: 70 characters an SMS, not 160', { exact: false });
  });
});

describe('the SMS page on Android', () => {
  androidBackButton();

  it('keeps the count under the field in the scrolled form above the keyboard', async () => {
    await openSmsPage({ bgSmsTemplate: 'Thanks for calling' });
    act(() => {
      // On a window 844 high, a keyboard of 320 starts at 844 - 320 = 524. The form has to give up
      // exactly that height.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    const form = screen.getByTestId('form-scroll');
    expect(StyleSheet.flatten(form.props.style).marginBottom).toBe(320);
    expect(screen.getByTestId('form-scroll')).toContainElement(cost());
  });
});

describe('replies that did not go out', () => {
  // Starts straight on the product list. Runs made before this call are already in the log, so the
  // banner has to come from reading it.
  async function openHome() {
    const view = await renderWithApp(null, {
      routes: appRoutes,
      initialRoute: '/vendor-products-listing',
      prefs: { loginType: 'login-type-vendor', accessToken: 'tok-7', userDetails: JSON.stringify(tokenReply()) },
    });
    await screen.findByText('My Products');
    return view;
  }
  const banner = () => screen.queryByRole('button', { name: /^Missed-call replies need a look/ });
  // A boolean: a failing matcher would print the whole element, navigation props and all.
  const bannerShown = () => banner() !== null;

  it('show on the home as a banner that opens each caller’s outcome, with a call back; seen, the banner goes', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // One caller for each outcome, oldest first, which is also the order the history lists them
    // in. The last argument is a SIM slot counted from zero, so slot 1 reads as SIM 2.
    phone
      .miss('+919800000001', T0 - 40_000, 1)
      .miss('1800123456', T0 - 35_000)
      .miss('-1', T0 - 30_000)
      .miss('+919800000002', T0 - 25_000, 0)
      .miss('+919800000003', T0 - 20_000, 0);
    // Decides the result by number. The toll-free and withheld callers are skipped before sending,
    // so the final 'Sent' applies to the first caller.
    phone.onSend = (sms) =>
      sms.phone === '+919800000002' ? 'Not confirmed' : sms.phone === '+919800000003' ? FakePhone.refuse() : 'Sent';
    await respond(T0);

    const { user } = await openHome();
    await waitFor(() => expect(bannerShown()).toBe(true));
    // Of the five callers the banner counts the two that need a look; skipped calls are left out.
    expect(banner()).toHaveTextContent('1 failed, 1 not confirmed. Tap to see who called.', { exact: false });
    await user.press(banner()!);

    expect(await screen.findByText('Missed-call replies')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByTestId('history-caller')).toHaveLength(5));
    // Matching on a colon and a space picks the element that carries the outcome and passes over
    // the call-back link, whose label has no colon.
    expect(
      screen.getAllByTestId('history-caller').map((row) => within(row).getByLabelText(/: /).props.accessibilityLabel),
    ).toEqual([
      '+919800000001: Sent from SIM 2',
      '1800123456: Skipped: toll-free',
      'Withheld number: Skipped: withheld',
      '+919800000002: Not confirmed: may have gone out, so not sent again',
      '+919800000003: Failed: tried again with the next run',
    ]);
    // A withheld caller left no number to dial, so the row offers no link.
    expect(screen.queryByRole('link', { name: 'Call back Withheld number' })).toBeNull();
    await user.press(screen.getByRole('link', { name: 'Call back +919800000003' }));
    expect(openURL).toHaveBeenCalledWith('tel:+919800000003');

    // Opening the history is what marks the problems as seen; returning must not bring the banner
    // back.
    act(() => AppRouter.pop());
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    await waitFor(() => expect(bannerShown()).toBe(false));
  });

  it('a run that went well after them shows no banner once they were seen, and a new failure brings it back', async () => {
    phone.miss('+919800000001', T0 - 10_000);
    phone.onSend = () => FakePhone.refuse();
    await respond(T0);
    const { user } = await openHome();
    await waitFor(() => expect(bannerShown()).toBe(true));
    await user.press(banner()!);
    await screen.findAllByTestId('history-caller');
    act(() => AppRouter.pop());
    await waitFor(() => expect(bannerShown()).toBe(false));

    // onSend still refuses. The first caller, whose failed reply is due again with the next run,
    // fails a second time beside the new one, hence "2 failed" below.
    phone.miss('+919800000004', T0 + 30_000);
    await respond(T0 + 60_000);
    // The home has stayed mounted since the pop, so it must pick up the new run without being
    // opened again.
    await waitFor(() => expect(bannerShown()).toBe(true));
    expect(banner()).toHaveTextContent('2 failed. Tap to see who called.', { exact: false });
  });
});

describe('replies that did not go out, on Android', () => {
  const back = androidBackButton();

  it('keeps the last caller of the history clear of the navigation bar', async () => {
    // The empty last item ends the text with a line break, so a later append would start on a line
    // of its own.
    await file.append(
      [
        '[I]  Notification Received | 2026-03-14 09:00:00.000',
        '[I]  Got 1 missed calls',
        '[I]  Sent message to +919800000001',
        '',
      ].join('\n'),
    );
    await renderWithApp(null, {
      routes: appRoutes,
      initialRoute: '/vendor-sms-history',
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
      prefs: { loginType: 'login-type-vendor', accessToken: 'tok-7', userDetails: JSON.stringify(tokenReply()) },
    });
    await screen.findAllByTestId('history-caller');
    // The list's own 32 plus the 48 of the navigation bar, 80 in all.
    expect(StyleSheet.flatten(screen.getByTestId('responder-history-page').props.contentContainerStyle).paddingBottom).toBe(
      32 + 48,
    );
  });

  it('a run in the background shows on the home when the app comes back to the front; back leaves the history', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners so the test can announce a state change itself. It has to be in place
    // before the render, when the screens subscribe.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (state: string) => void), 1) };
    });
    const { user } = await renderWithApp(null, {
      routes: appRoutes,
      initialRoute: '/vendor-products-listing',
      prefs: { loginType: 'login-type-vendor', accessToken: 'tok-7', userDetails: JSON.stringify(tokenReply()) },
    });
    await screen.findByText('My Products');
    const banner = () => screen.queryByRole('button', { name: /^Missed-call replies need a look/ }) !== null;
    expect(banner()).toBe(false);

    // The headless run of a push has its own context: this one hears of it only through the file.
    await file.append(
      [
        '[I]  ----------------------------------------',
        '[I]  Notification Received | 2026-03-14 09:00:00.000',
        '[I]  Got 1 missed calls',
        '[I]  Sent message to +919800000001',
        '[I]  Not confirmed: message to +919800000001',
        '[I]  ----------------------------------------',
        '',
      ].join('\n'),
    );
    // Appending to the file notifies nobody; the return to the front is what makes the home read
    // it again. The log has both a sent and a not confirmed line for one number, and the later
    // line decides.
    act(() => listeners.forEach((l) => l('active')));
    await waitFor(() => expect(banner()).toBe(true));

    await user.press(screen.getByRole('button', { name: /^Missed-call replies need a look/ }));
    await screen.findAllByTestId('history-caller');
    // The press must be taken by the app and lead back to the home, not leave the app.
    expect(back.press()).toBe(true);
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    await waitFor(() => expect(banner()).toBe(false));
  });
});
