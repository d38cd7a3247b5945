/*
 * Checks decoding and encoding against one small schema with a nested record and a list of them. A
 * full record goes there and back, sparse input covers missing and null values, and then the full
 * record is spoiled one field at a time to see that the error names the place.
 */
import { decodeJson, encodeJson, field, record } from '../record_schema';

const tag = record('Tag', { ID: field.integer(), Name: field.text() });

const sample = record('Sample', {
  ID: field.integer(),
  Name: field.text(),
  Price: field.number(),
  IsActive: field.boolean(),
  Extra: field.any(),
  At: field.date(),
  Main: field.record(tag),
  Tags: field.list(tag),
});

/**
 * The second tag has no `Name`: decoding must give undefined there, and encoding must write null.
 */
const FULL = {
  ID: 7,
  Name: 'Seven',
  Price: 12,
  IsActive: true,
  Extra: { any: ['thing', 1, null] },
  At: '2026-12-20T10:00:00Z',
  Main: { ID: 1, Name: 'one' },
  Tags: [{ ID: 2, Name: 'two' }, { ID: 3 }],
};

describe('record schemas', () => {
  it('decode every kind and write every key back in the schema order, nested records included', () => {
    const s = decodeJson(sample, FULL);
    expect(s.Price).toBe(12);
    expect(s.At?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect(s.Tags?.[1]?.Name).toBeUndefined();
    const json = encodeJson(sample, s);
    expect(json).toEqual({
      ...FULL,
      At: '2026-12-20T10:00:00.000Z',
      Tags: [
        { ID: 2, Name: 'two' },
        { ID: 3, Name: null },
      ],
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(json)).toEqual(['ID', 'Name', 'Price', 'IsActive', 'Extra', 'At', 'Main', 'Tags']);
    // The `Name` written as null decodes to undefined again, so a trip through JSON text changes
    // nothing.
    expect(decodeJson(sample, JSON.parse(JSON.stringify(json)))).toEqual(s);
  });

  it('give absent fields for missing keys and nulls, written back as null; keys the server adds are dropped', () => {
    const s = decodeJson(sample, { ID: null, Extra: null, Unknown: 'x' });
    expect(Object.values(s).filter((v) => v !== undefined)).toEqual([]);
    expect('Unknown' in s).toBe(false);
    expect(encodeJson(sample, {})).toEqual(Object.fromEntries(Object.keys(FULL).map((k) => [k, null])));
    // A value built in the app, not decoded: its nested records are written whole too.
    expect(encodeJson(sample, { Tags: [{ ID: 4 }] }).Tags).toEqual([{ ID: 4, Name: null }]);
  });

  // Each row is a key, the bad value put there and the words expected after the record's name.
  // `toThrow` with a string accepts any part of the message, so a row may stop before its end.
  // List positions count from zero: in the last row the first tag passes and the second fails, at
  // `"Tags" > 1 > "ID"`.
  it.each([
    ['ID', '7', '"ID" is a text'],
    ['ID', 7.5, '"ID" is a number, not an integer'],
    ['Name', 3, '"Name" is a number, not a text'],
    ['Price', '12', '"Price" is a text, not a number'],
    ['IsActive', 1, '"IsActive" is a number, not a boolean'],
    ['At', 1766224800000, '"At" is a number, not a text'],
    ['At', 'yesterday', '"At" is not an ISO 8601 date'],
    ['Main', [{ ID: 1 }], '"Main" is a list, not an object'],
    ['Main', 'one', '"Main" is a text, not an object'],
    ['Tags', { ID: 2 }, '"Tags" is an object, not a list'],
    ['Tags', [1, 2], '"Tags" > 0 is a number, not an object'],
    ['Tags', [{ ID: 2 }, { ID: 'two' }], '"Tags" > 1 > "ID" is a text'],
  ])('fail the whole decoding with a TypeError when "%s" is %p, naming the path', (key, value, words) => {
    const decode = () => decodeJson(sample, { ...FULL, [key]: value });
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(`Sample: ${words}`);
  });

  // Each inner array is a list of arguments, so the first case passes `[FULL]`: a list is rejected
  // even when it holds a valid record.
  it.each([[[FULL]], [null], ['text']])('reject a reply that is not an object: %j', (json) => {
    expect(() => decodeJson(sample, json)).toThrow(TypeError);
  });
});
