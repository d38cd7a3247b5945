// The missed-call responder from 10 to 10,000 calls and in its steady state, with instant channels, and the cost of one log
// append as the log file grows. Run: npx tsx bench/responder.ts
//
// Measured on the 15-core build machine under a load of about 9 (medians):
//   answered-calls record and last sends rewritten after each send:  10 calls 31 µs and 376 bytes per SMS, 100: 42 µs /
//   3,072 B, 1,000: 242 µs / 30,072 B, 10,000: 2,314 µs / 300,072 B; steady state 1.00 ms per run.
//   one journal entry per send, the records folded once per run:    10 calls 36 µs and 197 bytes per SMS, 100: 20 µs /
//   188 B, 1,000: 37 µs / 189 B, 10,000: 27 µs / 191 B; steady state 0.22 ms per run (30 KB written: the last sends, once).
//   last sends kept by day (steady state, clock at noon UTC, 7-day period): 1,000 numbers 30,279 → 2,401 bytes written per
//   run, 10,000 numbers 300,279 → 21,271 bytes (0.46 → 0.28 ms per run); what a run writes is half a day's sends, not a week's.
//   with each number's type read for the numbers that take no SMS (toll-free, premium, short codes), on a load of about 2:
//   10 calls 26 µs, 100: 16 µs, 1,000: 16 µs, 10,000: 18 µs per SMS (10 µs before, on the same load).
import { appendFileSync, closeSync, mkdtempSync, openSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { FileLogger, fromFirstWholeLine, type AppendableTextFile } from '../src/core/services/notifications/file_logger';
import { chunkedFile, CHUNK_CHARS } from '../src/core/services/notifications/log_file.web';
import { responderHistory } from '../src/core/services/notifications/sms_history';
import { SmsResponder, type ResponderPrefs } from '../src/core/services/notifications/sms_responder';
import { PrefsKeys } from '../src/core/services/prefs_storage/prefs_keys';
import type { PrefValue } from '../src/core/services/prefs_storage/prefs_storage_service';
import type { CallLogRecord } from '../src/core/services/telephony/call_log_channel';

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));

/** A file appended the way expo-file-system's write({ append: true }) does: open for append, write, close. */
function nodeAppendFile(path: string): AppendableTextFile {
  return {
    name: path,
    append: async (text) => appendFileSync(path, text),
    readAll: async () => '',
    // As the device file does: seek to the last bytes and read only those.
    readTail: async (maxBytes) => {
      const size = statSync(path).size;
      const length = Math.min(size, maxBytes);
      const buffer = Buffer.alloc(length);
      const fd = openSync(path, 'r');
      try {
        readSync(fd, buffer, 0, length, size - length);
      } finally {
        closeSync(fd);
      }
      const text = buffer.toString('utf8');
      return size <= maxBytes ? text : fromFirstWholeLine(text);
    },
  };
}

/** Preferences that count what they write: the key and the serialised value of each write, the key of each removal. */
class CountingPrefs implements ResponderPrefs {
  readonly values = new Map<string, PrefValue>();
  bytes = 0;
  writes = 0;
  get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: PrefValue) {
    this.bytes += key.length + JSON.stringify(value).length;
    this.writes++;
    this.values.set(key, value);
  }
  keys() {
    return [...this.values.keys()];
  }
  async removeAll(keys: readonly string[]) {
    for (const key of keys) {
      this.bytes += key.length;
      this.values.delete(key);
    }
    this.writes++;
  }
  /** What the next run reads: a copy, as a fresh load from disk would be. */
  reopen(): CountingPrefs {
    const copy = new CountingPrefs();
    for (const [k, v] of this.values) copy.values.set(k, Array.isArray(v) ? [...v] : v);
    return copy;
  }
}

const caller = (i: number) => `+9198${String(i).padStart(8, '0')}`;

/** One run over `calls` with instant channels: program time and the preference bytes of that run alone. */
async function timedRun(prefs: CountingPrefs, calls: CallLogRecord[], now: number, logPath: string) {
  let sent = 0;
  const responder = new SmsResponder({
    openPreferences: async () => prefs,
    callLog: { queryMissedCalls: async () => calls },
    sms: {
      send: async () => {
        sent++;
        return 'sent';
      },
    },
    nowMs: () => now,
    nowMicros: () => now * 1000,
    builtInText: () => 'Welcome to Velmora. Visit our site https://velmora.in/public/index.html',
    showNumbers: false,
  });
  const log = console.log;
  console.log = () => undefined; // the device console's cost is not ours to measure
  const bytesBefore = prefs.bytes;
  const writesBefore = prefs.writes;
  const start = performance.now();
  await responder.run(new FileLogger(nodeAppendFile(logPath)));
  const ms = performance.now() - start;
  console.log = log;
  return { ms, sent, bytes: prefs.bytes - bytesBefore, writes: prefs.writes - writesBefore };
}

/** A first run that finds `count` missed calls from as many numbers; the median of repeats for the small ones. */
/** The item at `i` (negative counts from the end) of a list the loops here always fill. */
function at<T>(items: readonly T[], i: number): T {
  const item = items.at(i);
  if (item === undefined) throw new Error(`no item ${i} among ${items.length}`);
  return item;
}

async function scaleRun(count: number) {
  const now = Date.now();
  const calls = Array.from({ length: count }, (_, i) => ({ number: caller(i), timestamp: now - 50_000 + i }));
  const runs = [];
  for (let i = 0; i < Math.max(1, Math.min(21, 10_000 / count)); i++) {
    const logPath = join(dir, `scale_${count}.txt`);
    rmSync(logPath, { force: true });
    const r = await timedRun(new CountingPrefs(), calls, now, logPath);
    runs.push({ ...r, logBytes: statSync(logPath).size });
  }
  runs.sort((a, b) => a.ms - b.ms);
  return at(runs, runs.length >> 1);
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * The steady state: `numbers` numbers messaged over the last week under a 7-day quiet period, built
 * by `runs` runs spread evenly over it, then runs that each find one new call. The clock is pinned
 * to noon UTC, so records kept by day hold half a day's sends, as on an average run.
 */
async function steadyRun(numbers: number, runs: number) {
  const now = Date.UTC(2026, 11, 16, 12);
  const step = Math.floor((7 * DAY_MS - 120_000) / runs);
  const perRun = Math.ceil(numbers / runs);
  let prefs = new CountingPrefs();
  await prefs.set(PrefsKeys.smsQuietPeriodMs, 7 * DAY_MS);
  const logPath = join(dir, 'steady.txt');
  rmSync(logPath, { force: true });
  for (let r = 0; r < runs; r++) {
    const at = now - 7 * DAY_MS + 60_000 + r * step;
    const calls = [];
    for (let i = r * perRun; i < Math.min(numbers, (r + 1) * perRun); i++)
      calls.push({ number: caller(i), timestamp: at - 1000 });
    prefs = prefs.reopen();
    await timedRun(prefs, calls, at, logPath);
  }
  const samples: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < 51; i++) {
    const r = await timedRun(prefs.reopen(), [{ number: caller(numbers + i), timestamp: now - 1000 }], now, logPath);
    samples.push(r.ms);
    written.push(r.bytes);
  }
  samples.sort((a, b) => a - b);
  written.sort((a, b) => a - b);
  return {
    min: at(samples, 0),
    median: at(samples, samples.length >> 1),
    bytes: at(written, written.length >> 1),
    stored: JSON.stringify([...prefs.values]).length,
  };
}

async function timeAppends(file: AppendableTextFile, count: number, line: string) {
  const start = performance.now();
  for (let i = 0; i < count; i++) await file.append(line);
  return ((performance.now() - start) * 1000) / count; // microseconds per append
}

async function deviceAppendCurve() {
  const path = join(dir, 'device_log.txt');
  writeFileSync(path, '');
  const line = `[I]  Sent message to +919800000001\n`;
  const file = nodeAppendFile(path);
  const rows: { size: number; us: number; grew: number }[] = [];
  for (const size of [0, 1 << 20, 10 << 20, 50 << 20]) {
    const filler = size - statSync(path).size;
    if (filler > 0) appendFileSync(path, 'x'.repeat(filler));
    const before = statSync(path).size;
    const us = await timeAppends(file, 2000, line);
    rows.push({ size: before, us, grew: (statSync(path).size - before) / 2000 });
  }
  // What the settings screen does with this file: read the tail, then parse it into the history.
  const start = performance.now();
  responderHistory(await file.readTail(64 * 1024));
  const historyMs = performance.now() - start;
  return { rows, line: Buffer.byteLength(line), historyMs, size: statSync(path).size };
}

async function webAppendCurve() {
  const items = new Map<string, string>();
  let written = 0;
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      written += v.length;
      items.set(k, v);
    },
  };
  const file = chunkedFile('bench.txt', storage);
  const line = `[I]  Sent message to +919800000001\n`;
  const rows: { size: number; us: number; writtenPerAppend: number }[] = [];
  let size = 0;
  for (const target of [0, 100_000, 1_000_000, 4_000_000]) {
    while (size < target) {
      await file.append(line);
      size += line.length;
    }
    written = 0;
    const us = await timeAppends(file, 2000, line);
    size += 2000 * line.length;
    rows.push({ size: target, us, writtenPerAppend: written / 2000 });
  }
  return rows;
}

const mb = (n: number) => `${(n / (1 << 20)).toFixed(1)} MB`;

async function main() {
  await scaleRun(1000); // warm-up
  console.log('Responder, a first run over N missed calls from N numbers, instant channels, log appended to a real file:');
  console.log('       N    per SMS   preferences written per SMS        log per SMS');
  const scale: Awaited<ReturnType<typeof scaleRun>>[] = [];
  for (const n of [10, 100, 1000, 10_000]) {
    const r = await scaleRun(n);
    scale.push(r);
    console.log(
      `  ${String(n).padStart(6)}  ${((r.ms * 1000) / r.sent).toFixed(1).padStart(6)} µs  ${(r.bytes / r.sent).toFixed(0).padStart(9)} bytes (${String(r.writes).padStart(5)} writes)  ${(r.logBytes / r.sent).toFixed(0).padStart(7)} bytes`,
    );
  }
  const small = at(scale, 0);
  const large = at(scale, -1);
  const perSms = (r: (typeof scale)[number]) => r.ms / r.sent;
  const bytesPerSms = (r: (typeof scale)[number]) => r.bytes / r.sent;
  console.log(
    `  10,000 calls / 10 calls: ${(perSms(large) / perSms(small)).toFixed(2)}× the time per SMS, ${(bytesPerSms(large) / bytesPerSms(small)).toFixed(2)}× the bytes per SMS (bytes constant)`,
  );
  console.log(`  per SMS at 10,000 calls: ${(perSms(large) * 1000).toFixed(1)} µs (goal: at most 40 µs)`);
  for (const [numbers, runs] of [
    [1000, 1000],
    [10_000, 500],
  ] as const) {
    const steady = await steadyRun(numbers, runs);
    console.log(
      `  steady state (${numbers.toLocaleString('en')} numbers in a 7-day quiet period, a run with one new call): ${steady.median.toFixed(2)} ms per run (median of 51, min ${steady.min.toFixed(2)}; goal ≤ 1 ms), ${steady.bytes} bytes written, ${steady.stored} bytes stored`,
    );
  }

  const device = await deviceAppendCurve();
  console.log(`\nDevice log file (append mode, as expo-file-system write({ append: true })), ${device.line}-byte line:`);
  for (const row of device.rows) {
    console.log(
      `  at ${mb(row.size).padStart(8)}: ${row.us.toFixed(1).padStart(6)} µs per append, file grew ${row.grew} bytes per append`,
    );
  }
  const first = at(device.rows, 0);
  const last = at(device.rows, -1);
  console.log(`  ratio (append at ${mb(last.size)} / at empty): ${(last.us / first.us).toFixed(2)}`);
  console.log(`  history from the last 64 KB of the ${mb(device.size)} file: ${device.historyMs.toFixed(1)} ms`);

  const web = await webAppendCurve();
  console.log(`\nWeb log file (localStorage chunks of ${CHUNK_CHARS} characters):`);
  for (const row of web) {
    console.log(
      `  at ${String(row.size).padStart(7)} chars: ${row.us.toFixed(1).padStart(6)} µs per append, ${row.writtenPerAppend.toFixed(0)} characters written per append`,
    );
  }
  console.log(
    `  ratio (characters written per append at ${at(web, -1).size} / at 0): ${(at(web, -1).writtenPerAppend / at(web, 0).writtenPerAppend).toFixed(2)}`,
  );
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  rmSync(dir, { recursive: true, force: true });
  console.error(e);
  process.exit(1);
});
