import type { FastifyReply } from 'fastify';

export const DENIED = { Message: 'Authorization has been denied for this request.' } as const;

/** A failure that reaches the client as an envelope with its own "MESSAGE". */
export class ApiError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export class Unauthorized extends Error {
  readonly statusCode = 401;
}

export function envelope(statusCode: number, message: string, data: unknown): Record<string, unknown> {
  return { STATUS_CODE: statusCode, STATUS: statusCode === 200 ? 1 : 0, MESSAGE: message, DATA: data ?? null };
}

export function ok(reply: FastifyReply, data: unknown, message = 'Success'): FastifyReply {
  return reply.code(200).send(envelope(200, message, data));
}

export function paged(rows: unknown[], total: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { PAGINATION_DATA: [{ TotalRecords: total }], LIST: rows, ...extra };
}

// ---- input checks --------------------------------------------------------
// Hand-written rather than schemas: the app's bodies mix texts, integers and nulls per key,
// and every rejection needs a readable "MESSAGE".

export type Obj = Record<string, unknown>;

export function asObject(body: unknown): Obj {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'The request body must be a JSON object');
  return body as Obj;
}

export function asArray(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new ApiError(400, 'The request body must be a JSON array');
  return body;
}

const bad = (key: string, what: string) => new ApiError(400, `"${key}" ${what}`);

/** Over `max` characters as people count them (code points); each is one or two UTF-16 units. */
const tooLong = (s: string, max: number) => s.length > max && (s.length > 2 * max || [...s].length > max);

// NUL and the other control characters but tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function text(o: Obj, key: string, opts: { required?: boolean; max: number }): string | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required) throw bad(key, 'is required');
    return null;
  }
  if (typeof v !== 'string') throw bad(key, 'must be a text');
  if (opts.required && v.trim() === '') throw bad(key, 'must not be empty');
  if (tooLong(v, opts.max)) throw bad(key, `is too long (at most ${opts.max} characters)`);
  if (CONTROL.test(v)) throw bad(key, 'holds control characters');
  return v;
}

/** An integer within [min, max]. */
export function integer(o: Obj, key: string, opts: { required?: boolean; min: number; max: number }): number | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required) throw bad(key, 'is required');
    return null;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(key, 'must be an integer');
  if (v < opts.min || v > opts.max) throw bad(key, `must be from ${opts.min} to ${opts.max}`);
  return v;
}

/** The largest id a reference may carry; larger ones cannot exist. */
export const MAX_ID = 2_147_483_647;

/** Amounts and prices: below ten million with at most two decimals, as the marketplace bills them. */
export const MAX_AMOUNT = 10_000_000;

export function isAmount(v: number): boolean {
  return Number.isFinite(v) && v >= 0 && v < MAX_AMOUNT && Math.abs(Math.round(v * 100) - v * 100) < 1e-6;
}

export function money(o: Obj, key: string, opts: { required?: boolean } = {}): number | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required) throw bad(key, 'is required');
    return null;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(key, 'must be a number');
  if (!isAmount(v)) throw bad(key, 'must be from 0 to 9999999.99 with at most two decimals');
  return v;
}

export function bool(o: Obj, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw bad(key, 'must be true or false');
  return v;
}

/** A user id that the app sends as text (or 0 when it has none). */
export function userIdText(o: Obj, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && v.length <= 20) return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  throw bad(key, 'must be a user id');
}

/** Query value as an integer; query strings carry text only. */
export function queryInt(
  q: unknown,
  key: string,
  opts: { required?: boolean; min?: number; max?: number; fallback?: number } = {},
): number {
  const raw = (q as Obj | undefined)?.[key];
  if (raw === undefined || raw === '') {
    if (opts.fallback !== undefined && !opts.required) return opts.fallback;
    throw new ApiError(400, `Query parameter "${key}" is required`);
  }
  if (typeof raw !== 'string' || !/^-?\d{1,15}$/.test(raw))
    throw new ApiError(400, `Query parameter "${key}" must be an integer`);
  const n = Number(raw);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
    throw new ApiError(400, `Query parameter "${key}" is out of range`);
  return n;
}

export function queryText(q: unknown, key: string, opts: { required?: boolean; max: number }): string {
  const raw = (q as Obj | undefined)?.[key];
  if (raw === undefined) {
    if (opts.required) throw new ApiError(400, `Query parameter "${key}" is required`);
    return '';
  }
  if (typeof raw !== 'string') throw new ApiError(400, `Query parameter "${key}" must be given once`);
  if (tooLong(raw, opts.max)) throw new ApiError(400, `Query parameter "${key}" is too long (at most ${opts.max} characters)`);
  if (CONTROL.test(raw)) throw new ApiError(400, `Query parameter "${key}" holds control characters`);
  return raw;
}

export function paging(q: unknown): { page: number; size: number } {
  return {
    page: queryInt(q, 'PageNumber', { min: 1, max: 1_000_000, fallback: 1 }),
    size: queryInt(q, 'PageSize', { min: 1, max: 100, fallback: 20 }),
  };
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A phone number as stored: ten digits, nothing else. An optional one may be null or empty. The value
 * already stored passes unchanged, so a record written before the rule stays editable.
 */
export function phone(o: Obj, key: string, opts: { required?: boolean; stored?: unknown } = {}): string | null {
  const v = text(o, key, { required: opts.required, max: 20 });
  if (v === null || (v === '' && !opts.required) || v === opts.stored) return v;
  if (!/^[0-9]{10}$/.test(v)) throw bad(key, 'must be a phone number of 10 digits');
  return v;
}

// A number as JavaScript writes a position: "18.520430", "-0.5", "73", "1e-7".
const DECIMAL = /^-?[0-9]+(\.[0-9]+)?(e[-+]?[0-9]+)?$/i;

/**
 * A latitude or longitude in decimal degrees within ±`limit`, kept as the text sent; null or empty when
 * unknown. The value already stored passes unchanged, as for phone numbers.
 */
export function degrees(o: Obj, key: string, limit: 90 | 180, stored?: unknown): string | null {
  const v = text(o, key, { max: 32 });
  if (v === null || v === '' || v === stored) return v;
  if (!DECIMAL.test(v) || Math.abs(Number(v)) > limit) throw bad(key, `must be a number of degrees from -${limit} to ${limit}`);
  return v;
}

// ---- well-formed text ----------------------------------------------------
// Text is refused rather than altered: a decoder that replaced bad bytes with U+FFFD would store
// something other than what the reply says was saved.

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const LONE_SURROGATE = /\p{Cs}/u;

/** The body as text; bytes that are not UTF-8 are refused. */
export function utf8(body: Buffer): string {
  try {
    return UTF8.decode(body);
  } catch {
    throw new ApiError(400, 'The request body is not valid UTF-8');
  }
}

// No request of the app nests deeper than a few levels; a deep one only serves to exhaust the stack.
const MAX_DEPTH = 32;

/** Refuses a lone surrogate in any string or key of a parsed JSON value, naming where it is, and deep nesting. */
export function assertWellFormed(value: unknown, where = 'the body', depth = 0): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw new ApiError(400, `${where} is not well-formed text`);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (depth >= MAX_DEPTH) throw new ApiError(400, 'The request body is nested too deeply');
  if (Array.isArray(value)) {
    value.forEach((v, i) => assertWellFormed(v, `${where}[${i}]`, depth + 1));
    return;
  }
  for (const [k, v] of Object.entries(value)) {
    if (LONE_SURROGATE.test(k)) throw new ApiError(400, 'A key of the body is not well-formed text');
    assertWellFormed(v, `"${k}"`, depth + 1);
  }
}

/**
 * Percent-decoded pairs of a query string or form body. Unlike URLSearchParams, an escape that is
 * not UTF-8 is refused instead of turned into U+FFFD.
 */
export function strictParams(raw: string): URLSearchParams {
  const out = new URLSearchParams();
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const [k, v] = eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    try {
      out.append(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
    } catch {
      throw new ApiError(400, 'The address or form holds text that is not valid UTF-8');
    }
  }
  return out;
}
