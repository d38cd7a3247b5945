import { PrefsKeys } from '../prefs_storage/prefs_keys';
import type { CallLogRecord } from '../telephony/call_log_channel';
import type { SmsSendStatus } from '../telephony/sms_channel';
import { formatHourMinute } from '../../utils/hour_minute';
import { loadCallerNumbers, type NoSmsReason } from './caller_number';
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
  /** Tells the vendor, outside the app, of a run whose replies did not all go out. */
  alert?(trouble: RunTrouble): Promise<void>;
};

/** What went wrong in a run, for the vendor's alert; absent when nothing did. */
export type RunTrouble = { failed: number; notConfirmed: number; noPermission: boolean };

/** The line a run logs, and ends with, when it sends nothing at all. */
export const NOT_SIGNED_IN = 'No SMS sent: not signed in';
export const AUTO_REPLY_OFF = 'No SMS sent: auto-reply is off';
export const NO_SMS_PERMISSION = 'No SMS permission: no SMS can be sent';

/** What a skipped line names for a call that came without a number. */
export const NO_NUMBER = 'a call without a number';

/** "skipped 1800123456 (toll-free)" */
export const skippedLine = (number: string, reason: NoSmsReason) => `skipped ${number} (${reason})`;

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

/** Why a run sends nothing at all: the vendor switched the replies off, or signed out. */
function idleReason(prefs: ResponderPrefs): string | undefined {
  if (prefs.get(PrefsKeys.smsSignedOut) === true) return NOT_SIGNED_IN;
  if (prefs.get(PrefsKeys.smsAutoReply) === false) return AUTO_REPLY_OFF;
  return undefined;
}

/** One caller of a run: their calls not yet answered, the latest last. */
type Caller = { caller: string | undefined; calls: CallLogRecord[] };

/** The run's calls by caller, in the order of each caller's first call; calls without a number each on their own. */
function byCaller(calls: readonly { call: CallLogRecord; caller: string | undefined }[]): Caller[] {
  const groups = new Map<string, Caller>();
  const all: Caller[] = [];
  for (const { call, caller } of calls) {
    const group = caller === undefined ? undefined : groups.get(caller);
    if (group) {
      group.calls.push(call);
      continue;
    }
    const fresh = { caller, calls: [call] };
    all.push(fresh);
    if (caller !== undefined) groups.set(caller, fresh);
  }
  for (const group of all) group.calls.sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
  return all;
}

/**
 * Answers missed calls with one SMS per caller. Runs in one JS context are held apart: a run that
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
    const say = async (line: string, consoleLine = line) => {
      console.log(`VELMORA: ${consoleLine}`);
      await logger.info(line);
    };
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

    const idle = idleReason(prefs);
    if (idle !== undefined) {
      // The window moves on: the calls of this while are not answered later either.
      await say(idle);
      await logger.info(SEPARATOR);
      await prefs.set(PrefsKeys.lastCallLogUnixTimestamp, to);
      return;
    }

    const numbers = await loadCallerNumbers();
    const records = new ResponderRecords(prefs, numbers.form, to);
    const quietPeriod = readQuietPeriod(prefs.get(PrefsKeys.smsQuietPeriodMs));
    const fromDefaultSim = prefs.get(PrefsKeys.smsReplyFromDefaultSim) === true;
    const answerFrom = prefs.get(PrefsKeys.smsAnswerCallsFrom);
    const found = await env.callLog.queryMissedCalls(from, to);
    const reads = found.map((call) => {
      const read = numbers.read(call.number);
      // A call without a number is nobody in particular: it is not grouped with any other.
      return { call, caller: call.number ? read.form : undefined, noSms: read.noSms };
    });
    const callers = reads.map((r) => r.caller);
    const noSms = new Map(reads.map((r) => [r.call, r.noSms]));
    const slots = fromDefaultSim ? new Map<string, number | undefined>() : replySlots(found, callers, to);
    const calls = reads.flatMap(({ call, caller }) => (records.isHandled(call) ? [] : [{ call, caller }]));
    let earliestFailed: number | undefined;
    const trouble: RunTrouble = { failed: 0, notConfirmed: 0, noPermission: false };
    const retryLater = (group: Caller) => {
      for (const call of group.calls) {
        if (call.timestamp !== undefined && call.timestamp >= to - FAILED_SEND_RETRY_MS) {
          earliestFailed = Math.min(earliestFailed ?? call.timestamp, call.timestamp);
        }
      }
    };

    if (calls.length > 0) {
      console.log(`Got ${calls.length} missed calls`);
      await logger.info(`Got ${calls.length} missed calls`);
      const template = prefs.get(PrefsKeys.bgSmsTemplate);
      // Logout leaves an empty text behind; an empty SMS is refused by the phone, so it means "none".
      const text = typeof template === 'string' && template.trim() !== '' ? template : env.builtInText();
      for (const group of byCaller(calls)) {
        // byCaller makes no empty group.
        const latest = group.calls[group.calls.length - 1]!;
        const handled = () => group.calls.forEach((call) => records.markHandled(call));
        if (trouble.noPermission) {
          retryLater(group);
          continue;
        }
        if (typeof answerFrom === 'number' && (latest.timestamp ?? to) < answerFrom) {
          // Rang while the replies were off or nobody was signed in.
          handled();
          continue;
        }
        const { caller } = group;
        const reason = noSms.get(latest);
        if (caller === undefined || reason !== undefined) {
          const number = latest.number ? numbers.dialable(latest.number) : NO_NUMBER;
          await say(skippedLine(number, reason ?? 'unknown'), skippedLine(shown(number), reason ?? 'unknown'));
          handled();
          continue;
        }
        const number = numbers.dialable(latest.number!);
        if (records.heldBack(caller, latest.timestamp ?? to, quietPeriod)) {
          // Recorded as handled: a caller inside the quiet period is not tried again later either.
          const within = `messaged within ${quietPeriodText(quietPeriod)}`;
          await say(`Skipped ${number}, ${within}`, `Skipped ${shown(number)}, ${within}`);
          handled();
          continue;
        }
        const slot = slots.get(caller);
        const sim = slot === undefined ? '' : ` from ${simName(slot)}`;
        await say(`Sent message to ${number}${sim}`, `Sent message to ${shown(number)}${sim}`);
        const status = await env.sms.send(text, [number], slot);
        if (status === 'sent' || status === 'sentFromDefaultSim' || status === 'notConfirmed') {
          // A send that may have gone out is never made again: the customer may already have it.
          await records.recordSent(latest, caller, env.nowMs(), group.calls.slice(0, -1));
          if (status === 'notConfirmed') {
            trouble.notConfirmed++;
            await say(`Not confirmed: message to ${number}`, `Not confirmed: message to ${shown(number)}`);
          } else if (status === 'sentFromDefaultSim' && slot !== undefined) {
            await say(`${simName(slot)} is no longer in the phone: sent from the default SMS SIM`);
          }
          continue;
        }
        // Not recorded as handled: the next run tries this caller again.
        retryLater(group);
        if (status === 'noPermission') {
          trouble.noPermission = true;
          await say(NO_SMS_PERMISSION);
          continue;
        }
        trouble.failed++;
        await say(`Failed to send message to ${number}`, `Failed to send message to ${shown(number)}`);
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
    if (trouble.failed || trouble.notConfirmed || trouble.noPermission) {
      await env.alert?.(trouble).catch((error: unknown) => console.log(`VELMORA: No alert shown: ${String(error)}`));
    }
  }
}
