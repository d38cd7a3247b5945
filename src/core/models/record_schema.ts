import { isValid, parseISO } from 'date-fns';
import { z } from 'zod';

/**
 * Records decoded from the server are zod schemas over the server's keys. Common rules: a missing key
 * or JSON null gives an absent field; a present value of the wrong JSON type fails the whole decoding
 * with a TypeError naming the key; the encoder writes every key in the schema's order, absent fields
 * as null, nested records each by its own schema.
 */

/** A field the server may leave out or send as null; either way it is absent (undefined). */
export function optional<T extends z.ZodType>(inner: T) {
  return z.codec(inner.nullish(), z.custom<z.output<T>>().optional(), {
    decode: (value) => (value ?? undefined) as z.output<T> | undefined,
    encode: (value) => (value ?? null) as z.output<T> | null,
  });
}

/** An ISO 8601 date-time text, held as a Date and written back in ISO form; a text that does not parse fails. */
export const isoDate = z.codec(z.string(), z.date(), {
  decode: (text, ctx) => {
    const date = parseISO(text);
    if (isValid(date)) return date;
    ctx.issues.push({ code: 'custom', message: 'not an ISO 8601 date', input: text });
    return z.NEVER;
  },
  encode: (date) => date.toISOString(),
});

/** Field kinds, each optional as above. */
export const field = {
  text: () => optional(z.string()),
  /** A JSON integer; a fraction or a text fails. */
  integer: () => optional(z.int()),
  /** Any JSON number, integer or not, read as floating point. */
  number: () => optional(z.number()),
  boolean: () => optional(z.boolean()),
  /** Any JSON value, kept without conversion. */
  any: () => optional(z.unknown()),
  date: () => optional(isoDate),
  record: <T extends z.ZodType>(of: T) => optional(of),
  list: <T extends z.ZodType>(item: T) => optional(z.array(item)),
};

/**
 * A record over the server's keys, in the server's order. Its encoder writes every key, so a field
 * left out of a value is sent as null rather than dropped.
 */
export function record<S extends z.ZodRawShape>(name: string, shape: S) {
  const object = z.object(shape);
  const keys = Object.keys(shape);
  return z
    .codec(object, z.custom<z.output<typeof object>>(), {
      decode: (value) => value,
      encode: (value) =>
        Object.fromEntries(keys.map((key) => [key, (value as Record<string, unknown>)[key] ?? null])) as z.output<typeof object>,
    })
    .describe(name);
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

const WANTED: Record<string, string> = {
  string: 'a text',
  int: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  array: 'a list',
  date: 'a date',
};

function at(json: unknown, path: readonly PropertyKey[]): unknown {
  return path.reduce<unknown>((value, key) => (value as Record<PropertyKey, unknown> | undefined)?.[key], json);
}

/** The first problem of a failed decoding, with the path of keys to it: `Vendor: "ID" is a text, not an integer`. */
function describeIssue(name: string, issue: z.core.$ZodIssue, json: unknown): string {
  const path = issue.path.map((key) => (typeof key === 'number' ? String(key) : `"${String(key)}"`)).join(' > ');
  const where = path === '' ? 'the value' : path;
  const value = at(json, issue.path);
  if (issue.code === 'invalid_type')
    return `${name}: ${where} is ${typeName(value)}, not ${WANTED[issue.expected] ?? issue.expected}`;
  return `${name}: ${where} is ${issue.message}: ${JSON.stringify(value)}`;
}

/** Decodes `json` by `schema`; a value of a wrong type anywhere fails with a TypeError naming its key. */
export function decodeJson<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  const result = schema.safeDecode(json as z.input<T>);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  const name = schema.description ?? 'Record';
  throw new TypeError(first ? describeIssue(name, first, json) : `${name}: ${result.error.message}`);
}

/** The JSON object of a decoded value, every key of the schema written, absent values as null. */
export function encodeJson<T extends z.ZodType>(schema: T, value: z.output<T>): z.input<T> {
  return z.encode(schema, value);
}
