import { SEPARATOR } from './sms_responder';

/** One run of the missed-call responder as its log file tells it. */
export type ResponderRun = {
  /** When the push arrived (local time); absent when the line cannot be read. */
  receivedAt?: Date;
  missedCalls: number;
  sent: number;
  failed: number;
  skipped: number;
  /** False when the log ends before the run's closing line: it stopped on an error, or is still going. */
  finished: boolean;
};

/** What the history shows: a run with calls, or consecutive runs that found none, folded into one. */
export type HistoryEntry = { kind: 'run'; run: ResponderRun } | { kind: 'noCalls'; runs: number; newest?: Date; oldest?: Date };

const LINE_PREFIX = '[I]  ';
const RECEIVED = 'Notification Received | ';
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/;

function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The runs in a stretch of the log, oldest first. A run begins at its "Notification Received"
 * line, so lines before the first one (a tail cut mid-run) are left out. Every run opens with a
 * separator just before that line; any other separator closes a run, and a run that stopped on
 * an error has none. "Sent message to" is written before each send, so the sends that went out
 * are those lines less the failed ones, and less the last one of a run that stopped: its send
 * never finished.
 */
export function parseResponderLog(text: string): ResponderRun[] {
  const lines = text
    .split('\n')
    .filter((raw) => raw.startsWith(LINE_PREFIX))
    .map((raw) => raw.slice(LINE_PREFIX.length).trimEnd());
  const runs: ResponderRun[] = [];
  let run: (ResponderRun & { attempts: number; lastWasAttempt: boolean }) | undefined;
  const close = () => {
    if (!run) return;
    const { attempts, lastWasAttempt, ...rest } = run;
    const unfinishedSend = !run.finished && lastWasAttempt ? 1 : 0;
    runs.push({ ...rest, sent: Math.max(0, attempts - unfinishedSend - run.failed) });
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
        skipped: 0,
        attempts: 0,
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
    run.lastWasAttempt = line.startsWith('Sent message to ');
    if (run.lastWasAttempt) run.attempts++;
    else if (line.startsWith('Failed to send message to ')) run.failed++;
    else if (line.startsWith('Skipped ')) run.skipped++;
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
    const run = runs[i];
    const last = entries[entries.length - 1];
    if (run.finished && run.missedCalls === 0) {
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
