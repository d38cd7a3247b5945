/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync, writeFileSync } from 'node:fs';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { freshDocumentsFolder } from '@test/fakes/disk_file_system';
import { FakePhone } from '@test/fakes/fake_phone';
import { androidBackButton } from '@test/hardware_back';
import { deferred, startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { defined } from '@test/defined';
import { renderWithApp } from '@test/test_utils';
import { responderClock } from '@test/responder_clock';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import { LOG_FILE_NAME, openResponderLogger, sendMessage } from '@/core/services/notifications/fcm_service';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// load the fake with require. Files then live in a real folder on disk, which the tests read and
// write directly.
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.setTimeout(20_000);

/**
 * The same mock object the app gets from its import, so a test can change its answers and read its
 * calls.
 */
const Sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>('expo-sharing');

/**
 * Has to match the app's default text character for character: it is compared with the field and
 * with an SMS that was sent.
 */
const BUILT_IN = 'Welcome to Velmora. Visit our site https://velmora.in/public/index.html';
const HOUR = 3_600_000;
/**
 * Local time, like the times in the history: a run at T0 is expected there as 14 Mar 2026, 9:00
 * AM.
 */
const T0 = new Date(2026, 2, 14, 9, 0, 0, 0).getTime();

/**
 * The extra prefs come last, so they win over the sign-in values.
 */
const signedInVendor = (prefs: Record<string, unknown> = {}) => ({
  loginType: 'login-type-vendor',
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
  ...prefs,
});
/**
 * The wrapper a server reply arrives in; MESSAGE is the text the app shows to the vendor.
 */
const envelope = (MESSAGE: string) => ({ STATUS_CODE: 200, STATUS: 'Success', MESSAGE, DATA: null });

let server: LocalServer;
let folder: string;
beforeEach(() => {
  // A new folder for each test, so a log left by an earlier one cannot add runs to the history.
  folder = freshDocumentsFolder();
  // One test below turns sharing off, and that answer would stay in force without this.
  Sharing.isAvailableAsync.mockResolvedValue(true);
  // Clears the recorded calls but keeps the implementation, since the sharing test counts calls
  // from zero.
  Sharing.shareAsync.mockClear();
});
// Returns the promise of close, so Jest waits for the server to stop before the next test.
afterEach(() => server?.close());

function Home() {
  return <Text>Home screen</Text>;
}

type Insets = { top: number; bottom: number; left: number; right: number };

/**
 * Reaches the SMS page the way a vendor does, through the settings page, so the stack is Home,
 * settings, SMS page. The tests that pop or press back rely on that order.
 */
async function openSettings(prefs: Record<string, unknown> = {}, handler?: (r: Received) => Reply | undefined, insets?: Insets) {
  // A handler may return undefined for requests it does not care about; those get the success
  // reply, so a test describes just the request it is about.
  server = await startLocalServer((r) => handler?.(r) ?? { body: envelope('SMS Template updated successfully') });
  const { store, storage } = await createApiStore(server.origin, signedInVendor(prefs));
  const view = await renderWithApp(null, { routes: [['/home', Home], ...appRoutes], initialRoute: '/home', store, insets });
  await act(async () => {
    void AppRouter.navigateToPage('/vendor-settings');
  });
  await view.user.press(await screen.findByRole('button', { name: 'Background SMS Settings' }));
  await screen.findByLabelText('SMS Template');
  return { ...view, storage };
}

const templateField = () => screen.getByLabelText('SMS Template');
/**
 * Filtered by path, so other requests the app may send do not disturb the counts.
 */
const smsRequests = () => server.received.filter((r) => r.path === '/api/vendor/update_sms_template');
const period = (label: string) => screen.getByRole('radio', { name: label });
/**
 * A missing accessibility state reads as false, so the result is a plain boolean.
 */
const checked = (label: string) => period(label).props.accessibilityState?.checked === true;
const replyFrom = (label: string) => screen.getByRole('radio', { name: label });
const replyFromChecked = (label: string) => replyFrom(label).props.accessibilityState?.checked === true;

describe('SmsSettingsPage', () => {
  it('shows the built-in text when none is stored, and leaving without saving stores and sends nothing', async () => {
    const { storage } = await openSettings();
    // The settings page lies under the SMS page and is hidden from accessibility queries, so it
    // has to be asked for explicitly.
    expect(screen.getByText('Settings', { includeHiddenElements: true })).toBeTruthy();
    expect(templateField().props.value).toBe(BUILT_IN);
    await act(async () => AppRouter.pop());
    expect(await screen.findByText('Background SMS Settings')).toBeOnTheScreen();
    // Showing the built-in text must not store it: undefined still means that the vendor has
    // chosen none.
    expect(await storage.reload('bgSmsTemplate')).toBeUndefined();
    expect(smsRequests()).toHaveLength(0);
  });

  // The text travels in the query string, where a raw "&" would cut it off and start another
  // parameter; line breaks and "?" have to survive as well.
  it.each([
    ['a text with line breaks, "&" and "?"', 'Thanks for calling!\nMenu: https://x.in/?a=1&b=2'],
    ['an empty text', ''],
  ])('saves %s whole on the server, then on the phone, and confirms with the green check', async (_label, text) => {
    const { user, storage } = await openSettings({ bgSmsTemplate: 'Old text' });
    expect(templateField().props.value).toBe('Old text');
    await user.clear(templateField());
    // With nothing to type, the cleared field is already the text to save.
    if (text) await user.type(templateField(), text);
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('SMS Template updated successfully')).toBeOnTheScreen();
    // The icon leads the row, the text a gap after it.
    expect(within(screen.getByTestId('snackbar')).getByTestId('snackbar-row')).toHaveStyle({ columnGap: 16 });
    const request = defined(smsRequests()[0], 'the SMS text request');
    // The query is decoded here, so equality shows that the text was encoded properly and arrived
    // in one piece.
    expect(request.query.get('SMSTemplate')).toBe(text);
    expect(request.headers.authorization).toBe('Bearer tok-7');
    expect(await storage.reload('bgSmsTemplate')).toBe(text);
  });

  it('shows the error of a refused save and keeps the old text on the phone, so the responder goes on sending it', async () => {
    // Refuses the text update alone; for other paths undefined leads to the usual success reply.
    const { user, storage } = await openSettings({ bgSmsTemplate: 'Old text' }, (r) =>
      r.path === '/api/vendor/update_sms_template'
        ? { status: 400, body: { STATUS_CODE: 400, STATUS: 'Failed', MESSAGE: '"SMSTemplate" is too long', DATA: null } }
        : undefined,
    );
    await user.type(templateField(), ' and more');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('"SMSTemplate" is too long')).toBeOnTheScreen();
    // The phone's copy changes after the server has accepted the text, not before, so a refusal
    // leaves both sides with the old one. The field keeps the typed text, ready for another try.
    expect(await storage.reload('bgSmsTemplate')).toBe('Old text');
    expect(templateField().props.value).toBe('Old text and more');
  });
});

describe('"Save" on a slow server', () => {
  it('sends one request for two taps and spins until the reply; a reply cut short stores nothing and says so', async () => {
    const held = deferred();
    const { storage } = await openSettings({ bgSmsTemplate: 'Old text' });
    // Replaces the handler once the page is open, so loading it is not held up. The reply waits
    // for held, then carries status 200 with JSON that breaks off, so the status alone would look
    // like a success.
    server.handle(async (r) => {
      if (r.path === '/api/vendor/update_sms_template') await held.promise;
      return { status: 200, text: '{"STATUS_CODE":200,"DA' };
    });
    fireEvent.changeText(templateField(), 'New text');
    // Both presses fall into one act, so the second can arrive before React has drawn the button
    // as busy. A guard that relied on the redrawn button would let two requests through.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    await waitFor(() => expect(smsRequests()).toHaveLength(1));
    expect(within(screen.getByRole('button', { name: 'Save' })).getByRole('progressbar')).toBeOnTheScreen();
    held.resolve();
    expect(await screen.findByText('Something went wrong on the server')).toBeOnTheScreen();
    // Counted again after the reply, since a second request that had merely been queued would show
    // up now.
    expect(smsRequests()).toHaveLength(1);
    expect(await storage.reload('bgSmsTemplate')).toBe('Old text');
    // The failure must release the button, or the vendor could not try again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('the quiet period and the history of runs', () => {
  let phone: FakePhone;
  let now: number;
  beforeEach(() => {
    now = T0;
    phone = new FakePhone().install();
  });
  // Takes a function, so the responder sees the current value of now each time it asks.
  responderClock(() => now);
  // Sets the clock, then runs the responder with a logger on the log file in the test's folder,
  // the file the history on the open page reads.
  const respond = async (at: number) => {
    now = at;
    await act(async () => sendMessage(await openResponderLogger()));
  };
  // The labels in screen order, newest run first.
  const entries = () => screen.getAllByTestId('history-entry').map((e) => e.props.accessibilityLabel as string);

  it('is off at first; at 24 hours a second call from one number an hour later is skipped, and the history says so at once', async () => {
    const { user, storage } = await openSettings();
    expect(checked('Off')).toBe(true);
    expect(screen.getByText('No runs yet: the first missed-call push starts one.')).toBeOnTheScreen();

    await user.press(period('24 hours'));
    // Stored in milliseconds: 24 × 3,600,000 = 86,400,000.
    expect(await storage.reload('smsQuietPeriodMs')).toBe(24 * HOUR);
    expect(checked('24 hours')).toBe(true);

    phone.miss('+919800000001', T0 - 10_000);
    await respond(T0);
    // A new call from the same number, an hour after the first reply and so well inside the 24
    // hours.
    phone.miss('+919800000001', T0 + HOUR - 10_000);
    await respond(T0 + HOUR);
    expect(phone.recipients).toEqual(['+919800000001']);

    // The page has been open through both runs; the history has to follow them without being
    // opened again.
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(entries()).toEqual([
      '14 Mar 2026, 10:00 AM: 1 missed call · 0 SMS sent · 1 skipped',
      '14 Mar 2026, 9:00 AM: 1 missed call · 1 SMS sent',
    ]);
  });

  it('offers "Reply from" once a run saw calls on two SIMs, at first the SIM that took the call; the default SMS SIM then answers all', async () => {
    const { user, storage } = await openSettings();
    phone.miss('+919800000001', T0 - 10_000, 0);
    await respond(T0);
    // The one call so far came in on slot 0, and with a single SIM seen there is nothing to
    // choose.
    expect(screen.queryByText('Reply from')).toBeNull();

    phone.miss('+919800000002', T0 + HOUR - 20_000, 1).miss('+919800000003', T0 + HOUR - 10_000, 0);
    await respond(T0 + HOUR);
    expect(await screen.findByText('Reply from')).toBeOnTheScreen();
    expect(replyFromChecked('The SIM that received the call')).toBe(true);
    // Each reply leaves from the slot its call came in on: 0 in the first run, then 1 and 0 in the
    // second.
    expect(phone.outbox.map((sms) => sms.simSlot)).toEqual([0, 1, 0]);

    await user.press(replyFrom('The default SMS SIM'));
    expect(replyFromChecked('The default SMS SIM')).toBe(true);
    expect(await storage.reload('smsReplyFromDefaultSim')).toBe(true);
    phone.miss('+919800000004', T0 + 2 * HOUR - 10_000, 1);
    await respond(T0 + 2 * HOUR);
    // The call came in on slot 1, but the SMS carries no slot, which leaves the choice to the
    // phone's default SMS SIM.
    expect(phone.outbox.at(-1)).toEqual({ phone: '+919800000004', msg: BUILT_IN });
  });

  it('keeps "Reply from" in sight once the vendor moved it to the default SMS SIM, so it can be moved back', async () => {
    // A last run with calls on one SIM would hide the choice; the stored default-SIM setting alone
    // keeps it on the page.
    const { user, storage } = await openSettings({ smsReplyFromDefaultSim: true, smsLastCallsSimCount: 1 });
    expect(replyFromChecked('The default SMS SIM')).toBe(true);
    await user.press(replyFrom('The SIM that received the call'));
    expect(replyFromChecked('The SIM that received the call')).toBe(true);
    expect(await storage.reload('smsReplyFromDefaultSim')).toBe(false);
  });

  it('reads the newest runs from the end of a large log, runs without calls folded together', async () => {
    // Builds one run as the log holds it: a ruler, the line with the time, the body and a closing
    // ruler.
    const run = (time: string, body: string[]) =>
      [
        '[I]  ----------------------------------------',
        `[I]  Notification Received | 2026-03-14 ${time}.000`,
        ...body,
        '[I]  ----------------------------------------',
      ].join('\n');
    const old = run('08:00:00', ['[I]  Got 1 missed calls', '[I]  Sent message to +91OLD']);
    const recent = [
      run('09:00:00', [
        '[I]  Got 2 missed calls',
        '[I]  Sent message to +91A',
        '[I]  Sent message to +91B',
        '[I]  Failed to send message to +91B',
      ]),
      run('09:05:00', ['[I]  No missed calls']),
      run('09:10:00', ['[I]  No missed calls']),
    ];
    // 4,000 old runs, one line of 70,000 characters, then the three recent runs. The old runs must
    // not show up, so the history has to come from the tail of the file. The log is written before
    // the page opens, since the page reads it then.
    writeFileSync(
      `${folder}/${LOG_FILE_NAME}`,
      `${Array(4000).fill(old).join('\n')}\n${'x'.repeat(70_000)}\n${recent.join('\n')}\n`,
    );
    await openSettings();
    await waitFor(() => expect(entries()).toHaveLength(2));
    // The runs at 9:05 and 9:10 had no calls and share one entry. In the 9:00 run +91B has a sent
    // line and then a failed one, so it counts as failed: 1 sent and 1 failed, not 2 sent.
    expect(entries()).toEqual([
      'No missed calls, 2 runs, 14 Mar 2026, 9:05 AM to 14 Mar 2026, 9:10 AM',
      '14 Mar 2026, 9:00 AM: 2 missed calls · 1 SMS sent · 1 failed',
    ]);
  });
});

describe('SmsSettingsPage on Android', () => {
  const back = androidBackButton();

  it('shares the log file with callers’ numbers masked, and says so when the phone cannot share', async () => {
    // Numbers in several spellings: with spaces, with a leading zero, toll-free and with a country
    // code. The small numbers, such as 4, SIM 2 and 24 hours, must come through unmasked.
    const log = [
      '[I]  Got 4 missed calls',
      '[I]  Sent message to +91 98123 45678 from SIM 2',
      '[I]  Failed to send message to 09800000002',
      '[I]  skipped 1800123456 (toll-free)',
      '[I]  Skipped +919800000003, messaged within 24 hours',
      '',
    ].join('\n');
    writeFileSync(`${folder}/${LOG_FILE_NAME}`, log);
    const { user } = await openSettings();
    await user.press(screen.getByRole('button', { name: 'Share logs data with developer' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    const shared = Sharing.shareAsync.mock.calls[0][0] as string;
    // The shared file keeps the log's name, though its masked content means it cannot be the log
    // itself.
    expect(shared.endsWith(`/${LOG_FILE_NAME}`)).toBe(true);
    expect(Sharing.shareAsync.mock.calls[0][1]).toMatchObject({ mimeType: 'text/plain' });
    // The last four digits stay, other digits become one dot each, and the plus sign and spaces
    // keep their places. 09800000002 has 11 digits, so seven dots come before 0002.
    expect(readFileSync(shared, 'utf8')).toBe(
      [
        '[I]  Got 4 missed calls',
        '[I]  Sent message to +•• ••••• •5678 from SIM 2',
        '[I]  Failed to send message to •••••••0002',
        '[I]  skipped ••••••3456 (toll-free)',
        '[I]  Skipped +••••••••0003, messaged within 24 hours',
        '',
      ].join('\n'),
    );
    // The vendor's own copy, which the history reads, keeps them.
    expect(readFileSync(`${folder}/${LOG_FILE_NAME}`, 'utf8')).toBe(log);

    Sharing.isAvailableAsync.mockResolvedValue(false);
    await user.press(screen.getByRole('button', { name: 'Share logs data with developer' }));
    expect(await screen.findByText('Sharing is not available on this phone')).toBeOnTheScreen();
    // Still the one call from before: with sharing unavailable the app shows the message and does
    // not open the share sheet.
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
  });

  it('ends the form above the keyboard, so the text field and "Save" are not covered; back returns to the settings', async () => {
    await openSettings();
    act(() => {
      // The keyboard's top at 524 plus its height of 320 gives the window's 844, so the form's
      // margin has to be 320.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.style).marginBottom).toBe(320);
    act(() => {
      // Hiding has to take the margin back to 0, or an empty strip would stay under the form.
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 844, screenX: 0, width: 390 } });
    });
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.style).marginBottom).toBe(0);

    // Two presses undo the two steps of openSettings: the first returns to the settings, the
    // second to the start route.
    expect(back.press()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Background SMS Settings' })).toBeOnTheScreen();
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  });
  it('keeps the end of the page, the history of runs, clear of the navigation bar', async () => {
    // The middle argument is undefined to keep the default server replies.
    await openSettings({}, undefined, { top: 24, bottom: 48, left: 0, right: 0 });
    // The form's own 32 plus the bottom inset of 48.
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.contentContainerStyle)).toMatchObject({
      paddingBottom: 32 + 48,
    });
  });
});
