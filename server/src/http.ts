import type { FastifyReply } from 'fastify';
import type { Json } from './db/types.ts';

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

export function text(o: Obj, key: string, opts: { required?: boolean; max?: number } = {}): string | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required) throw bad(key, 'is required');
    return null;
  }
  if (typeof v !== 'string') throw bad(key, 'must be a text');
  if (opts.required && v.trim() === '') throw bad(key, 'must not be empty');
  if (v.length > (opts.max ?? 2000)) throw bad(key, 'is too long');
  return v;
}

export function integer(o: Obj, key: string, opts: { required?: boolean; min?: number } = {}): number | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required) throw bad(key, 'is required');
    return null;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(key, 'must be an integer');
  if (opts.min !== undefined && v < opts.min) throw bad(key, `must be at least ${opts.min}`);
  return v;
}

export function num(o: Obj, key: string, opts: { required?: boolean } = {}): number | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required) throw bad(key, 'is required');
    return null;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(key, 'must be a number');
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

export function json(o: Obj, key: string): Json {
  const v = o[key];
  return v === undefined ? null : (v as Json);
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

export function queryText(q: unknown, key: string, opts: { required?: boolean; max?: number } = {}): string {
  const raw = (q as Obj | undefined)?.[key];
  if (raw === undefined) {
    if (opts.required) throw new ApiError(400, `Query parameter "${key}" is required`);
    return '';
  }
  if (typeof raw !== 'string') throw new ApiError(400, `Query parameter "${key}" must be given once`);
  if (raw.length > (opts.max ?? 2000)) throw new ApiError(400, `Query parameter "${key}" is too long`);
  return raw;
}

export function paging(q: unknown): { page: number; size: number } {
  return {
    page: queryInt(q, 'PageNumber', { min: 1, max: 1_000_000, fallback: 1 }),
    size: queryInt(q, 'PageSize', { min: 1, max: 100, fallback: 20 }),
  };
}

export const DIGITS = /^-?[0-9]+$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
