import { PrefsKeys } from '../prefs_storage/prefs_keys';
import type { PrefValue } from '../prefs_storage/prefs_storage_service';
import type { CallLogRecord } from '../telephony/call_log_channel';

export type ResponderPrefs = {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  /** Every key in the store. */
  keys(): string[];
  removeAll(keys: readonly string[]): Promise<void>;
};

const keyOf = (call: CallLogRecord) => `${call.timestamp ?? ''}|${call.number ?? ''}`;

/** The time of a "<milliseconds>|<text>" entry, as both records store them; NaN for an entry that does not read so. */
function timeOf(entry: unknown): number {
  if (typeof entry !== 'string') return NaN;
  const bar = entry.indexOf('|');
  return bar > 0 ? Number(entry.slice(0, bar)) : NaN;
}

const textOf = (entry: string) => entry.slice(entry.indexOf('|') + 1);

const listOf = (value: PrefValue | undefined): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * Marks the stored last sends as one entry per caller, in the one form, oldest first. Earlier
 * versions wrote them in no order, numbers as the call log had them; they skip an entry without a
 * time, so they still read this list.
 */
const ORDERED = 'oldest-first';

/** After this many scans for a caller a run indexes the stored sends instead: a run with many calls. */
const SCANS_BEFORE_INDEX = 8;

/**
 * When each caller was last sent an SMS. A run with a call or two looks its callers up in the
 * stored list and rewrites it once at its end, without reading every entry; the list stays
 * ordered, so what is too old to matter is cut from its front.
 */
class LastSends {
  private readonly stored: string[];
  /** The sends of this run (and of a journal left behind), which replace the callers' stored entries. */
  private readonly fresh = new Map<string, number>();
  private readonly positions = new Map<string, number>();
  private index: Map<string, number> | undefined;
  private scans = 0;
  private changed = false;

  constructor(value: PrefValue | undefined, callerOf: (typed: string) => string) {
    const list = listOf(value);
    if (list[0] === ORDERED) {
      this.stored = list.slice(1) as string[];
      return;
    }
    // The earlier form: read each number in the one form, keep each caller's latest, order them.
    const latest = new Map<string, number>();
    for (const entry of list) {
      const at = timeOf(entry);
      if (!Number.isFinite(at)) continue;
      const caller = callerOf(textOf(entry as string));
      if (!(at <= (latest.get(caller) ?? -Infinity))) latest.set(caller, at);
    }
    this.stored = [...latest].sort((a, b) => a[1] - b[1]).map(([caller, at]) => `${at}|${caller}`);
    this.changed = list.length > 0;
  }

  last(caller: string): number | undefined {
    const fresh = this.fresh.get(caller);
    if (fresh !== undefined) return fresh;
    const at = this.position(caller);
    return at < 0 ? undefined : timeOf(this.stored[at]);
  }

  note(caller: string, at: number): void {
    if (!(at <= (this.fresh.get(caller) ?? -Infinity))) this.fresh.set(caller, at);
    this.changed = true;
  }

  /** The list to store, without the sends before `from`; undefined when it is as stored. */
  compacted(from: number): PrefValue | undefined {
    const cut = this.firstAtOrAfter(from);
    const replaced = new Set<number>();
    for (const caller of this.fresh.keys()) {
      const at = this.position(caller);
      if (at >= cut) replaced.add(at);
    }
    if (!this.changed && cut === 0) return undefined;
    const kept = replaced.size ? this.stored.filter((_, i) => i >= cut && !replaced.has(i)) : this.stored.slice(cut);
    const fresh = [...this.fresh].filter(([, at]) => at >= from).sort((a, b) => a[1] - b[1]);
    const added = fresh.map(([caller, at]) => `${at}|${caller}`);
    // The clock can be set back: a send stamped before the newest stored one keeps the order by a sort.
    const ordered =
      kept.length && fresh.length && fresh[0][1] < timeOf(kept[kept.length - 1])
        ? [...kept, ...added].sort((a, b) => timeOf(a) - timeOf(b))
        : [...kept, ...added];
    return [ORDERED, ...ordered];
  }

  /** The caller's place in the stored list, or -1. */
  private position(caller: string): number {
    const known = this.positions.get(caller);
    if (known !== undefined) return known;
    let at: number;
    if (this.index || ++this.scans > SCANS_BEFORE_INDEX) {
      this.index ??= new Map(this.stored.map((entry, i) => [textOf(entry), i]));
      at = this.index.get(caller) ?? -1;
    } else {
      at = this.stored.findIndex((entry) => entry.endsWith(caller) && entry.length - caller.length - 1 === entry.indexOf('|'));
    }
    this.positions.set(caller, at);
    return at;
  }

  private firstAtOrAfter(time: number): number {
    let lo = 0;
    let hi = this.stored.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (timeOf(this.stored[mid]) < time) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * What the responder remembers between runs: the calls answered lately ("smsHandledMissedCalls",
 * as earlier versions stored it) and when each caller was last sent an SMS ("smsLastSentByNumber").
 * A send is recorded at once as one small journal entry of its own, so a run that stops midway
 * loses none and no record is rewritten per SMS; the run folds the journal into the two records
 * once, at its end.
 */
export class ResponderRecords {
  private readonly handled = new Set<string>();
  private readonly lastSends: LastSends;
  private readonly journal: string[];
  private readonly runId: string;
  private sends = 0;
  // Whether the answered calls differ from their stored form, so an idle run does not rewrite them.
  private callsChanged = false;

  constructor(
    private readonly prefs: ResponderPrefs,
    callerOf: (typed: string) => string,
    runStart: number,
  ) {
    for (const entry of listOf(prefs.get(PrefsKeys.smsHandledMissedCalls))) {
      if (typeof entry === 'string') this.handled.add(entry);
    }
    this.lastSends = new LastSends(prefs.get(PrefsKeys.smsLastSentByNumber), callerOf);
    // A journal left by a run that stopped before its end.
    this.journal = prefs.keys().filter((k) => k.startsWith(PrefsKeys.smsSentJournalPrefix));
    for (const key of this.journal) {
      const [call, send] = listOf(prefs.get(key));
      if (typeof call === 'string' && !this.handled.has(call)) {
        this.handled.add(call);
        this.callsChanged = true;
      }
      const at = timeOf(send);
      if (Number.isFinite(at)) this.lastSends.note(textOf(send as string), at);
    }
    this.runId = `${runStart.toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
  }

  isHandled(call: CallLogRecord): boolean {
    return this.handled.has(keyOf(call));
  }

  /**
   * A call that needs no SMS (no number, or held back by the quiet period). Kept in memory until
   * the run's end: a rerun after a stop would decide the same for it.
   */
  markHandled(call: CallLogRecord): void {
    const key = keyOf(call);
    if (this.handled.has(key)) return;
    this.handled.add(key);
    this.callsChanged = true;
  }

  /** A call answered: written at once, so a rerun after a stop does not send it again. */
  async recordSent(call: CallLogRecord, caller: string, at: number): Promise<void> {
    this.markHandled(call);
    this.lastSends.note(caller, at);
    const key = `${PrefsKeys.smsSentJournalPrefix}${this.runId}.${this.sends++}`;
    this.journal.push(key);
    await this.prefs.set(key, [keyOf(call), `${at}|${caller}`]);
  }

  /** Whether `caller` was sent an SMS less than `periodMs` before `callTime` (or at any time after it). */
  heldBack(caller: string, callTime: number, periodMs: number): boolean {
    if (periodMs <= 0) return false;
    const last = this.lastSends.last(caller);
    return last !== undefined && callTime < last + periodMs;
  }

  /**
   * Writes each record that changed whole, keeping the calls from `callsFrom` on and the sends
   * from `sendsFrom` on, then drops the journal they now hold. A stop in between leaves journal
   * entries that the next run reads again, which changes nothing.
   */
  async compact(callsFrom: number, sendsFrom: number): Promise<void> {
    const calls = [...this.handled].filter((key) => timeOf(key) >= callsFrom);
    if (this.callsChanged || calls.length !== this.handled.size) {
      await this.prefs.set(PrefsKeys.smsHandledMissedCalls, calls);
    }
    const sends = this.lastSends.compacted(sendsFrom);
    if (sends !== undefined) await this.prefs.set(PrefsKeys.smsLastSentByNumber, sends);
    if (this.journal.length) await this.prefs.removeAll(this.journal.splice(0));
  }
}
