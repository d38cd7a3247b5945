import { PrefsKeys } from '../prefs_storage/prefs_keys';
import type { CallLogRecord } from '../telephony/call_log_channel';
import type { SmsSendStatus } from '../telephony/sms_channel';
import { formatHourMinute } from '../../utils/hour_minute';
import { loadCallerNumberForm } from './caller_number';
import { LONGEST_QUIET_PERIOD_MS, quietPeriodText, readQuietPeriod } from './quiet_period';
import { ResponderRecords, type ResponderPrefs } from './responder_records';

export type { ResponderPrefs } from './responder_records';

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

export type ResponderLogger = { info(message: string): Promise<void> };

export type ResponderEnv = {
  /** Opens the preferences fresh from disk, so values written by another context are seen. */
  openPreferences(): Promise<ResponderPrefs>;
  callLog: { queryMissedCalls(dateFrom: number, dateTo: number): Promise<CallLogRecord[]> };
  sms: { send(message: string, recipients: readonly string[], simSlot?: number): Promise<SmsSendStatus> };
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

/** "SIM 1" for slot 0: how the phone's own settings name the slots. */
export const simName = (slot: number) => `SIM ${slot + 1}`;

/**
 * The SIM slot each caller is answered through: that of their most recent missed call among
 * `calls` (absent when that call's slot is unknown). `callers` holds each call's caller in the one
 * form, or undefined for a call without a number.
 */
export function replySlots(
  calls: readonly CallLogRecord[],
  callers: readonly (string | undefined)[],
  fallbackTime: number,
): Map<string, number | undefined> {
  const latest = new Map<string, { at: number; slot: number | undefined }>();
  calls.forEach((call, i) => {
    const caller = callers[i];
    if (caller === undefined) return;
    const at = call.timestamp ?? fallbackTime;
    const seen = latest.get(caller);
    // The log lists calls oldest first, so of two at one time the later listed is the later call.
    if (!seen || at >= seen.at) latest.set(caller, { at, slot: call.simSlot });
  });
  return new Map([...latest].map(([caller, { slot }]) => [caller, slot]));
}

/** How many SIMs took the calls that have a known slot. */
const simsOf = (calls: readonly CallLogRecord[]) =>
  new Set(calls.flatMap((c) => (c.simSlot === undefined ? [] : [c.simSlot]))).size;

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

    const callerOf = await loadCallerNumberForm();
    const records = new ResponderRecords(prefs, callerOf, to);
    const quietPeriod = readQuietPeriod(prefs.get(PrefsKeys.smsQuietPeriodMs));
    const fromDefaultSim = prefs.get(PrefsKeys.smsReplyFromDefaultSim) === true;
    const found = await env.callLog.queryMissedCalls(from, to);
    const callers = found.map((c) => (c.number ? callerOf(c.number) : undefined));
    const slots = fromDefaultSim ? new Map<string, number | undefined>() : replySlots(found, callers, to);
    const calls = found.flatMap((call, i) => (records.isHandled(call) ? [] : [{ call, caller: callers[i] }]));
    let earliestFailed: number | undefined;

    if (calls.length > 0) {
      console.log(`Got ${calls.length} missed calls`);
      await logger.info(`Got ${calls.length} missed calls`);
      const template = prefs.get(PrefsKeys.bgSmsTemplate);
      // Logout leaves an empty text behind; an empty SMS is refused by the phone, so it means "none".
      const text = typeof template === 'string' && template.trim() !== '' ? template : env.builtInText();
      for (const { call, caller } of calls) {
        if (!call.number || caller === undefined) {
          records.markHandled(call);
          continue;
        }
        if (records.heldBack(caller, call.timestamp ?? to, quietPeriod)) {
          // Recorded as handled: a caller inside the quiet period is not tried again later either.
          console.log(`VELMORA: Skipped ${shown(call.number)}, messaged within ${quietPeriodText(quietPeriod)}`);
          await logger.info(`Skipped ${call.number}, messaged within ${quietPeriodText(quietPeriod)}`);
          records.markHandled(call);
          continue;
        }
        const slot = slots.get(caller);
        const sim = slot === undefined ? '' : ` from ${simName(slot)}`;
        console.log(`VELMORA: Sent message to ${shown(call.number)}${sim}`);
        await logger.info(`Sent message to ${call.number}${sim}`);
        const status = await env.sms.send(text, [call.number], slot);
        if (status !== 'failed') {
          await records.recordSent(call, caller, env.nowMs());
          if (status === 'sentFromDefaultSim' && slot !== undefined) {
            console.log(`VELMORA: ${simName(slot)} is no longer in the phone: sent from the default SMS SIM`);
            await logger.info(`${simName(slot)} is no longer in the phone: sent from the default SMS SIM`);
          }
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
    // What the settings offer depends on it: a choice of SIM only where calls came in on several.
    const sims = simsOf(found);
    if (found.length > 0 && prefs.get(PrefsKeys.smsLastCallsSimCount) !== sims) {
      await prefs.set(PrefsKeys.smsLastCallsSimCount, sims);
    }
    // The next window starts where this one ended (minus the reach-back), or early enough to retry a failed send.
    const next = earliestFailed === undefined ? to : Math.min(to, earliestFailed + WINDOW_REACH_BACK_MS);
    // The window first: a stop before the records are folded leaves the journal, read again next time.
    await prefs.set(PrefsKeys.lastCallLogUnixTimestamp, next);
    await records.compact(next - WINDOW_REACH_BACK_MS, to - LONGEST_QUIET_PERIOD_MS);
  }
}
