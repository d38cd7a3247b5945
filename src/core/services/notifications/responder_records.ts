import { PrefsKeys } from '../prefs_storage/prefs_keys';
import type { PrefValue } from '../prefs_storage/prefs_storage_service';
import type { CallLogRecord } from '../telephony/call_log_channel';
import { LONGEST_QUIET_PERIOD_MS } from './quiet_period';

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
 * Marks the last sends as once stored under one key, one entry per caller, oldest first. Earlier
 * versions wrote them in no order, numbers as the call log had them. Either form is read once,
 * moved into the day records and removed.
 */
const ORDERED = 'oldest-first';

const DAY_MS = 24 * 60 * 60_000;
/** The calendar days the longest quiet period reaches into, each the sends of one day under a key of its own. */
const DAY_SLOTS = Math.ceil(LONGEST_QUIET_PERIOD_MS / DAY_MS) + 1;
/** The keys of the day records, "smsLastSentByDay.0" to ".7"; a day uses the one of its number modulo their count. */
export const LAST_SENT_DAY_KEYS: readonly string[] = Array.from(
  { length: DAY_SLOTS },
  (_, i) => `${PrefsKeys.smsLastSentByDayPrefix}${i}`,
);

const dayOf = (ms: number) => Math.floor(ms / DAY_MS);
const slotOf = (day: number) => ((day % DAY_SLOTS) + DAY_SLOTS) % DAY_SLOTS;

/** After this many scans for a caller a run indexes the stored sends instead: a run with many calls. */
const SCANS_BEFORE_INDEX = 8;

type DayRecord = { day: number; entries: readonly string[] };

/** Each caller's latest time in `entries` and `more`. */
function latestOf(entries: readonly unknown[], more: Iterable<[string, number]> = []): Map<string, number> {
  const latest = new Map<string, number>();
  const keep = (caller: string, at: number) => {
    if (!(at <= (latest.get(caller) ?? -Infinity))) latest.set(caller, at);
  };
  for (const entry of entries) {
    const at = timeOf(entry);
    if (Number.isFinite(at)) keep(textOf(entry as string), at);
  }
  for (const [caller, at] of more) keep(caller, at);
  return latest;
}

/**
 * When each caller was last sent an SMS, kept by day: each day's sends under one key, a caller at
 * most once a day. A run rewrites only the days it sent on (as a rule, today) and removes the days
 * that lie wholly before the longest quiet period, so what it writes grows with a day's sends,
 * never with the whole period's.
 */
class LastSends {
  /** By slot; a slot holds the day that last used it. */
  private readonly days = new Map<number, DayRecord>();
  /** The sends of this run (and of a journal left behind, or of the one-key form), not yet in their day. */
  private readonly fresh = new Map<string, number>();
  private readonly found = new Map<string, number | undefined>();
  private index: Map<string, number> | undefined;
  private scans = 0;
  private readonly oneKeyForm: boolean;

  constructor(prefs: ResponderPrefs, callerOf: (typed: string) => string) {
    LAST_SENT_DAY_KEYS.forEach((key, slot) => {
      const list = listOf(prefs.get(key));
      const day = typeof list[0] === 'string' && /^-?\d+$/.test(list[0]) ? Number(list[0]) : NaN;
      if (Number.isSafeInteger(day) && slotOf(day) === slot) this.days.set(slot, { day, entries: list.slice(1) as string[] });
    });
    const stored = prefs.get(PrefsKeys.smsLastSentByNumber);
    this.oneKeyForm = stored !== undefined;
    const list = listOf(stored);
    const ordered = list[0] === ORDERED;
    for (const entry of ordered ? list.slice(1) : list) {
      const at = timeOf(entry);
      if (Number.isFinite(at)) this.note(ordered ? textOf(entry as string) : callerOf(textOf(entry as string)), at);
    }
  }

  last(caller: string): number | undefined {
    const fresh = this.fresh.get(caller);
    const stored = this.stored(caller);
    return fresh === undefined ? stored : stored === undefined ? fresh : Math.max(fresh, stored);
  }

  note(caller: string, at: number): void {
    if (!(at <= (this.fresh.get(caller) ?? -Infinity))) this.fresh.set(caller, at);
  }

  /**
   * The day records to write (those that gained sends from `from` on) and the keys to remove: the
   * days wholly before `from`, and the one-key form once its sends are in their days.
   */
  compacted(from: number): { writes: [string, PrefValue][]; removals: string[] } {
    const byDay = new Map<number, [string, number][]>();
    for (const [caller, at] of this.fresh) {
      if (at < from) continue;
      const day = dayOf(at);
      const sends = byDay.get(day);
      if (sends) sends.push([caller, at]);
      else byDay.set(day, [[caller, at]]);
    }
    const writes: [string, PrefValue][] = [];
    for (const [day, sends] of byDay) {
      const slot = slotOf(day);
      const held = this.days.get(slot);
      // A later day holds the slot: these sends are stamped over a week before it (a clock set back).
      if (held && held.day > day) continue;
      const latest = latestOf(held && held.day === day ? held.entries : [], sends);
      const entries = [...latest].sort((a, b) => a[1] - b[1]).map(([caller, at]) => `${at}|${caller}`);
      writes.push([LAST_SENT_DAY_KEYS[slot]!, [String(day), ...entries]]);
    }
    const written = new Set(writes.map(([key]) => key));
    const removals = [...this.days]
      .filter(([slot, { day }]) => day < dayOf(from) && !written.has(LAST_SENT_DAY_KEYS[slot]!))
      .map(([slot]) => LAST_SENT_DAY_KEYS[slot]!);
    if (this.oneKeyForm) removals.push(PrefsKeys.smsLastSentByNumber);
    return { writes, removals };
  }

  /** The caller's latest stored send: the newest day that holds the caller has it. */
  private stored(caller: string): number | undefined {
    if (this.found.has(caller)) return this.found.get(caller);
    let at: number | undefined;
    if (this.index || ++this.scans > SCANS_BEFORE_INDEX) {
      this.index ??= latestOf([...this.days.values()].flatMap((d) => d.entries));
      at = this.index.get(caller);
    } else {
      for (const { entries } of [...this.days.values()].sort((a, b) => b.day - a.day)) {
        at = latestOf(entries.filter((e) => e.endsWith(caller) && e.length - caller.length - 1 === e.indexOf('|'))).get(caller);
        if (at !== undefined) break;
      }
    }
    this.found.set(caller, at);
    return at;
  }
}

/**
 * What the responder remembers between runs: the calls answered lately ("smsHandledMissedCalls",
 * as earlier versions stored it) and when each caller was last sent an SMS (by day, "smsLastSentByDay.*").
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
    this.lastSends = new LastSends(prefs, callerOf);
    // A journal left by a run that stopped before its end.
    this.journal = prefs.keys().filter((k) => k.startsWith(PrefsKeys.smsSentJournalPrefix));
    for (const key of this.journal) {
      // [call, send, ...the caller's other calls of that run, answered by the same SMS]
      const [call, send, ...others] = listOf(prefs.get(key));
      for (const answered of [call, ...others]) {
        if (typeof answered === 'string' && !this.handled.has(answered)) {
          this.handled.add(answered);
          this.callsChanged = true;
        }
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

  /**
   * A caller answered, for `call` and any `others` of theirs in the run: written at once, so a rerun
   * after a stop sends none of them again.
   */
  async recordSent(call: CallLogRecord, caller: string, at: number, others: readonly CallLogRecord[] = []): Promise<void> {
    this.markHandled(call);
    others.forEach((other) => this.markHandled(other));
    this.lastSends.note(caller, at);
    const key = `${PrefsKeys.smsSentJournalPrefix}${this.runId}.${this.sends++}`;
    this.journal.push(key);
    await this.prefs.set(key, [keyOf(call), `${at}|${caller}`, ...others.map(keyOf)]);
  }

  /** Whether `caller` was sent an SMS less than `periodMs` before `callTime` (or at any time after it). */
  heldBack(caller: string, callTime: number, periodMs: number): boolean {
    if (periodMs <= 0) return false;
    const last = this.lastSends.last(caller);
    return last !== undefined && callTime < last + periodMs;
  }

  /**
   * Writes the answered calls from `callsFrom` on when they changed, and the days that gained
   * sends; then removes the days wholly before `sendsFrom` and the journal the records now hold.
   * A stop in between leaves journal entries that the next run reads again, which changes nothing.
   */
  async compact(callsFrom: number, sendsFrom: number): Promise<void> {
    const calls = [...this.handled].filter((key) => timeOf(key) >= callsFrom);
    if (this.callsChanged || calls.length !== this.handled.size) {
      await this.prefs.set(PrefsKeys.smsHandledMissedCalls, calls);
    }
    const sends = this.lastSends.compacted(sendsFrom);
    for (const [key, value] of sends.writes) await this.prefs.set(key, value);
    const removals = [...sends.removals, ...this.journal.splice(0)];
    if (removals.length) await this.prefs.removeAll(removals);
  }
}
