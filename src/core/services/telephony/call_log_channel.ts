import { MethodChannel } from './method_channel';

export const CALL_LOG_CHANNEL = 'velmora/call_log';
/** The platform call log's code for a missed call; no other kind is ever queried. */
const MISSED_CALL_TYPE = '3';

/** One call-log entry as the program keeps it. */
export type CallLogRecord = {
  /**
   * The caller's number; for a caller without one, absent or Android's marker ("-1" withheld, "-2"
   * private, "-3" unknown), which the responder tells apart.
   */
  number?: string;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp?: number;
  /** The phone account (SIM) that took the call, as the call log names it. */
  phoneAccountId?: string;
  /** Index of the SIM slot that took the call; absent when unknown or on a phone with one SIM. */
  simSlot?: number;
};

type Kind = 'text' | 'integer';

// Every key of an entry with its type; a present value of another type fails the whole query.
const ENTRY_KEYS: readonly (readonly [key: string, kind: Kind, required: boolean])[] = [
  ['name', 'text', false],
  ['number', 'text', false],
  ['formattedNumber', 'text', false],
  ['callType', 'integer', true],
  ['duration', 'integer', false],
  ['timestamp', 'integer', false],
  ['cachedNumberType', 'integer', false],
  ['cachedNumberLabel', 'text', false],
  ['cachedMatchedNumber', 'text', false],
  ['simDisplayName', 'text', false],
  ['phoneAccountId', 'text', false],
  ['simSlot', 'integer', false],
];

function checkEntry(entry: unknown, index: number): Record<string, unknown> {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    throw new TypeError(`Call-log entry ${index} is not a map`);
  }
  const map = entry as Record<string, unknown>;
  for (const [key, kind, required] of ENTRY_KEYS) {
    const value = map[key];
    if (value === undefined || value === null) {
      if (required) throw new TypeError(`Call-log entry ${index}: "${key}" is missing`);
      continue;
    }
    const ok = kind === 'text' ? typeof value === 'string' : Number.isInteger(value);
    if (!ok) throw new TypeError(`Call-log entry ${index}: "${key}" is not ${kind === 'text' ? 'a text' : 'an integer'}`);
  }
  return map;
}

/** Reads one reply entry; throws a TypeError for a value of the wrong type. */
export function callLogRecordFromMap(entry: unknown, index = 0): CallLogRecord {
  const map = checkEntry(entry, index);
  const record: CallLogRecord = {};
  if (map.number != null) record.number = map.number as string;
  if (map.timestamp != null) record.timestamp = map.timestamp as number;
  if (map.phoneAccountId != null) record.phoneAccountId = map.phoneAccountId as string;
  if (map.simSlot != null) record.simSlot = map.simSlot as number;
  return record;
}

/** The phone's call log, read through native code. */
export class CallLogChannel {
  constructor(private readonly channel = new MethodChannel(CALL_LOG_CHANNEL)) {}

  /**
   * Missed calls with dateFrom <= timestamp <= dateTo (milliseconds), in the order native code
   * returns them. Every entry is checked before any is returned, so a malformed entry fails the
   * query as a whole.
   */
  async queryMissedCalls(dateFrom: number, dateTo: number): Promise<CallLogRecord[]> {
    const reply = await this.channel.invokeMethod<unknown>('query', {
      dateFrom: String(dateFrom),
      dateTo: String(dateTo),
      durationFrom: null,
      durationTo: null,
      name: null,
      number: null,
      type: MISSED_CALL_TYPE,
      cachedNumberType: null,
      cachedNumberLabel: null,
      cachedMatchedNumber: null,
      phoneAccountId: null,
    });
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new TypeError('Call-log reply is not a list');
    return reply.map((entry, i) => callLogRecordFromMap(entry, i));
  }
}
