import type { PrefValue } from '../prefs_storage/prefs_storage_service';
import { PrefsKeys } from '../prefs_storage/prefs_keys';
import type { CallLogRecord } from '../telephony/call_log_channel';
import type { SmsSendStatus } from '../telephony/sms_channel';
import { formatHourMinute } from '../../utils/hour_minute';
import { LONGEST_QUIET_PERIOD_MS, quietPeriodText, readQuietPeriod } from './quiet_period';

export const SEPARATOR = '-'.repeat(40);
/** The first run on a phone covers the minute before it. */
export const FIRST_RUN_WINDOW_MS = 60_000;
/**
 * Every later window also reaches back this far before the previous run's end: a call still
 * ringing at that moment is logged afterwards with its earlier start time. The calls already
 * answered are recorded, so the overlap sends nothing twice.
 */
export const WINDOW_REACH_BACK_MS = 5 * 60_000;
/** A call whose SMS failed keeps the next window open for it, but only this long after the call. */
export const FAILED_SEND_RETRY_MS = 24 * 60 * 60_000;

export type ResponderPrefs = {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
};

export type ResponderLogger = { info(message: string): Promise<void> };

export type ResponderEnv = {
  /** Opens the preferences fresh from disk, so values written by another context are seen. */
  openPreferences(): Promise<ResponderPrefs>;
  callLog: { queryMissedCalls(dateFrom: number, dateTo: number): Promise<CallLogRecord[]> };
  sms: { send(message: string, recipients: readonly string[]): Promise<SmsSendStatus> };
  nowMs(): number;
  /** Wall-clock time in microseconds, for the "Notification Received" line. */
  nowMicros(): number;
  /** The SMS text when the vendor has stored none. */
  builtInText(): string;
  /** Whether console lines may show callers' numbers (debug builds only). */
  showNumbers: boolean;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS", plus three digits of microseconds when they are not zero. */
export function formatDateTime(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const us = micros - ms * 1000;
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${us ? pad(us, 3) : ''}`;
}

const keyOf = (call: CallLogRecord) => `${call.timestamp ?? ''}|${call.number ?? ''}`;
const timeOfKey = (key: string) => Number(key.slice(0, key.indexOf('|')));

/** The calls answered lately, kept in the preferences and bounded to the reach-back of the next window. */
class HandledCalls {
  private readonly keys: Set<string>;

  constructor(private readonly prefs: ResponderPrefs) {
    const stored = prefs.get(PrefsKeys.smsHandledMissedCalls);
    this.keys = new Set(Array.isArray(stored) ? stored : []);
  }

  has(call: CallLogRecord): boolean {
    return this.keys.has(keyOf(call));
  }

  async add(call: CallLogRecord): Promise<void> {
    this.keys.add(keyOf(call));
    await this.save();
  }

  /** Drops the records no later window can meet again. */
  async keepFrom(windowStart: number): Promise<void> {
    const before = this.keys.size;
    for (const key of this.keys) if (timeOfKey(key) < windowStart) this.keys.delete(key);
    if (this.keys.size !== before) await this.save();
  }

  private async save(): Promise<void> {
    await this.prefs.set(PrefsKeys.smsHandledMissedCalls, [...this.keys]);
  }
}

/**
 * When each number was last sent an SMS, kept in the preferences whatever the quiet period, so a
 * period switched on counts the messages sent before; bounded to the longest period.
 */
class LastSends {
  private readonly times = new Map<string, number>();

  constructor(private readonly prefs: ResponderPrefs) {
    const stored = prefs.get(PrefsKeys.smsLastSentByNumber);
    for (const entry of Array.isArray(stored) ? stored : []) {
      const bar = entry.indexOf('|');
      const at = Number(entry.slice(0, bar));
      if (bar > 0 && Number.isFinite(at)) this.times.set(entry.slice(bar + 1), at);
    }
  }

  /** Whether `number` was sent an SMS less than `periodMs` before `callTime` (or at any time after it). */
  heldBack(number: string, callTime: number, periodMs: number): boolean {
    const last = this.times.get(number);
    return periodMs > 0 && last !== undefined && callTime < last + periodMs;
  }

  async record(number: string, at: number): Promise<void> {
    this.times.set(number, at);
    await this.save();
  }

  async forgetBefore(time: number): Promise<void> {
    const before = this.times.size;
    for (const [number, at] of this.times) if (at < time) this.times.delete(number);
    if (this.times.size !== before) await this.save();
  }

  private async save(): Promise<void> {
    await this.prefs.set(
      PrefsKeys.smsLastSentByNumber,
      [...this.times].map(([number, at]) => `${at}|${number}`),
    );
  }
}

/**
 * Answers missed calls with one SMS each. Runs in one JS context are held apart: a run that
 * starts while another is in progress waits for it, then covers only what is new.
 */
export class SmsResponder {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly env: ResponderEnv) {}

  run(logger: ResponderLogger): Promise<void> {
    console.log('VELMORA: Received message to send SMS');
    const receivedAt = this.env.nowMicros();
    const run = this.tail.then(() => this.runOnce(logger, receivedAt));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async runOnce(logger: ResponderLogger, receivedAt: number): Promise<void> {
    const { env } = this;
    const shown = (n: string) => (env.showNumbers ? n : '[number hidden]');
    await logger.info(SEPARATOR);
    await logger.info(`Notification Received | ${formatDateTime(receivedAt)}`);

    const prefs = await env.openPreferences();
    const stored = prefs.get(PrefsKeys.lastCallLogUnixTimestamp);
    const windowStart = Number.isInteger(stored) ? (stored as number) : undefined;
    if (windowStart !== undefined) {
      console.log(`(BG_LOG::getCallLogs): Recieved lastCallLogUnixTimestamp as ${formatDateTime(windowStart * 1000)}`);
    }
    const to = env.nowMs();
    const from = windowStart !== undefined ? windowStart - WINDOW_REACH_BACK_MS : to - FIRST_RUN_WINDOW_MS;
    console.log(`VELMORA: From: ${formatHourMinute(from)}, To: ${formatHourMinute(to)} (LOCAL TIME)`);

    const handled = new HandledCalls(prefs);
    const lastSends = new LastSends(prefs);
    const quietPeriod = readQuietPeriod(prefs.get(PrefsKeys.smsQuietPeriodMs));
    const calls = (await env.callLog.queryMissedCalls(from, to)).filter((c) => !handled.has(c));
    let earliestFailed: number | undefined;

    if (calls.length > 0) {
      console.log(`Got ${calls.length} missed calls`);
      await logger.info(`Got ${calls.length} missed calls`);
      const template = prefs.get(PrefsKeys.bgSmsTemplate);
      // Logout leaves an empty text behind; an empty SMS is refused by the phone, so it means "none".
      const text = typeof template === 'string' && template.trim() !== '' ? template : env.builtInText();
      for (const call of calls) {
        if (!call.number) {
          await handled.add(call);
          continue;
        }
        if (lastSends.heldBack(call.number, call.timestamp ?? to, quietPeriod)) {
          // Recorded as handled: a caller inside the quiet period is not tried again later either.
          console.log(`VELMORA: Skipped ${shown(call.number)}, messaged within ${quietPeriodText(quietPeriod)}`);
          await logger.info(`Skipped ${call.number}, messaged within ${quietPeriodText(quietPeriod)}`);
          await handled.add(call);
          continue;
        }
        console.log(`VELMORA: Sent message to ${shown(call.number)}`);
        await logger.info(`Sent message to ${call.number}`);
        const status = await env.sms.send(text, [call.number]);
        if (status === 'sent') {
          await handled.add(call);
          await lastSends.record(call.number, env.nowMs());
          continue;
        }
        // Not recorded as handled: the next run tries this caller again.
        console.log(`VELMORA: Failed to send message to ${shown(call.number)}`);
        await logger.info(`Failed to send message to ${call.number}`);
        if (call.timestamp !== undefined && call.timestamp >= to - FAILED_SEND_RETRY_MS) {
          earliestFailed = Math.min(earliestFailed ?? call.timestamp, call.timestamp);
        }
      }
    } else {
      console.log('VELMORA: No missed calls');
      await logger.info('No missed calls');
    }

    await logger.info(SEPARATOR);
    // The next window starts where this one ended (minus the reach-back), or early enough to retry a failed send.
    const next = earliestFailed === undefined ? to : Math.min(to, earliestFailed + WINDOW_REACH_BACK_MS);
    await handled.keepFrom(next - WINDOW_REACH_BACK_MS);
    await lastSends.forgetBefore(to - LONGEST_QUIET_PERIOD_MS);
    await prefs.set(PrefsKeys.lastCallLogUnixTimestamp, next);
  }
}
