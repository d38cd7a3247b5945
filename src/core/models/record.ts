import { isValid, parseISO } from 'date-fns';

/**
 * Records decoded from the server are declared once, as a table of field name, JSON key and kind.
 * The type, the decoder, the encoder, value equality and copyWith all follow from that table, so a
 * 45-key record is 45 lines and a typo in a key shows in one place only.
 *
 * Common rules: a missing key or JSON null gives an absent field; a present value of the wrong JSON
 * type fails the whole decoding with a TypeError naming the key; the encoder writes every key in
 * table order, absent fields as null; equality compares the fields in table order.
 */

type Json = Record<string, unknown>;

/** A declared record class, as a nested field refers to it. */
type RecordCtor = (abstract new (...args: never[]) => RecordBase) & { fromJson(json: unknown): unknown };

export type FieldSpec =
  | { readonly kind: 'text'; readonly key: string }
  | { readonly kind: 'integer'; readonly key: string }
  | { readonly kind: 'number'; readonly key: string }
  | { readonly kind: 'boolean'; readonly key: string }
  | { readonly kind: 'any'; readonly key: string }
  | { readonly kind: 'date'; readonly key: string }
  | { readonly kind: 'record'; readonly key: string; readonly of: () => RecordCtor }
  | { readonly kind: 'list'; readonly key: string; readonly of: () => RecordCtor };

type RecordSpec<K extends string, C extends RecordCtor> = { readonly kind: K; readonly key: string; readonly of: () => C };

/** Field kinds. Nested records are given lazily so records may refer to ones declared later. */
export const field = {
  text: (key: string) => ({ kind: 'text', key }) as const,
  integer: (key: string) => ({ kind: 'integer', key }) as const,
  /** Any JSON number, integer or not, read as floating point. */
  number: (key: string) => ({ kind: 'number', key }) as const,
  boolean: (key: string) => ({ kind: 'boolean', key }) as const,
  /** Any JSON value, kept without conversion. */
  any: (key: string) => ({ kind: 'any', key }) as const,
  /** An ISO 8601 date-time text; one that does not parse fails the decoding. */
  date: (key: string) => ({ kind: 'date', key }) as const,
  record: <C extends RecordCtor>(key: string, of: () => C): RecordSpec<'record', C> => ({ kind: 'record', key, of }),
  list: <C extends RecordCtor>(key: string, of: () => C): RecordSpec<'list', C> => ({ kind: 'list', key, of }),
};

type AnySpec = { readonly kind: string; readonly key: string };
export type Schema = Readonly<Record<string, AnySpec>>;

type ValueOf<F> = F extends { kind: 'text' }
  ? string
  : F extends { kind: 'integer' } | { kind: 'number' }
    ? number
    : F extends { kind: 'boolean' }
      ? boolean
      : F extends { kind: 'date' }
        ? Date
        : F extends RecordSpec<'record', infer C>
          ? InstanceType<C>
          : F extends RecordSpec<'list', infer C>
            ? readonly InstanceType<C>[]
            : unknown;

/** The fields of a record of schema S, every one optional. */
export type FieldsOf<S extends Schema> = { readonly [K in keyof S]?: ValueOf<S[K]> };

/** The fields of a declared record class, for constructors and copyWith. */
export type RecordFields<C extends { readonly schema: Schema }> = FieldsOf<C['schema']>;

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(record: string, key: string, want: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" is ${typeName(value)}, not ${want}`);
}

/** A nested record's failure names the outer key too, so the log shows the whole path. */
function nested<T>(record: string, key: string, decode: () => T): T {
  try {
    return decode();
  } catch (e) {
    throw new TypeError(`${record}: "${key}" > ${(e as Error).message}`);
  }
}

function decodeValue(record: string, spec: AnySpec, value: unknown): unknown {
  const s = spec as FieldSpec;
  switch (s.kind) {
    case 'text':
      return typeof value === 'string' ? value : fail(record, s.key, 'a text', value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? value : fail(record, s.key, 'an integer', value);
    case 'number':
      return typeof value === 'number' ? value : fail(record, s.key, 'a number', value);
    case 'boolean':
      return typeof value === 'boolean' ? value : fail(record, s.key, 'a boolean', value);
    case 'any':
      return value;
    case 'date': {
      if (typeof value !== 'string') fail(record, s.key, 'a date text', value);
      const date = parseISO(value);
      if (!isValid(date)) throw new TypeError(`${record}: "${s.key}" is not an ISO 8601 date: ${JSON.stringify(value)}`);
      return date;
    }
    case 'record':
      return isObject(value) ? nested(record, s.key, () => s.of().fromJson(value)) : fail(record, s.key, 'an object', value);
    case 'list':
      if (!Array.isArray(value)) fail(record, s.key, 'a list', value);
      return Object.freeze(
        value.map((item) =>
          isObject(item) ? nested(record, s.key, () => s.of().fromJson(item)) : fail(record, s.key, 'a list of objects', item),
        ),
      );
    default:
      throw new TypeError(`${record}: unknown field kind of "${spec.key}"`);
  }
}

function encodeValue(spec: AnySpec, value: unknown): unknown {
  if (value === undefined) return null;
  switch (spec.kind) {
    case 'date':
      return (value as Date).toISOString();
    case 'record':
      return (value as RecordBase).toJson();
    case 'list':
      return (value as readonly RecordBase[]).map((item) => item.toJson());
    default:
      return value;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k, i) => k === kb[i] && sameJson((a as Json)[k], (b as Json)[k]));
}

function sameValue(spec: AnySpec, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (spec.kind) {
    case 'date':
      return (a as Date).getTime() === (b as Date).getTime();
    case 'record':
      return (a as RecordBase).equals(b);
    case 'list': {
      const la = a as readonly RecordBase[];
      const lb = b as readonly RecordBase[];
      return la.length === lb.length && la.every((item, i) => item.equals(lb[i]));
    }
    case 'any':
      return sameJson(a, b);
    default:
      return a === b;
  }
}

/** What every declared record offers beside its fields. */
export interface RecordBase {
  toJson(): Json;
  equals(other: unknown): boolean;
}

export interface RecordMethods<S extends Schema> extends RecordBase {
  /** A new record with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: FieldsOf<S>): this;
}

/** The class of a declared record. Extend it to get a named class of your own. */
export interface RecordClass<S extends Schema> {
  readonly recordName: string;
  readonly schema: S;
  new (fields?: FieldsOf<S>): FieldsOf<S> & RecordMethods<S>;
  fromJson<T>(this: new (fields?: FieldsOf<S>) => T, json: unknown): T;
}

/**
 * Declares a record from its field table (in the order of the server's keys).
 *
 *     export class District extends defineRecord('District', {
 *       ID: field.integer('ID'),
 *       Name: field.text('Name'),
 *     }) {}
 */
export function defineRecord<const S extends Schema>(recordName: string, schema: S): RecordClass<S> {
  const names = Object.keys(schema);

  class Declared {
    static readonly recordName = recordName;
    static readonly schema = schema;

    constructor(fields: FieldsOf<S> = {}) {
      const present: PropertyDescriptorMap = {};
      for (const name of names) {
        const value = (fields as Json)[name];
        if (value !== undefined && value !== null) present[name] = { value, enumerable: true };
      }
      // Made with all its fields at once: added one by one, a record of many fields turns into a hash
      // map about three times the size, which a list of thousands of vendors feels.
      return Object.freeze(Object.create(new.target.prototype, present)) as this;
    }

    static fromJson(this: new (fields?: FieldsOf<S>) => unknown, json: unknown): unknown {
      if (!isObject(json)) throw new TypeError(`${recordName}: expected an object, got ${typeName(json)}`);
      const fields: Json = {};
      for (const name of names) {
        const spec = schema[name];
        const value = json[spec.key];
        if (value !== undefined && value !== null) fields[name] = decodeValue(recordName, spec, value);
      }
      return new this(fields as FieldsOf<S>);
    }

    toJson(): Json {
      const out: Json = {};
      for (const name of names) out[schema[name].key] = encodeValue(schema[name], (this as unknown as Json)[name]);
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Declared) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Json;
      const b = other as unknown as Json;
      return names.every((name) => sameValue(schema[name], a[name], b[name]));
    }

    copyWith(changes: FieldsOf<S>): unknown {
      const next: Json = {};
      for (const name of names) {
        const changed = (changes as Json)[name];
        next[name] = changed !== undefined ? changed : (this as unknown as Json)[name];
      }
      const Ctor = this.constructor as new (fields?: FieldsOf<S>) => unknown;
      return new Ctor(next as FieldsOf<S>);
    }
  }

  return Declared as unknown as RecordClass<S>;
}
