/*
 * Runs the responder against a fake phone and an in-memory log, then parses the text it wrote back
 * into runs and callers, so a change of wording on one side shows up here. In the first group each
 * run moves a shared clock and appends to the same log, which the expectations then read as a
 * whole. The second group builds a log of about 5 MB and checks that the device and web stores
 * return a tail the parser can still read.
 */
import { writeFileSync } from 'node:fs';

import { defined } from '@test/defined';
import { FileHandle, freshDocumentsFolder } from '@test/fakes/disk_file_system';
import { FakePhone } from '@test/fakes/fake_phone';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { responderClock } from '@test/responder_clock';
import { PlatformPreferences } from '../../prefs_storage/platform_preferences';
import { PlatformException } from '../../telephony/channel_errors';
import { LOG_FILE_NAME, sendMessage } from '../fcm_service';
import { FileLogger } from '../file_logger';
import { openDocumentsFile } from '../log_file.native';
import { chunkedFile } from '../log_file.web';
import { hadTrouble, parseResponderLog, responderHistory, type CallerOutcome } from '../sms_history';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads the fake
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));

/**
 * Built from local date parts because the log holds local wall-clock time without a zone: `at(m)`
 * then matches what the parser reads back in whatever zone the tests run.
 */
const T0 = new Date(2026, 2, 14, 9, 0, 0, 0).getTime();
const MIN = 60_000;

describe('the history read from the log the responder writes', () => {
  let now: number;
  let phone: FakePhone;
  let file: MemoryTextFile;
  beforeEach(() => {
    now = T0;
    phone = new FakePhone().install();
    file = new MemoryTextFile(LOG_FILE_NAME);
  });
  responderClock(() => now);
  // The rejection is swallowed because a run that stops midway rethrows the send error, and what
  // counts here is the log it leaves. Minutes are counted from T0, not from the previous run.
  const run = async (minutesLater: number) => {
    now = T0 + minutesLater * MIN;
    await sendMessage(new FileLogger(file)).catch(() => undefined);
  };

  it('counts calls, sends, failures and skips per run, newest first, with runs that found nothing folded', async () => {
    // With 24 hours of quiet, the SMS sent to +91A in minute 1 holds back its call of minute 5,
    // which gives the skipped entry. The failed send to +91B does not count, so minute 2 may retry
    // it.
    await (await PlatformPreferences.load()).set('smsQuietPeriodMs', 24 * 60 * MIN);
    await run(0); // nothing
    phone.miss('+91A', T0 + 1 * MIN - 1000).miss('+91B', T0 + 1 * MIN - 500);
    phone.onSend = (sms) => (sms.phone === '+91B' ? FakePhone.refuse() : 'Sent');
    await run(1); // A sent, B failed
    phone.onSend = () => 'Sent';
    await run(2); // B retried and sent
    await run(3); // nothing
    await run(4); // nothing
    phone.miss('+91A', T0 + 5 * MIN - 1000);
    await run(5); // A skipped
    phone.miss('+91C', T0 + 6 * MIN - 1000);
    phone.onSend = () => {
      throw new Error('SMS service gone');
    };
    await run(6); // stops midway
    phone.onSend = () => 'Sent';
    await run(7); // C answered on the rerun

    const at = (m: number) => new Date(T0 + m * MIN);
    const runOf = (m: number, missedCalls: number, callers: CallerOutcome[], finished = true) => ({
      kind: 'run',
      run: {
        receivedAt: at(m),
        missedCalls,
        sent: callers.filter((c) => c.outcome === 'sent').length,
        failed: callers.filter((c) => c.outcome === 'failed').length,
        notConfirmed: 0,
        skipped: callers.filter((c) => c.outcome === 'skipped').length,
        noPermission: false,
        callers,
        finished,
      },
    });
    // Minutes 3 and 4 found no calls and merge into one entry with a count of 2, while minute 0
    // stays apart because runs with calls lie between them.
    expect(responderHistory(file.text)).toEqual([
      runOf(7, 1, [{ number: '+91C', outcome: 'sent' }]),
      // "Sent message to" is written before the send: the attempt that threw did not go out.
      runOf(6, 1, [{ number: '+91C', outcome: 'unfinished' }], false),
      runOf(5, 1, [{ number: '+91A', outcome: 'skipped', reason: 'messaged within 24 hours' }]),
      { kind: 'noCalls', runs: 2, newest: at(4), oldest: at(3) },
      runOf(2, 1, [{ number: '+91B', outcome: 'sent' }]),
      runOf(1, 2, [
        { number: '+91A', outcome: 'sent' },
        { number: '+91B', outcome: 'failed' },
      ]),
      { kind: 'noCalls', runs: 1, newest: at(0), oldest: at(0) },
    ]);
    expect(responderHistory(file.text, 3).map((e) => e.kind)).toEqual(['run', 'run', 'run']);
  });

  it('tells for each caller what happened: the SIM sent from, skipped and why, failed, not confirmed, no permission', async () => {
    phone
      .miss('+919800000001', T0 - 40_000, 1)
      .miss('1800123456', T0 - 35_000)
      .miss('-1', T0 - 30_000)
      .miss('+919800000002', T0 - 25_000, 0)
      .miss('+919800000003', T0 - 20_000);
    phone.onSend = (sms) =>
      sms.phone === '+919800000002' ? 'Not confirmed' : sms.phone === '+919800000003' ? FakePhone.refuse() : 'Sent';
    await run(0);
    const first = defined(parseResponderLog(file.text)[0]);
    // `sim` is one above the slot: slot 1 gives SIM 2 and slot 0 gives SIM 1. A call logged
    // without a slot leaves `sim` out, as for the last caller.
    expect(first.callers).toEqual([
      { number: '+919800000001', outcome: 'sent', sim: 2 },
      { number: '1800123456', outcome: 'skipped', reason: 'toll-free' },
      { number: '-1', outcome: 'skipped', reason: 'withheld' },
      { number: '+919800000002', outcome: 'notConfirmed', sim: 1 },
      { number: '+919800000003', outcome: 'failed' },
    ]);
    expect(first).toMatchObject({ sent: 1, failed: 1, notConfirmed: 1, skipped: 2 });
    expect(hadTrouble(first)).toBe(true);

    phone.onSend = () => {
      throw new PlatformException('PERMISSION_DENIED', 'android.permission.SEND_SMS has not been granted');
    };
    await run(1);
    const second = defined(parseResponderLog(file.text)[1]);
    // One caller is left: the refused send is tried again, while the unconfirmed and the skipped
    // ones were dealt with in the first run.
    expect(second).toMatchObject({ noPermission: true, callers: [{ number: '+919800000003', outcome: 'noPermission' }] });
    expect(hadTrouble(second)).toBe(true);

    await (await PlatformPreferences.load()).set('smsAutoReply', false);
    await run(2);
    const third = defined(parseResponderLog(file.text)[2]);
    expect(third).toMatchObject({ idle: 'No SMS sent: auto-reply is off', callers: [], finished: true });
    expect(hadTrouble(third)).toBe(false);
    expect(responderHistory(file.text)[0]).toEqual({ kind: 'run', run: third });
  });

  it('leaves out a run cut at the start of a tail and reads a run whose time cannot be read', () => {
    // The text starts in the middle of a run, as a tail may. The +91X line has no header before it
    // and must not be credited to the run that follows.
    const log = [
      '[I]  Sent message to +91X',
      '[I]  ----------------------------------------',
      '[I]  ----------------------------------------',
      '[I]  Notification Received | garbled',
      '[I]  Got 1 missed calls',
      '[I]  Sent message to +91Y',
      '[I]  ----------------------------------------',
      '',
    ].join('\n');
    // The garbled time costs the run its `receivedAt` but not its callers. `toEqual` ignores
    // undefined properties, so the field may be absent or undefined.
    expect(parseResponderLog(log)).toEqual([
      {
        missedCalls: 1,
        sent: 1,
        failed: 0,
        notConfirmed: 0,
        skipped: 0,
        noPermission: false,
        callers: [{ number: '+91Y', outcome: 'sent' }],
        finished: true,
      },
    ]);
    expect(parseResponderLog('')).toEqual([]);
  });
});

/** A log of about `bytes` bytes whose runs carry their number, with non-ASCII text to cut through. */
function bigLog(bytes: number): { text: string; runs: number } {
  const lines: string[] = [];
  let size = 0;
  let runs = 0;
  while (size < bytes) {
    const run = [
      '[I]  ----------------------------------------',
      `[I]  Notification Received | 2026-03-14 09:00:00.000`,
      `[I]  Got ${++runs} missed calls`,
      '[I]  Sent message to +91 98000 ₹ नमस्ते',
      '[I]  ----------------------------------------',
    ].join('\n');
    lines.push(run);
    // Counted in bytes, not string length: the rupee sign and the Devanagari characters take three
    // bytes each in UTF-8. The extra 1 is the newline after the run.
    size += Buffer.byteLength(run) + 1;
  }
  return { text: `${lines.join('\n')}\n`, runs };
}

describe('reading the tail of a large log', () => {
  const TAIL = 64 * 1024;
  const { text, runs } = bigLog(5 * 1024 * 1024);
  // The tail must begin at a whole line and be an exact suffix of the log. A cut inside a
  // multi-byte character would show as U+FFFD, which a decoder puts in place of broken bytes.
  const check = (tail: string) => {
    expect(tail.length).toBeLessThanOrEqual(TAIL);
    expect(tail.startsWith('[I]  ')).toBe(true);
    expect(tail).not.toContain('\uFFFD');
    expect(text.endsWith(tail)).toBe(true);
    const parsed = parseResponderLog(tail);
    expect(parsed.at(-1)?.missedCalls).toBe(runs);
    // A run takes a little under 230 bytes, so 64 KB holds nearly 300 of them; the bound catches a
    // tail that came back much too short.
    expect(parsed.length).toBeGreaterThan(100);
  };

  it('on devices reads only the last bytes of the file', async () => {
    const folder = freshDocumentsFolder();
    writeFileSync(`${folder}/${LOG_FILE_NAME}`, text);
    const file = await openDocumentsFile(LOG_FILE_NAME);
    FileHandle.bytesRead = 0;
    const tail = await file.readTail(TAIL);
    expect(FileHandle.bytesRead).toBe(TAIL);
    check(tail);
    // A file smaller than the tail comes back whole; a missing one empty.
    writeFileSync(`${folder}/small.txt`, '[I]  one\n');
    expect(await (await openDocumentsFile('small.txt')).readTail(TAIL)).toBe('[I]  one\n');
    expect(await (await openDocumentsFile('none.txt')).readTail(TAIL)).toBe('');
  });

  it('in the web build reads only the chunks that hold the tail', async () => {
    const items = new Map<string, string>();
    const reads: string[] = [];
    const storage = {
      getItem: (k: string) => {
        reads.push(k);
        return items.get(k) ?? null;
      },
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const file = chunkedFile(LOG_FILE_NAME, storage);
    // The lookbehind splits after each newline and keeps it with its line, so the appended pieces
    // join up to exactly `text`.
    for (const line of text.split(/(?<=\n)/)) await file.append(line);
    // Emptied here so that reads made while appending do not count towards those of the tail.
    reads.length = 0;
    check(await file.readTail(TAIL));
    expect(reads.length).toBeLessThan(30);

    const small = chunkedFile('small.txt', storage);
    await small.append('[I]  one\n');
    expect(await small.readTail(TAIL)).toBe('[I]  one\n');
  });
});
