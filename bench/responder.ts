// The missed-call responder over 1,000 calls with instant channels, and the cost of one log
// append as the log file grows. Run: npx tsx bench/responder.ts
import { appendFileSync, closeSync, mkdtempSync, openSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { FileLogger, fromFirstWholeLine, type AppendableTextFile } from '../src/core/services/notifications/file_logger';
import { chunkedFile, CHUNK_CHARS } from '../src/core/services/notifications/log_file.web';
import { responderHistory } from '../src/core/services/notifications/sms_history';
import { SmsResponder, type ResponderPrefs } from '../src/core/services/notifications/sms_responder';
import type { PrefValue } from '../src/core/services/prefs_storage/prefs_storage_service';
import type { CallLogRecord } from '../src/core/services/telephony/call_log_channel';

const CALLS = 1000;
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

/** Preferences that serialise every write, as the platform store does, and count what they write. */
class CountingPrefs implements ResponderPrefs {
  readonly values = new Map<string, PrefValue>();
  bytes = 0;
  writes = 0;
  get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: PrefValue) {
    this.bytes += JSON.stringify(value).length;
    this.writes++;
    this.values.set(key, value);
  }
}

async function responderRun() {
  const now = Date.now();
  const calls: CallLogRecord[] = Array.from({ length: CALLS }, (_, i) => ({
    number: `+9198${String(i).padStart(8, '0')}`,
    timestamp: now - 50_000 + i * 10,
  }));
  const prefs = new CountingPrefs();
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
  const logPath = join(dir, 'responder_log.txt');
  const log = console.log;
  console.log = () => undefined; // the device console's cost is not ours to measure
  const start = performance.now();
  await responder.run(new FileLogger(nodeAppendFile(logPath)));
  const ms = performance.now() - start;
  console.log = log;
  return { ms, sent, prefs, logBytes: statSync(logPath).size };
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
  await responderRun(); // warm-up
  const r = await responderRun();
  console.log(`Responder, ${CALLS} missed calls, instant channels, log appended to a real file:`);
  console.log(
    `  total ${r.ms.toFixed(1)} ms, ${((r.ms * 1000) / r.sent).toFixed(1)} µs of program time per SMS (${r.sent} sent)`,
  );
  console.log(
    `  preferences: ${r.prefs.writes} writes, ${(r.prefs.bytes / r.sent / 1024).toFixed(1)} KB serialised per SMS (the answered-calls record and the last-send times, both rewritten after each send)`,
  );
  console.log(`  log: ${r.logBytes} bytes for ${r.sent + 4} lines`);

  const device = await deviceAppendCurve();
  console.log(`\nDevice log file (append mode, as expo-file-system write({ append: true })), ${device.line}-byte line:`);
  for (const row of device.rows) {
    console.log(
      `  at ${mb(row.size).padStart(8)}: ${row.us.toFixed(1).padStart(6)} µs per append, file grew ${row.grew} bytes per append`,
    );
  }
  const first = device.rows[0].us;
  const last = device.rows[device.rows.length - 1].us;
  console.log(`  ratio (append at ${mb(device.rows[device.rows.length - 1].size)} / at empty): ${(last / first).toFixed(2)}`);
  console.log(`  history from the last 64 KB of the ${mb(device.size)} file: ${device.historyMs.toFixed(1)} ms`);

  const web = await webAppendCurve();
  console.log(`\nWeb log file (localStorage chunks of ${CHUNK_CHARS} characters):`);
  for (const row of web) {
    console.log(
      `  at ${String(row.size).padStart(7)} chars: ${row.us.toFixed(1).padStart(6)} µs per append, ${row.writtenPerAppend.toFixed(0)} characters written per append`,
    );
  }
  console.log(
    `  ratio (characters written per append at ${web[web.length - 1].size} / at 0): ${(web[web.length - 1].writtenPerAppend / web[0].writtenPerAppend).toFixed(2)}`,
  );
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  rmSync(dir, { recursive: true, force: true });
  console.error(e);
  process.exit(1);
});
