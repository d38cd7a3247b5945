/*
 * Checks that the log written by the responder can be read back as a history, and that the end of
 * a large log can be read cheaply. The first part runs the real responder against a fake phone and
 * an in-memory file, then parses the resulting text, so a change to the wording of a log line on
 * one side alone shows up here. The second part builds a log of about 5 MiB and reads its last 64
 * KiB through both the device and the web file implementations. Both must return text that starts
 * on a whole line, since the parser works line by line.
 */
import { writeFileSync } from 'node:fs';

import { FileHandle, freshDocumentsFolder } from '@test/fakes/disk_file_system';
import { FakePhone } from '@test/fakes/fake_phone';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { PlatformPreferences } from '../../prefs_storage/platform_preferences';
import { setChannelTransportForTests } from '../../telephony/method_channel';
import { LOG_FILE_NAME, sendMessage, setResponderEnvForTests } from '../fcm_service';
import { FileLogger } from '../file_logger';
import { openDocumentsFile } from '../log_file.native';
import { chunkedFile } from '../log_file.web';
import { parseResponderLog, responderHistory } from '../sms_history';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads the fake
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));

/**
 * Built from local date parts, because the log holds local times without a zone; the expected
 * dates then match in whatever time zone the tests run.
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
    setResponderEnvForTests({ nowMs: () => now, nowMicros: () => now * 1000 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setResponderEnvForTests(undefined);
    setChannelTransportForTests(undefined);
    jest.mocked(console.log).mockRestore();
  });
  // Moves the clock to a minute counted from T0, not from the previous run. The rejection is
  // swallowed because the run at minute 6 is meant to fail, and the log it leaves behind is what
  // matters.
  const run = async (minutesLater: number) => {
    now = T0 + minutesLater * MIN;
    await sendMessage(new FileLogger(file)).catch(() => undefined);
  };

  it('counts calls, sends, failures and skips per run, newest first, with runs that found nothing folded', async () => {
    // With 24 hours of quiet, the call from +91A at minute 5 comes four minutes after its SMS at
    // minute 1 and is skipped. The refused send to +91B does not count, so minute 2 may retry it.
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
    // Throwing differs from refusing: a refusal is logged and the run goes on, whereas this ends
    // the run before its closing separator. That missing line is what makes the history report
    // `finished: false`.
    phone.onSend = () => {
      throw new Error('SMS service gone');
    };
    await run(6); // stops midway
    phone.onSend = () => 'Sent';
    await run(7); // C answered on the rerun

    const at = (m: number) => new Date(T0 + m * MIN);
    expect(responderHistory(file.text)).toEqual([
      { kind: 'run', run: { receivedAt: at(7), missedCalls: 1, sent: 1, failed: 0, skipped: 0, finished: true } },
      // "Sent message to" is written before the send: the attempt that threw did not go out.
      { kind: 'run', run: { receivedAt: at(6), missedCalls: 1, sent: 0, failed: 0, skipped: 0, finished: false } },
      { kind: 'run', run: { receivedAt: at(5), missedCalls: 1, sent: 0, failed: 0, skipped: 1, finished: true } },
      { kind: 'noCalls', runs: 2, newest: at(4), oldest: at(3) },
      { kind: 'run', run: { receivedAt: at(2), missedCalls: 1, sent: 1, failed: 0, skipped: 0, finished: true } },
      { kind: 'run', run: { receivedAt: at(1), missedCalls: 2, sent: 1, failed: 1, skipped: 0, finished: true } },
      { kind: 'noCalls', runs: 1, newest: at(0), oldest: at(0) },
    ]);
    // With a limit of 3 the newest three come back, minutes 7, 6 and 5, all of them runs that
    // found calls.
    expect(responderHistory(file.text, 3).map((e) => e.kind)).toEqual(['run', 'run', 'run']);
  });

  it('leaves out a run cut at the start of a tail and reads a run whose time cannot be read', () => {
    // The first two lines are the end of a run whose beginning was cut off. Without its header the
    // run cannot be counted properly, so its send must not show up in the result.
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
    // The garbled header still opens a run. `toEqual` ignores undefined properties, so the
    // expected object simply has no `receivedAt`.
    expect(parseResponderLog(log)).toEqual([{ missedCalls: 1, sent: 1, failed: 0, skipped: 0, finished: true }]);
    expect(parseResponderLog('')).toEqual([]);
  });
});

/** A log of about `bytes` bytes whose runs carry their number, with non-ASCII text to cut through. */
function bigLog(bytes: number): { text: string; runs: number } {
  const lines: string[] = [];
  let size = 0;
  let runs = 0;
  // Size is counted in UTF-8 bytes, not characters: the rupee sign and each Devanagari code point
  // take three bytes. The extra 1 is the newline that joins the runs.
  while (size < bytes) {
    const run = [
      '[I]  ----------------------------------------',
      `[I]  Notification Received | 2026-03-14 09:00:00.000`,
      `[I]  Got ${++runs} missed calls`,
      '[I]  Sent message to +91 98000 ₹ नमस्ते',
      '[I]  ----------------------------------------',
    ].join('\n');
    lines.push(run);
    size += Buffer.byteLength(run) + 1;
  }
  return { text: `${lines.join('\n')}\n`, runs };
}

describe('reading the tail of a large log', () => {
  const TAIL = 64 * 1024;
  const { text, runs } = bigLog(5 * 1024 * 1024);
  // Shared by both file implementations. A replacement character would mean that a multi-byte
  // character was cut in half, and a first line without its prefix that a partial line was kept.
  // The parser returns runs in log order, so the last one must carry the highest number. A run
  // takes about 227 bytes, so 64 KiB hold some 288 of them, well above the 100 asked for.
  const check = (tail: string) => {
    expect(tail.length).toBeLessThanOrEqual(TAIL);
    expect(tail.startsWith('[I]  ')).toBe(true);
    expect(tail).not.toContain('\uFFFD');
    expect(text.endsWith(tail)).toBe(true);
    const parsed = parseResponderLog(tail);
    expect(parsed.at(-1)?.missedCalls).toBe(runs);
    expect(parsed.length).toBeGreaterThan(100);
  };

  it('on devices reads only the last bytes of the file', async () => {
    const folder = freshDocumentsFolder();
    writeFileSync(`${folder}/${LOG_FILE_NAME}`, text);
    const file = await openDocumentsFile(LOG_FILE_NAME);
    // The counter is static, shared by all handles, so it is reset just before the read that is
    // measured. Exactly 64 KiB of the 5 MiB may be read.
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
    // The lookbehind splits after each newline and keeps it, so the file grows line by line as it
    // does under the logger. Appending may read from storage too, which is why `reads` is emptied
    // afterwards.
    for (const line of text.split(/(?<=\n)/)) await file.append(line);
    reads.length = 0;
    check(await file.readTail(TAIL));
    // An upper bound rather than an exact number, so the chunk size may change as long as the
    // reads stay far below what the whole log would need.
    expect(reads.length).toBeLessThan(30);

    const small = chunkedFile('small.txt', storage);
    await small.append('[I]  one\n');
    expect(await small.readTail(TAIL)).toBe('[I]  one\n');
  });
});
