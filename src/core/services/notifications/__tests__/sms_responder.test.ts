/*
 * Drives the missed-call responder from push to SMS against a fake phone, an in-memory log file
 * and the preference store, and checks who was messaged, from which SIM, what was logged and what
 * was stored. Most tests follow one pattern: put calls in the phone's log, run, move `now`
 * forward, run again. What one run stores decides what the next one does, so the order of runs and
 * clock steps matters. Failures are injected through the phone's `onSend`, through the log file or
 * through the disk store, to show that a rerun neither repeats an SMS nor loses a caller.
 */
import { FakePhone } from '@test/fakes/fake_phone';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { deferred } from '@test/local_server';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showLanguage } from '../../../i18n/app_language';
import { currentLanguage } from '../../../i18n/i18n';
import { PlatformPreferences, resetPlatformPreferencesForTests } from '../../prefs_storage/platform_preferences';
import { PlatformException } from '../../telephony/channel_errors';
import { setChannelTransportForTests } from '../../telephony/method_channel';
import {
  _firebaseMessagingBackgroundHandler,
  LOG_FILE_NAME,
  sendMessage,
  setLogFileOpenerForTests,
  setResponderEnvForTests,
} from '../fcm_service';
import { FileLogger } from '../file_logger';
import { QUIET_PERIODS_MS } from '../quiet_period';
import { LAST_SENT_DAY_KEYS } from '../responder_records';
import { SEPARATOR, WINDOW_REACH_BACK_MS } from '../sms_responder';

const BUILT_IN = 'Welcome to Velmora. Visit our site https://velmora.in/public/index.html';
/**
 * The 123 ms matter: together with the 456 µs added by the clock below they give the `.123456`
 * that the log header is checked for.
 */
const T0 = new Date(2026, 2, 14, 9, 5, 7, 123).getTime();
const MIN = 60_000;

let now: number;
let phone: FakePhone;
let file: MemoryTextFile;
let log: jest.SpyInstance;

beforeEach(() => {
  now = T0;
  phone = new FakePhone().install();
  file = new MemoryTextFile(LOG_FILE_NAME);
  // Both clocks read `now` when they are called, so a test moves time by assigning to it between
  // runs, or even while a run is waiting.
  setResponderEnvForTests({ nowMs: () => now, nowMicros: () => now * 1000 + 456 });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// These overrides live in the modules under test and not in the test, so each must be taken back
// or it would carry over into the next test.
afterEach(() => {
  setResponderEnvForTests(undefined);
  setLogFileOpenerForTests(undefined);
  setChannelTransportForTests(undefined);
  log.mockRestore();
});

const run = () => sendMessage(new FileLogger(file));
/**
 * Keys are given here without the `velmora.` prefix that they carry in the disk store; tests that
 * watch the disk writes have to add it.
 */
const stored = async (key: string) => (await PlatformPreferences.load()).get(key);
const store = async (values: Record<string, string | number | boolean | string[]>) => {
  const prefs = await PlatformPreferences.load();
  for (const [k, v] of Object.entries(values)) await prefs.set(k, v);
};
const DAY_MS = 24 * 60 * MIN;
/** The stored day records of last sends, by the day each holds (days since 1970), entries as stored. */
async function dayRecords(): Promise<Record<number, string[]>> {
  const prefs = await PlatformPreferences.load();
  const days: Record<number, string[]> = {};
  for (const key of LAST_SENT_DAY_KEYS) {
    const record = prefs.get(key) as string[] | undefined;
    if (record) days[Number(record[0])] = record.slice(1);
  }
  return days;
}
/** Every stored last send, oldest first. */
const lastSends = async () =>
  Object.values(await dayRecords())
    .flat()
    .sort((a, b) => Number(a.split('|')[0]) - Number(b.split('|')[0]));
/** Sends as the day records hold them: each under the key of its day, the day first. */
function asDayRecords(entries: string[]): Record<string, string[]> {
  const records: Record<string, string[]> = {};
  for (const entry of entries) {
    const day = Math.floor(Number(entry.split('|')[0]) / DAY_MS);
    // The keys form a ring: a day takes the key at its remainder by the number of keys, so a later
    // day comes round to the same key. This is why the record has to name its day.
    const key = LAST_SENT_DAY_KEYS[day % LAST_SENT_DAY_KEYS.length]!;
    (records[key] ??= [String(day)]).push(entry);
  }
  return records;
}
const consoleLines = () => log.mock.calls.map((c) => String(c[0]));
/** Shows each write to the disk store to `see` (which may fail it) until the returned function is called. */
function watchWrites(see: (key: string, value: string) => void): () => void {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const original = setItem.getMockImplementation()!;
  // `see` runs before the real write. If it throws, the write rejects and nothing reaches the
  // store, which is how a test imitates full storage.
  setItem.mockImplementation(async (key, value) => {
    see(key, value);
    return original(key, value);
  });
  return () => setItem.mockImplementation(original);
}

describe('a run of the missed-call responder', () => {
  it('on a phone that never ran covers the minute before it, and with no calls logs exactly four lines', async () => {
    await run();
    expect(phone.queries).toEqual([{ dateFrom: T0 - MIN, dateTo: T0 }]);
    expect(file.lines).toEqual([
      '[I]  ----------------------------------------',
      '[I]  Notification Received | 2026-03-14 09:05:07.123456',
      '[I]  No missed calls',
      '[I]  ----------------------------------------',
    ]);
    expect(file.text.endsWith('\n')).toBe(true);
    expect(consoleLines()).toEqual([
      'VELMORA: Received message to send SMS',
      'VELMORA: From: 9:04 AM, To: 9:05 AM (LOCAL TIME)',
      'VELMORA: No missed calls',
    ]);
    expect(await stored('lastCallLogUnixTimestamp')).toBe(T0);
  });

  it('starts from the stored window start, reaching back over the recent past', async () => {
    const start = new Date(2026, 2, 14, 9, 0, 0, 0).getTime();
    await store({ lastCallLogUnixTimestamp: start });
    await run();
    // The query starts earlier than the stored start by the reach-back, so that calls which
    // reached the log late are still found. The record of handled calls keeps the others from
    // being answered twice.
    expect(phone.queries).toEqual([{ dateFrom: start - WINDOW_REACH_BACK_MS, dateTo: T0 }]);
    expect(consoleLines()).toContain('(BG_LOG::getCallLogs): Recieved lastCallLogUnixTimestamp as 2026-03-14 09:00:00.000');
    expect(await stored('lastCallLogUnixTimestamp')).toBe(T0);
  });

  it('writes the time without microseconds when they are zero', async () => {
    setResponderEnvForTests({ nowMs: () => now, nowMicros: () => now * 1000 });
    await run();
    expect(file.lines[1]).toBe('[I]  Notification Received | 2026-03-14 09:05:07.123');
  });

  it('answers each caller once a run, however the log writes the number, from the SIM of their latest call', async () => {
    // The first, fourth and fifth calls come from one caller. The number and the SIM are taken
    // from the latest of them, slot 1 at T0 - 20 s, but the caller keeps the place of the first
    // call at T0 - 50 s and so is answered before +919800000002.
    phone
      .miss('+919812345678', T0 - 50_000, 0)
      .miss('+919800000002', T0 - 45_000, 0)
      .miss(null, T0 - 40_000)
      .miss('09812345678', T0 - 30_000, 1)
      .miss('+91 98123 45678', T0 - 20_000, 1);
    await run();
    expect(phone.outbox).toEqual([
      { phone: '+91 98123 45678', msg: BUILT_IN, simSlot: 1 },
      { phone: '+919800000002', msg: BUILT_IN, simSlot: 0 },
    ]);
    expect(file.lines.slice(2)).toEqual([
      '[I]  Got 5 missed calls',
      '[I]  Sent message to +91 98123 45678 from SIM 2',
      '[I]  Sent message to +919800000002 from SIM 1',
      '[I]  skipped a call without a number (unknown)',
      `[I]  ${SEPARATOR}`,
    ]);
    expect(consoleLines()).toContain('Got 5 missed calls');

    // The quiet period is off, so a later call is a new one: answered once, by the next run.
    now += 2 * MIN;
    // Two more calls from the same caller, again written in two ways. The one at `now - 500` is
    // the later, so its spelling is the third recipient.
    phone.miss('09812345678', now - 1000, 0).miss('+919812345678', now - 500, 0);
    await run();
    expect(phone.recipients).toEqual(['+91 98123 45678', '+919800000002', '+919812345678']);
  });

  it('after a stop right after one caller’s SMS, a rerun answers none of that caller’s calls again', async () => {
    phone
      .miss('09812345678', T0 - 30_000)
      .miss('+919812345678', T0 - 20_000)
      .miss('+919800000002', T0 - 10_000);
    // The index counts attempts, the one that threw included. The rerun's send is therefore number
    // 2 and goes through although this handler stays in place.
    phone.onSend = (sms, i) => {
      if (i === 1) throw new Error('SMS service gone');
      return 'Sent';
    };
    await expect(run()).rejects.toThrow('SMS service gone');
    now += 5000;
    await run();
    expect(phone.recipients).toEqual(['+919812345678', '+919800000002']);
    // One call is left, not two: the single SMS to the first caller settled both of that caller's
    // calls, including the earlier one written differently.
    expect(file.lines).toContain('[I]  Got 1 missed calls');
  });

  it.each([
    ['a withheld caller', '-1', 'withheld'],
    ['a private caller', '-2', 'private'],
    ['an unknown caller', '-3', 'unknown'],
    ['a toll-free number', '1800123456', 'toll-free'],
    ['a toll-free number with its country code', '+91 1800 123 456', 'toll-free'],
    ['a premium-rate number', '1861234567890', 'premium'],
    ['a short code', '56767', 'short code'],
    ['a service number', '121', 'short code'],
  ])('sends nothing to %s (%p) and logs why, once', async (_label, number, reason) => {
    // The blocked number calls twice but gets one skipped line, as an ordinary caller would get
    // one SMS. The third caller shows that a skip does not end the run.
    phone
      .miss(number, T0 - 30_000)
      .miss(number, T0 - 20_000)
      .miss('+919812345678', T0 - 10_000);
    await run();
    expect(phone.recipients).toEqual(['+919812345678']);
    expect(file.lines.slice(2, 5)).toEqual([
      '[I]  Got 3 missed calls',
      `[I]  skipped ${number} (${reason})`,
      '[I]  Sent message to +919812345678',
    ]);
    now += MIN;
    await run();
    expect(phone.recipients).toHaveLength(1);
    // A skipped call is recorded as handled, so the next window, which reaches back over it, finds
    // nothing left to do and does not log the skip again.
    expect(file.lines.at(-2)).toBe('[I]  No missed calls');
  });

  it.each([
    ['a pause', '+919812345678,1', '+919812345678'],
    ['two pauses', '08041234567,,205', '08041234567'],
    ['a wait', '+918041234567;1234', '+918041234567'],
  ])('answers a number with %s on the number before it, as the same caller as without', async (_label, logged, sentTo) => {
    // The spelling with the suffix is added first but has the later time, so it is the one used.
    // The single recipient without suffix shows both that it was cut off before sending and that
    // the two calls counted as one caller.
    phone.miss(logged, T0 - 20_000).miss(sentTo, T0 - 30_000);
    await run();
    expect(phone.recipients).toEqual([sentTo]);
  });

  it.each([
    ['the stored text unchanged', 'Thanks for calling Asha Stores', 'Thanks for calling Asha Stores'],
    ['the built-in text for the empty text a logout leaves', '', BUILT_IN],
    ['the built-in text for a blank text', '   ', BUILT_IN],
  ])('sends %s', async (_label, stored, sent) => {
    await store({ bgSmsTemplate: stored });
    phone.miss('+911', T0 - 1000);
    await run();
    expect(phone.outbox).toEqual([{ phone: '+911', msg: sent }]);
  });

  it('keeps numbers out of the console in release builds, but not out of the vendor’s log', async () => {
    setResponderEnvForTests({ nowMs: () => now, nowMicros: () => now * 1000, showNumbers: false });
    phone.miss('+919800000001', T0 - 1000);
    // The send is refused so that the console lines of the failure path are covered too, not just
    // those of a send that worked.
    phone.onSend = () => FakePhone.refuse();
    await run();
    expect(consoleLines().join('\n')).not.toContain('9800000001');
    expect(file.lines).toContain('[I]  Sent message to +919800000001');
  });

  it('goes on when a log line cannot be written, printing the error and its stack', async () => {
    // The failure hits the first write, the separator line. That line is lost, and the header at
    // index 0 shows that the run went on with the next one.
    file.failures = [new Error('disk full')];
    phone.miss('+911', T0 - 1000);
    await run();
    expect(consoleLines()).toContain('Error: disk full');
    expect(phone.recipients).toEqual(['+911']);
    expect(file.lines[0]).toBe('[I]  Notification Received | 2026-03-14 09:05:07.123456');
  });
});

describe('switched off', () => {
  it('a run sends nothing, says why and moves the window on; switched on, only calls from then on are answered', async () => {
    await store({ smsAutoReply: false, lastCallLogUnixTimestamp: T0 - 2 * MIN });
    phone.miss('+919800000001', T0 - 30_000);
    await run();
    // Switched off, the run does not even read the call log. It still moves the window start to
    // T0, so the calls of that time do not pile up for later.
    expect(phone.queries).toEqual([]);
    expect(file.lines.slice(2)).toEqual(['[I]  No SMS sent: auto-reply is off', `[I]  ${SEPARATOR}`]);
    expect(await stored('lastCallLogUnixTimestamp')).toBe(T0);

    // Switched on a little later: the call before it lies in the reach-back, and stays unanswered.
    await store({ smsAutoReply: true, smsAnswerCallsFrom: T0 + 10_000 });
    phone.miss('+919800000002', T0 + 5_000).miss('+919800000003', T0 + 20_000);
    now = T0 + MIN;
    await run();
    // The window does reach back past the call at T0 - 30 s, so the stored start of answering, T0
    // + 10 s, is what excludes it and the call at T0 + 5 s. The call at T0 + 20 s passes.
    expect(phone.queries[0]?.dateFrom).toBeLessThan(T0 - 30_000);
    expect(phone.recipients).toEqual(['+919800000003']);
  });
});

describe('no caller messaged twice, no call missed', () => {
  it('after a run that failed midway, a rerun answers only the calls not yet answered', async () => {
    phone
      .miss('+91A', T0 - 30_000)
      .miss('+91B', T0 - 20_000)
      .miss('+91C', T0 - 10_000);
    phone.onSend = (sms, i) => {
      if (i === 1) throw new Error('SMS service gone');
      return 'Sent';
    };
    await expect(run()).rejects.toThrow('SMS service gone');
    // The line is written before the send is tried, so a run that threw ends on it, without a
    // closing separator.
    expect(file.lines.at(-1)).toBe('[I]  Sent message to +91B');
    // The window start is stored only when a run gets to its end. Had it moved here, the callers
    // not yet reached could fall out of the next window.
    expect(await stored('lastCallLogUnixTimestamp')).toBeUndefined();

    now += 5000;
    await run();
    // +91A is not sent to again because its send was recorded at once, before the next caller was
    // tried, and not with the records written at the end of a run.
    expect(phone.recipients).toEqual(['+91A', '+91B', '+91C']);
    expect(file.lines).toContain('[I]  Got 2 missed calls');
  });

  it('logs a refused send as failed and answers that caller on the next run', async () => {
    phone
      .miss('+91A', T0 - 30_000)
      .miss('+91B', T0 - 20_000)
      .miss('+91C', T0 - 10_000);
    // A refusal is a result for one caller, not an error for the run: +91C is still answered after
    // +91B failed, unlike a throw, which ends the run.
    phone.onSend = (sms) => (sms.phone === '+91B' ? FakePhone.refuse() : 'Sent');
    await run();
    expect(file.lines.slice(2, 8)).toEqual([
      '[I]  Got 3 missed calls',
      '[I]  Sent message to +91A',
      '[I]  Sent message to +91B',
      '[I]  Failed to send message to +91B',
      '[I]  Sent message to +91C',
      `[I]  ${SEPARATOR}`,
    ]);

    phone.onSend = () => 'Sent';
    now += 60 * MIN; // long after the failed call: it is still in the next window
    await run();
    // `recipients` lists the messages that went out, so +91B comes last, at its retry, and its
    // refused attempt does not appear.
    expect(phone.recipients).toEqual(['+91A', '+91C', '+91B']);

    now += MIN;
    await run();
    expect(phone.recipients).toHaveLength(3);
    expect(file.lines.at(-2)).toBe('[I]  No missed calls');
  });

  it('never sends again a message the radio did not confirm, and logs and counts it apart', async () => {
    phone.miss('+91A', T0 - 30_000).miss('+91B', T0 - 20_000);
    phone.onSend = (sms) => (sms.phone === '+91A' ? 'Not confirmed' : 'Sent');
    await run();
    expect(file.lines.slice(2, 6)).toEqual([
      '[I]  Got 2 missed calls',
      '[I]  Sent message to +91A',
      '[I]  Not confirmed: message to +91A',
      '[I]  Sent message to +91B',
    ]);
    phone.onSend = () => 'Sent';
    now += MIN;
    await run();
    // The calls to the native side are counted because an unconfirmed message does not show up in
    // `recipients`. Two in total means one for each caller in the first run and none in the
    // second.
    expect(phone.native.messages.filter((m) => m.method === 'sendSms')).toHaveLength(2);
    expect(file.lines.at(-2)).toBe('[I]  No missed calls');
  });

  it('stops sending when the phone may not send SMS, and answers the callers once it may again', async () => {
    phone.miss('+91A', T0 - 30_000).miss('+91B', T0 - 20_000);
    phone.onSend = () => {
      throw new PlatformException('PERMISSION_DENIED', 'android.permission.SEND_SMS has not been granted');
    };
    await run();
    expect(file.lines.slice(2)).toEqual([
      '[I]  Got 2 missed calls',
      '[I]  Sent message to +91A',
      '[I]  No SMS permission: no SMS can be sent',
      `[I]  ${SEPARATOR}`,
    ]);
    // One attempt for two callers: after a permission error the others would fail the same way, so
    // the run stops sending. Neither call is recorded as handled, which lets the later run answer
    // both.
    expect(phone.native.messages.filter((m) => m.method === 'sendSms')).toHaveLength(1);
    phone.onSend = () => 'Sent';
    now += 30 * MIN;
    await run();
    expect(phone.recipients).toEqual(['+91A', '+91B']);
  });

  it('holds two pushes apart: the second waits and covers only what is new', async () => {
    phone.miss('+91A', T0 - 20_000).miss('+91B', T0 - 10_000);
    const release = deferred<string>();
    const sending = deferred();
    // The first send hangs until the test releases it, which holds the first run open in the
    // middle of its work. Later sends answer at once.
    phone.onSend = (sms, i) => {
      if (i > 0) return 'Sent';
      sending.resolve();
      return release.promise;
    };
    const first = run();
    const second = run();
    // Waiting for the first send to begin, and not for a fixed time, makes sure the first run has
    // read the call log before the query count is checked.
    await sending.promise;
    // The first run is sending; the second has not read the call log yet.
    expect(phone.queries).toHaveLength(1);
    phone.miss('+91C', T0 + 500);
    now += 1000;
    release.resolve('Sent');
    await Promise.all([first, second]);
    expect(phone.recipients).toEqual(['+91A', '+91B', '+91C']);
    // The second run reads the clock after its wait: its window ends at T0 + 1000 although it was
    // started at T0. That is how it finds +91C, which rang at T0 + 500.
    expect(phone.queries.map((q) => q.dateTo)).toEqual([T0, T0 + 1000]);
  });

  it('answers a call at the very end of a window once, and a call just after it in the next run', async () => {
    // A call stamped exactly T0 lies in the first window, whose end is inclusive, and again in the
    // second because of the reach-back. The handled record makes it count once.
    phone.miss('+91EDGE', T0);
    await run();
    phone.miss('+91AFTER', T0 + 500);
    now += 2000;
    await run();
    expect(phone.recipients).toEqual(['+91EDGE', '+91AFTER']);
  });

  it('answers a call that reached the log only after the run that its time stamp belongs to', async () => {
    await run();
    phone.miss('+91LATE', T0 - 30_000); // rang across the end of the first window
    now += 2 * MIN;
    await run();
    expect(phone.recipients).toEqual(['+91LATE']);
  });

  it('keeps the record of answered calls bounded to the reach-back', async () => {
    phone.miss('+91A', T0 - 1000);
    await run();
    expect(await stored('smsHandledMissedCalls')).toEqual([`${T0 - 1000}|+91A`]);
    now += 60 * MIN;
    await run();
    // An entry is needed only while its call can still turn up in a window. The next one starts at
    // T0 + 60 min less the reach-back, past the call at T0 - 1 s, so the entry is dropped even by
    // a run without calls.
    expect(await stored('smsHandledMissedCalls')).toEqual([]);
  });
});

describe('a quiet period per number', () => {
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Relies on the order of the list: off, one hour, one day, one week. Other tests take index 2
  // for 24 hours, so reordering it would change what they check.
  const [OFF, ONE_HOUR, ONE_DAY, ONE_WEEK] = QUIET_PERIODS_MS;

  // The gaps lie on both sides of each limit: 30 and 61 minutes for one hour, 1 and 25 hours for
  // one day, 6 and 8 days for one week. One SMS means that the second call was held back.
  it.each([
    ['off', OFF, HOUR, 2],
    ['1 hour', ONE_HOUR, 30 * MIN, 1],
    ['1 hour', ONE_HOUR, 61 * MIN, 2],
    ['24 hours', ONE_DAY, HOUR, 1],
    ['24 hours', ONE_DAY, 25 * HOUR, 2],
    ['7 days', ONE_WEEK, 6 * DAY, 1],
    ['7 days', ONE_WEEK, 8 * DAY, 2],
  ])('at %s (%p ms), a second call from one number %p ms after the first: %p SMS in all', async (_label, period, gap, sms) => {
    await store({ smsQuietPeriodMs: period });
    phone.miss('+91A', T0 - 1000);
    await run();
    now += gap;
    phone.miss('+91A', now - 1000);
    await run();
    expect(phone.recipients).toEqual(Array(sms).fill('+91A'));
  });

  it('logs a held-back call as skipped, answers other numbers, and never tries the skipped call again', async () => {
    await store({ smsQuietPeriodMs: ONE_DAY });
    phone.miss('+91A', T0 - 1000);
    await run();
    now += HOUR;
    phone.miss('+91A', now - 2000).miss('+91B', now - 1000);
    await run();
    expect(file.lines.slice(-4)).toEqual([
      '[I]  Got 2 missed calls',
      '[I]  Skipped +91A, messaged within 24 hours',
      '[I]  Sent message to +91B',
      `[I]  ${SEPARATOR}`,
    ]);
    now += MIN;
    await run();
    expect(phone.recipients).toEqual(['+91A', '+91B']);
    // The skipped call counts as handled, so it is not answered later when the quiet period has
    // run out.
    expect(file.lines.at(-2)).toBe('[I]  No missed calls');
  });

  it('answers two calls from one number in the same run once, and holds a call after it back', async () => {
    await store({ smsQuietPeriodMs: ONE_HOUR });
    phone.miss('+91A', T0 - 40_000).miss('+91A', T0 - 20_000);
    await run();
    expect(phone.recipients).toEqual(['+91A']);
    // The second call within one run leaves no skipped line: the calls are grouped by caller
    // first, and the quiet period is then checked once per caller.
    expect(file.lines.filter((l) => l.includes('+91A'))).toEqual(['[I]  Sent message to +91A']);
    now += 10 * MIN;
    phone.miss('+91A', now - 1000);
    await run();
    expect(phone.recipients).toEqual(['+91A']);
    expect(file.lines).toContain('[I]  Skipped +91A, messaged within 1 hour');
  });

  it('counts the SMS sent before the period was switched on, and not a send that failed', async () => {
    phone.miss('+91A', T0 - 2000).miss('+91B', T0 - 1000);
    phone.onSend = (sms) => (sms.phone === '+91B' ? FakePhone.refuse() : 'Sent');
    await run();
    await store({ smsQuietPeriodMs: ONE_DAY });
    phone.onSend = () => 'Sent';
    now += HOUR;
    phone.miss('+91A', now - 1000);
    await run();
    // +91A was answered while the period was off; +91B's failed send is retried and goes out.
    expect(phone.recipients).toEqual(['+91A', '+91B']);
  });

  it('keeps one send a day per caller, the latest, also with the period off', async () => {
    phone.miss('+91A', T0 - 1000);
    await run();
    now += MIN;
    phone.miss('+91A', now - 1000);
    await run();
    expect(phone.recipients).toEqual(['+91A', '+91A']);
    // Both sends fall on the same day, so the entry of T0 + 1 min replaces that of T0. Days are
    // whole multiples of 24 hours since 1970, so they turn at midnight UTC and not at local
    // midnight.
    expect(await dayRecords()).toEqual({ [Math.floor(T0 / DAY_MS)]: [`${T0 + MIN}|+91A`] });
  });

  it('forgets a day of sends once it lies wholly before the longest period', async () => {
    await store({ smsQuietPeriodMs: ONE_WEEK });
    phone.miss('+91A', T0 - 1000);
    await run();
    const day = Math.floor(T0 / DAY_MS);
    // The entry holds the time of the send, T0, and not that of the call a second earlier; quiet
    // periods are measured from it.
    expect(await dayRecords()).toEqual({ [day]: [`${T0}|+91A`] });
    // A week and a minute on the send no longer holds the caller back; its day is kept to its end.
    now += ONE_WEEK + MIN;
    phone.miss('+91A', now - 1000);
    await run();
    expect(phone.recipients).toEqual(['+91A', '+91A']);
    // A week before now is T0 + 1 min, which still lies inside the first day. Its record is
    // dropped as a whole or not at all, so it stays although the one send in it no longer counts.
    expect(Object.keys(await dayRecords())).toEqual([String(day), String(day + 7)]);
    // A week before this moment is the start of `day + 2`, and the first day ended at the start of
    // `day + 1`, so it can go. The run has no calls to answer and still clears it.
    now = (day + 9) * DAY_MS;
    await run();
    expect(Object.keys(await dayRecords())).toEqual([String(day + 7)]);
  });

  it.each([[-5], ['1 hour'], [1.5]])('treats a stored period of %p as off', async (value) => {
    const prefs = await PlatformPreferences.load();
    await prefs.set('smsQuietPeriodMs', value as never);
    // A send one minute ago, which any real quiet period of the list would hold against the
    // caller. That the SMS goes out shows the stored value was taken as off.
    await store({ smsLastSentByNumber: [`${T0 - MIN}|+91A`] });
    phone.miss('+91A', T0 - 1000);
    await run();
    expect(phone.recipients).toEqual(['+91A']);
  });
});

describe('callers compared in one form', () => {
  it.each([
    ['three ways of writing one Indian mobile number', ['+919800000099', '09800000099', '+91 98000 00099'], ['+91 98000 00099']],
    ['a national number without its leading zero', ['9800000099', '+919800000099'], ['+919800000099']],
    ['two different numbers', ['+919800000099', '+919800000098'], ['+919800000099', '+919800000098']],
    // Neither is a possible phone number: each is compared exactly as typed.
    ['a sender name typed the same way twice', ['VM-VELMRA', 'VM-VELMRA'], ['VM-VELMRA']],
    ['a sender name in two cases', ['VM-VELMRA', 'vm-velmra'], ['VM-VELMRA', 'vm-velmra']],
  ])('within a quiet period, %s: %p → %p', async (_label, numbers, sent) => {
    await store({ smsQuietPeriodMs: QUIET_PERIODS_MS[2] });
    // The calls are one second apart in the order of the list, so the last spelling of a caller is
    // the latest and the one expected in `sent`.
    numbers.forEach((number, i) => phone.miss(number, T0 - 50_000 + i * 1000));
    await run();
    expect(phone.recipients).toEqual(sent);
  });

  it('sends to the number as the call log wrote it, and holds back a later call written another way', async () => {
    await store({ smsQuietPeriodMs: QUIET_PERIODS_MS[2] });
    phone.miss('09800000099', T0 - 1000);
    await run();
    now += 60 * MIN;
    phone.miss('+91 98000 00099', now - 1000);
    await run();
    expect(phone.recipients).toEqual(['09800000099']);
    // The skipped line shows the number as this call wrote it, while the match with the earlier
    // send is made on the common form of the two.
    expect(file.lines).toContain('[I]  Skipped +91 98000 00099, messaged within 24 hours');
  });
});

describe('the SIM each caller is answered from', () => {
  const sims = () => phone.outbox.map((sms) => [sms.phone, sms.simSlot]);

  it('answers a caller through the SIM of their most recent call, whichever way the number is written', async () => {
    phone
      .miss('+919800000001', T0 - 50_000, 0)
      .miss('+919800000002', T0 - 40_000, 0)
      .miss('09800000001', T0 - 30_000, 1);
    await run();
    expect(sims()).toEqual([
      ['09800000001', 1],
      ['+919800000002', 0],
    ]);
    expect(file.lines.slice(3, 5)).toEqual([
      '[I]  Sent message to 09800000001 from SIM 2',
      '[I]  Sent message to +919800000002 from SIM 1',
    ]);
  });

  // In the first row the older call has slot 0 and the latest has none. The default SIM is used
  // then; an older call's slot is not taken in its place.
  it.each([
    ['the most recent call’s SIM is unknown', [0, undefined]],
    ['a phone that does not tell (one SIM, or no phone-state permission)', [undefined, undefined]],
  ])('uses the default SIM when %s', async (_label, slots) => {
    slots.forEach((slot, i) => phone.miss('+919800000001', T0 - 50_000 + i * 1000, slot));
    await run();
    expect(sims()).toEqual([['+919800000001', undefined]]);
    expect(file.lines).toContain('[I]  Sent message to +919800000001');
  });

  it('counts the calls answered in the run before as the caller’s most recent too', async () => {
    phone.miss('+919800000001', T0 - 1000, 1);
    await run();
    now += 2000;
    // A call that reached the log late, with a time before the one already answered.
    phone.miss('+919800000001', T0 - 5000, 0);
    // The late call came in on slot 0 but is answered from slot 1. The handled call at T0 - 1 s is
    // still in the window and is the more recent one, so handled calls must stay in view when the
    // SIM is chosen.
    await run();
    expect(sims()).toEqual([
      ['+919800000001', 1],
      ['+919800000001', 1],
    ]);
  });

  it('replies from the default SMS SIM when the vendor chose so', async () => {
    await store({ smsReplyFromDefaultSim: true });
    phone.miss('+919800000001', T0 - 2000, 0).miss('+919800000002', T0 - 1000, 1);
    await run();
    expect(sims()).toEqual([
      ['+919800000001', undefined],
      ['+919800000002', undefined],
    ]);
  });

  it('logs a send that went out from the default SIM because the call’s SIM is gone, and does not send it again', async () => {
    phone.miss('+919800000001', T0 - 1000, 1);
    // Slot 1 is gone although the call came in on it. The message goes out without a slot and
    // counts as sent, so the next run leaves the caller alone.
    phone.simSlots = [0];
    await run();
    expect(file.lines.slice(3, 5)).toEqual([
      '[I]  Sent message to +919800000001 from SIM 2',
      '[I]  SIM 2 is no longer in the phone: sent from the default SMS SIM',
    ]);
    now += MIN;
    await run();
    expect(sims()).toEqual([['+919800000001', undefined]]);
  });

  it('remembers how many SIMs the last calls came in on, for the settings; a run without calls changes nothing', async () => {
    phone.miss('+919800000001', T0 - 2000, 0).miss('+919800000002', T0 - 1000, 1);
    await run();
    expect(await stored('smsLastCallsSimCount')).toBe(2);
    now += 10 * MIN;
    // The run finds no calls and leaves the count at 2. Storing 0 here would lose what the earlier
    // calls showed about the phone.
    await run();
    expect(await stored('smsLastCallsSimCount')).toBe(2);
    phone.miss('+919800000003', now, 0);
    now += MIN;
    await run();
    expect(await stored('smsLastCallsSimCount')).toBe(1);
  });
});

describe('records that stay small and survive a stop', () => {
  const DAY = 24 * 60 * MIN;

  it('writes one small entry per SMS and each record once at the end, however much is stored', async () => {
    const number = (prefix: string, i: number) => `${prefix}${String(i).padStart(5, '0')}`;
    // Sends of the last week, and five within the last hour, in their stored order.
    const week = Array.from({ length: 500 }, (_, i) => `${T0 - 6 * DAY + i * 17 * MIN}|${number('+9198000', i)}`);
    const lastHour = Array.from({ length: 5 }, (_, i) => `${T0 - 60 * MIN + i * MIN}|${number('+9196000', i)}`);
    const before = asDayRecords([...week, ...lastHour]);
    await store({ smsQuietPeriodMs: QUIET_PERIODS_MS[2], ...before });
    const today = `velmora.${LAST_SENT_DAY_KEYS[Math.floor(T0 / DAY) % LAST_SENT_DAY_KEYS.length]}`;
    // Twenty calls: five from numbers messaged within the hour, five from numbers messaged days ago, ten new.
    const callers = Array.from({ length: 20 }, (_, i) =>
      i % 4 === 0 ? number('+9196000', i / 4) : i % 4 === 1 ? number('+9198000', i * 20) : number('+9197000', i),
    );
    callers.forEach((caller, i) => phone.miss(caller, T0 - 50_000 + i));
    const writes: [string, number][] = [];
    const stopWatching = watchWrites((key, value) => writes.push([key, value.length]));
    try {
      await run();
    } finally {
      stopWatching();
    }
    expect(phone.recipients).toEqual(callers.filter((_, i) => i % 4 !== 0));
    // Each SMS gets a journal entry of its own as it is sent. Its size does not depend on how much
    // is stored, unlike a rewrite of the whole record for each SMS.
    const perSms = writes.filter(([key]) => key.startsWith('velmora.smsSentJournal.'));
    expect(perSms).toHaveLength(15);
    expect(Math.max(...perSms.map(([, length]) => length))).toBeLessThan(100);
    // `toEqual` fixes the order as well: the window start and the handled calls are stored before
    // the sends of the day. Each key appears once, however many callers were answered.
    expect(writes.filter(([key]) => !key.startsWith('velmora.smsSentJournal.')).map(([key]) => key)).toEqual([
      'velmora.smsLastCallsSimCount',
      'velmora.lastCallLogUnixTimestamp',
      'velmora.smsHandledMissedCalls',
      today,
    ]);
    // Once the sends are in the day record the journal entries are removed, so the next run has
    // nothing to carry over.
    expect((await PlatformPreferences.load()).keys().filter((k) => k.startsWith('smsSentJournal.'))).toEqual([]);
    // Only today's record is rewritten: the earlier days stay as they were.
    expect(Object.keys(before).length).toBeGreaterThan(5);
    for (const [key, record] of Object.entries(before)) {
      if (`velmora.${key}` !== today) expect(await stored(key)).toEqual(record);
    }
    // Today's sends, oldest first, the fifteen of this run at the end.
    const sends = (await stored(today.slice('velmora.'.length))) as string[];
    expect(sends.slice(0, -15)).toEqual(before[today.slice('velmora.'.length)]);
    expect(sends.slice(-15)).toEqual(callers.filter((_, i) => i % 4 !== 0).map((caller) => `${T0}|${caller}`));
  });

  it('after a stop while the records are written, a rerun sends nothing again and still counts the sends', async () => {
    await store({ smsQuietPeriodMs: QUIET_PERIODS_MS[2] });
    phone.miss('+91A', T0 - 2000).miss('+91B', T0 - 1000);
    // The SMS have gone out by then and their journal entries are on disk. What fails is the step
    // that would move them into the day record.
    const stopWatching = watchWrites((key) => {
      if (key.startsWith('velmora.smsLastSentByDay.')) throw new Error('storage full');
    });
    try {
      await expect(run()).rejects.toThrow('storage full');
    } finally {
      stopWatching();
    }

    now += MIN;
    phone.miss('+91A', now - 1000);
    await run();
    expect(phone.recipients).toEqual(['+91A', '+91B']);
    expect(file.lines).toContain('[I]  Skipped +91A, messaged within 24 hours');
    // The rerun carried the journal over with the original time T0, not its own T0 + 1 min, so the
    // quiet period still counts from the actual send. Each send is there once.
    expect(await lastSends()).toEqual([`${T0}|+91A`, `${T0}|+91B`]);
  });
});

describe('a phone updated in the middle of a window', () => {
  const HOUR = 60 * MIN;

  it('reads what the earlier version stored: answered calls are not sent again, quiet periods hold, new callers are answered', async () => {
    const start = T0 - 2 * MIN;
    // As the earlier version left them: numbers as the call log wrote them, sends in no order.
    await store({
      lastCallLogUnixTimestamp: start,
      smsQuietPeriodMs: 24 * HOUR,
      smsHandledMissedCalls: [`${start - 60_000}|09800000001`],
      smsLastSentByNumber: [
        `${start - 2 * HOUR}|09800000002`,
        `${start - 3 * HOUR}|+91 98000 00003`,
        `${start - 5 * HOUR}|09800000002`,
      ],
    });
    phone
      .miss('09800000001', start - 60_000) // answered before the update, inside the reach-back
      .miss('+919800000002', T0 - 50_000)
      .miss('9800000003', T0 - 40_000)
      .miss('+919800000004', T0 - 30_000);
    await run();
    expect(phone.recipients).toEqual(['+919800000004']);
    expect(file.lines.filter((l) => l.includes('Skipped'))).toEqual([
      '[I]  Skipped +919800000002, messaged within 24 hours',
      '[I]  Skipped 9800000003, messaged within 24 hours',
    ]);
    // Moved into the day records, each number once in the one form; the one-key record is gone.
    expect(await lastSends()).toEqual([
      `${start - 3 * HOUR}|+919800000003`,
      `${start - 2 * HOUR}|+919800000002`,
      `${T0}|+919800000004`,
    ]);
    expect(await stored('smsLastSentByNumber')).toBeUndefined();
  });

  it('reads the last sends kept under one key, oldest first, and keeps only those of the longest period', async () => {
    // The first element is a marker and not a send, so it must be passed over when the entries are
    // read.
    await store({
      smsQuietPeriodMs: 24 * HOUR,
      smsLastSentByNumber: ['oldest-first', `${T0 - 8 * 24 * HOUR}|+91A`, `${T0 - 3 * HOUR}|+91B`],
    });
    phone.miss('+91A', T0 - 2000).miss('+91B', T0 - 1000);
    await run();
    expect(phone.recipients).toEqual(['+91A']);
    // +91A's old send is 8 days back, beyond the longest period, and is dropped, leaving just the
    // new one. The limit is the longest period and not the chosen 24 hours, so that a longer
    // choice later still finds its sends.
    expect(await lastSends()).toEqual([`${T0 - 3 * HOUR}|+91B`, `${T0}|+91A`]);
    expect(await stored('smsLastSentByNumber')).toBeUndefined();
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it.each([[{ type: 'subscription_payment' }], [{}]])('only prints a line for data %p, and opens no log file', async (data) => {
    const opener = jest.fn(async () => file);
    setLogFileOpenerForTests(opener);
    await _firebaseMessagingBackgroundHandler({ data });
    expect(consoleLines()).toEqual(['VELMORA: Received message']);
    expect(opener).not.toHaveBeenCalled();
  });

  it('runs the responder on "background_sms_service_logs.txt" and returns once it has ended', async () => {
    // The opener hands out the in-memory file, so the lines can be read back, and it records the
    // name it was asked for.
    const opener = jest.fn(async () => file);
    setLogFileOpenerForTests(opener);
    phone.miss('+911', T0 - 1000);
    await _firebaseMessagingBackgroundHandler({ data: { type: 'wake_and_send_message' } });
    expect(opener).toHaveBeenCalledWith('background_sms_service_logs.txt');
    // Read right after the handler resolves: an SMS sent later would be missed here. The closing
    // separator shows that the run had reached its end.
    expect(phone.recipients).toEqual(['+911']);
    expect(file.lines.at(-1)).toBe(`[I]  ${SEPARATOR}`);
  });

  it('speaks the language chosen on the phone: the welcome SMS and the notification, while the log stays English', async () => {
    setLogFileOpenerForTests(async () => file);
    // A background context starts in English and reads the choice from the store.
    resetPlatformPreferencesForTests();
    await store({ appLanguage: 'hi' });
    const shown: unknown[] = [];
    phone.native.answer('velmora/notifications', 'show', (args) => {
      shown.push(args);
      return 'Shown';
    });
    phone.miss('+91A', T0 - 20_000).miss('+91B', T0 - 10_000);
    // One refusal and one success in the same run: the refusal brings up the notification and the
    // success gives the SMS text, so both can be checked for their language.
    phone.onSend = (sms) => (sms.phone === '+91A' ? FakePhone.refuse() : 'Sent');
    try {
      await _firebaseMessagingBackgroundHandler({ data: { type: 'wake_and_send_message' } });
      expect(currentLanguage()).toBe('hi');
      expect(phone.outbox).toEqual([
        { phone: '+91B', msg: 'Velmora में आपका स्वागत है। हमारी साइट देखें https://velmora.in/public/index.html' },
      ]);
      expect(shown).toEqual([
        {
          title: 'मिस्ड कॉल के जवाबों पर ध्यान दें',
          text: '1 विफल। किसने कॉल किया, देखने के लिए टैप करें।',
          channelName: 'मिस्ड कॉल के जवाब',
        },
      ]);
      expect(file.lines).toContain('[I]  Failed to send message to +91A');
    } finally {
      // The language is shared by the whole module. Without this, a failure above would leave
      // Hindi on and break the tests after it that expect English text.
      await showLanguage('en');
    }
  });
});

describe('telling the vendor of replies that did not go out', () => {
  let shown: unknown[];
  // Runs after the outer `beforeEach`, so the answer is registered on the phone made for this test
  // and `shown` starts empty.
  beforeEach(() => {
    shown = [];
    phone.native.answer('velmora/notifications', 'show', (args) => {
      shown.push(args);
      return 'Shown';
    });
  });

  it('posts one notification for a run with failed or unconfirmed sends, and none for a run that went well', async () => {
    phone
      .miss('+91A', T0 - 30_000)
      .miss('+91B', T0 - 20_000)
      .miss('+91C', T0 - 10_000);
    phone.onSend = (sms) => (sms.phone === '+91A' ? FakePhone.refuse() : sms.phone === '+91B' ? 'Not confirmed' : 'Sent');
    await run();
    expect(shown).toEqual([
      {
        title: 'Missed-call replies need a look',
        text: '1 failed, 1 not confirmed. Tap to see who called.',
        channelName: 'Missed-call replies',
      },
    ]);

    phone.onSend = () => 'Sent';
    now += MIN;
    await run(); // +91A is retried and goes out
    expect(phone.recipients).toEqual(['+91C', '+91A']);
    // The count stays at one: the retry of +91A went well, and +91B, unconfirmed in the first run,
    // is not tried again and so does not raise a second notice.
    expect(shown).toHaveLength(1);
  });

  it('says so when the phone may not send SMS, and goes on when notifications are refused', async () => {
    // Takes the place of the answer registered in `beforeEach`; the platform reports a refusal as
    // a result and does not throw.
    phone.native.answer('velmora/notifications', 'show', () => 'Not shown');
    phone.miss('+91A', T0 - 30_000);
    phone.onSend = () => {
      throw new PlatformException('PERMISSION_DENIED', 'android.permission.SEND_SMS has not been granted');
    };
    await run();
    expect(consoleLines()).toContain('VELMORA: Notifications are off: the failed replies are shown in the app only');
    // A stored window start means that the run got to its end in spite of the missing permission
    // and the refused notification.
    expect(await stored('lastCallLogUnixTimestamp')).toBeDefined();
  });
});
