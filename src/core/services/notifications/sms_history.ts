import { AUTO_REPLY_OFF, NO_SMS_PERMISSION, NOT_SIGNED_IN, SEPARATOR } from './sms_responder';

/** What became of one caller in a run. */
export type CallerOutcome =
  | { number: string; outcome: 'sent'; sim?: number }
  | { number: string; outcome: 'failed' | 'notConfirmed' | 'noPermission'; sim?: number }
  /** The run stopped while this send was on its way. */
  | { number: string; outcome: 'unfinished'; sim?: number }
  | { number: string; outcome: 'skipped'; reason: string };

/** One run of the missed-call responder as its log file tells it. */
export type ResponderRun = {
  /** When the push arrived (local time); absent when the line cannot be read. */
  receivedAt?: Date;
  missedCalls: number;
  sent: number;
  failed: number;
  notConfirmed: number;
  skipped: number;
  /** The phone may not send SMS: the run's callers were not answered. */
  noPermission: boolean;
  /** Why the run sent nothing at all (signed out, switched off); absent for a run that looked at the calls. */
  idle?: string;
  /** Each caller of the run, in the order they were handled. */
  callers: CallerOutcome[];
  /** False when the log ends before the run's closing line: it stopped on an error, or is still going. */
  finished: boolean;
};

/** Whether the vendor should hear of the run: replies that failed or may not have gone out, or no SMS permission. */
export const hadTrouble = (run: ResponderRun) => run.failed > 0 || run.notConfirmed > 0 || run.noPermission;

/** What the history shows: a run with calls, or consecutive runs that found none, folded into one. */
export type HistoryEntry = { kind: 'run'; run: ResponderRun } | { kind: 'noCalls'; runs: number; newest?: Date; oldest?: Date };

const LINE_PREFIX = '[I]  ';
const RECEIVED = 'Notification Received | ';
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/;
const ATTEMPT = /^Sent message to (.+?)(?: from SIM (\d+))?$/;
const FAILED = 'Failed to send message to ';
const NOT_CONFIRMED = 'Not confirmed: message to ';
const HELD_BACK = /^Skipped (.+?), (messaged within .*)$/;
const SKIPPED = /^skipped (.+) \(([^()]*)\)$/;
const IDLE = new Set([NOT_SIGNED_IN, AUTO_REPLY_OFF]);

function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  // Every group takes part in a match; an absent one would give NaN, an invalid date.
  const part = (i: number) => Number(m[i]);
  const date = new Date(part(1), part(2) - 1, part(3), part(4), part(5), part(6), part(7));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

type Attempt = { number: string; outcome: 'sent' | 'failed' | 'notConfirmed' | 'noPermission' | 'unfinished'; sim?: number };

/**
 * The runs in a stretch of the log, oldest first. A run begins at its "Notification Received"
 * line, so lines before the first one (a tail cut mid-run) are left out. Every run opens with a
 * separator just before that line; any other separator closes a run, and a run that stopped on
 * an error has none. "Sent message to" is written before each send, and a line after it tells
 * when that send failed or was not confirmed; the last attempt of a run that stopped never
 * finished.
 */
export function parseResponderLog(text: string): ResponderRun[] {
  const lines = text
    .split('\n')
    .filter((raw) => raw.startsWith(LINE_PREFIX))
    .map((raw) => raw.slice(LINE_PREFIX.length).trimEnd());
  const runs: ResponderRun[] = [];
  let run: (ResponderRun & { lastAttempt?: Attempt; lastWasAttempt: boolean }) | undefined;
  const close = () => {
    if (!run) return;
    const { lastAttempt, lastWasAttempt, ...rest } = run;
    if (!run.finished && lastWasAttempt && lastAttempt) lastAttempt.outcome = 'unfinished';
    const count = (outcome: CallerOutcome['outcome']) => rest.callers.filter((c) => c.outcome === outcome).length;
    runs.push({
      ...rest,
      sent: count('sent'),
      failed: count('failed'),
      notConfirmed: count('notConfirmed'),
      skipped: count('skipped'),
    });
    run = undefined;
  };
  lines.forEach((line, i) => {
    if (line.startsWith(RECEIVED)) {
      close();
      const receivedAt = parseDateTime(line.slice(RECEIVED.length));
      run = {
        missedCalls: 0,
        sent: 0,
        failed: 0,
        notConfirmed: 0,
        skipped: 0,
        noPermission: false,
        callers: [],
        lastWasAttempt: false,
        finished: false,
        ...(receivedAt ? { receivedAt } : {}),
      };
      return;
    }
    if (!run || run.finished) return;
    const opensNext = lines[i + 1]?.startsWith(RECEIVED) ?? false;
    if (line === SEPARATOR) {
      if (!opensNext) run.finished = true;
      return;
    }
    const attempt = ATTEMPT.exec(line);
    run.lastWasAttempt = attempt !== null;
    if (attempt) {
      const sim = attempt[2] === undefined ? undefined : Number(attempt[2]);
      // The number's group is not optional: a match always has it.
      run.lastAttempt = { number: attempt[1]!, outcome: 'sent', ...(sim === undefined ? {} : { sim }) };
      run.callers.push(run.lastAttempt);
      return;
    }
    const last = run.lastAttempt;
    const heldBack = HELD_BACK.exec(line) ?? SKIPPED.exec(line);
    if (line.startsWith(FAILED) && last) last.outcome = 'failed';
    else if (line.startsWith(NOT_CONFIRMED) && last) last.outcome = 'notConfirmed';
    else if (line === NO_SMS_PERMISSION) {
      run.noPermission = true;
      if (last) last.outcome = 'noPermission';
    } else if (/ is no longer in the phone: /.test(line) && last) delete last.sim;
    else if (IDLE.has(line)) run.idle = line;
    else if (heldBack) run.callers.push({ number: heldBack[1]!, outcome: 'skipped', reason: heldBack[2]! });
    else {
      const got = /^Got (\d+) missed calls$/.exec(line);
      if (got) run.missedCalls = Number(got[1]);
    }
  });
  close();
  return runs;
}

/** The newest `limit` entries, newest first; runs that found no missed calls in a row become one entry. */
export function responderHistory(text: string, limit = 20): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  const runs = parseResponderLog(text);
  for (let i = runs.length - 1; i >= 0 && entries.length <= limit; i--) {
    const run = runs[i]!;
    const last = entries.at(-1);
    if (run.finished && run.missedCalls === 0 && run.idle === undefined) {
      if (last?.kind === 'noCalls') {
        last.runs++;
        if (run.receivedAt) last.oldest = run.receivedAt;
      } else {
        entries.push({ kind: 'noCalls', runs: 1, newest: run.receivedAt, oldest: run.receivedAt });
      }
    } else {
      entries.push({ kind: 'run', run });
    }
  }
  return entries.slice(0, limit);
}
