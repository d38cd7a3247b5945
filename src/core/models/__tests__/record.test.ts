/*
 * Exercises the records built by `defineRecord` through two declared classes: `Sample`, which has
 * one field of each kind, and `Tag`, which it nests singly and in a list. The tests decode the
 * shared reply `FULL`, then check encoding, equality and copying on the result. Variants are made
 * by spreading `FULL` and overriding a key, so `FULL` itself must stay valid, or the failure cases
 * would trip over a key other than the one they name.
 */
import { defineRecord, field } from '../record';

class Tag extends defineRecord('Tag', {
  id: field.integer('ID'),
  name: field.text('Name'),
}) {}

class Sample extends defineRecord('Sample', {
  id: field.integer('ID'),
  name: field.text('Name'),
  price: field.number('Price'),
  active: field.boolean('IsActive'),
  extra: field.any('Extra'),
  at: field.date('At'),
  main: field.record('Main', () => Tag),
  tags: field.list('Tags', () => Tag),
}) {}

const FULL = {
  ID: 7,
  Name: 'Seven',
  Price: 12,
  IsActive: true,
  Extra: { any: ['thing', 1] },
  At: '2026-12-20T10:00:00Z',
  Main: { ID: 1, Name: 'one' },
  Tags: [{ ID: 2, Name: 'two' }, { ID: 3 }],
};

describe('declared records', () => {
  it('decodes every kind and writes every key back in table order', () => {
    const s = Sample.fromJson(FULL);
    expect(s).toBeInstanceOf(Sample);
    expect(s.price).toBe(12);
    expect(s.at?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect(s.main).toBeInstanceOf(Tag);
    expect(s.tags?.[1].name).toBeUndefined();
    // Two values differ from the input: the date gains milliseconds through `toISOString`, and the
    // second tag's missing "Name" comes back as an explicit null.
    expect(s.toJson()).toEqual({
      ...FULL,
      At: '2026-12-20T10:00:00.000Z',
      Tags: [
        { ID: 2, Name: 'two' },
        { ID: 3, Name: null },
      ],
    });
    // `toEqual` ignores key order, so the table order needs its own check.
    expect(Object.keys(s.toJson())).toEqual(['ID', 'Name', 'Price', 'IsActive', 'Extra', 'At', 'Main', 'Tags']);
    // Goes through real JSON text: the null "Name" decodes to an absent field again, which is why
    // the round trip still compares equal.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
  });

  it('gives absent fields for missing keys and nulls, written back as null', () => {
    const s = Sample.fromJson({ ID: null, Extra: null });
    expect(s.id).toBeUndefined();
    expect(s.extra).toBeUndefined();
    expect(Object.values(s.toJson()).every((v) => v === null)).toBe(true);
    expect(s.equals(new Sample())).toBe(true);
  });

  // Several rows pass a first check and fail a later one: 7.5 is a number but not an integer,
  // 'yesterday' is a text that does not parse, and `[1, 2]` is a list whose items are not objects.
  it.each([
    ['ID', '7'],
    ['ID', 7.5],
    ['Name', 3],
    ['Price', '12'],
    ['IsActive', 1],
    ['At', 1766224800000],
    ['At', 'yesterday'],
    ['Main', [{ ID: 1 }]],
    ['Main', 'one'],
    ['Tags', { ID: 2 }],
    ['Tags', [1, 2]],
    ['Tags', [{ ID: 'two' }]],
  ])('fails the whole decoding when "%s" is %p, naming the key', (key, value) => {
    // Nested failures keep the outer key: a tag with ID 'two' gives `Sample: "Tags" > Tag: "ID" is
    // a string, not an integer`, which still matches "Tags".
    expect(() => Sample.fromJson({ ...FULL, [key]: value })).toThrow(new RegExp(`"${key}"`));
    expect(() => Sample.fromJson({ ...FULL, [key]: value })).toThrow(TypeError);
  });

  it('rejects a reply that is not an object', () => {
    expect(() => Sample.fromJson([FULL])).toThrow(TypeError);
    expect(() => Sample.fromJson(null)).toThrow(TypeError);
  });

  it('compares by value: dates by instant, any-values deeply, lists element by element, classes strictly', () => {
    const a = Sample.fromJson(FULL);
    // 15:30 at +05:30 is 10:00 UTC, the same instant as in `FULL`.
    expect(a.equals(Sample.fromJson({ ...FULL, At: '2026-12-20T15:30:00+05:30' }))).toBe(true);
    expect(a.equals(Sample.fromJson({ ...FULL, Extra: { any: ['thing', 2] } }))).toBe(false);
    expect(a.equals(Sample.fromJson({ ...FULL, Tags: [{ ID: 2, Name: 'two' }] }))).toBe(false);
    expect(a.equals(Sample.fromJson({ ...FULL, Tags: [{ ID: 2, Name: 'two' }, { ID: 4 }] }))).toBe(false);
    expect(new Tag({ id: 1 }).equals(new Tag({ id: 1 }))).toBe(true);
    // Same table as `Tag`, yet unequal, because `equals` also demands the same constructor.
    class Other extends defineRecord('Other', { id: field.integer('ID'), name: field.text('Name') }) {}
    expect(new Tag({ id: 1 }).equals(new Other({ id: 1 }))).toBe(false);
  });

  it('copyWith replaces the given fields, keeps the rest, and returns the same class', () => {
    const a = Sample.fromJson(FULL);
    // Undefined means "not given" to `copyWith`, so `main` must survive here.
    const b = a.copyWith({ name: 'Eight', main: undefined });
    expect(b).toBeInstanceOf(Sample);
    expect(b.name).toBe('Eight');
    expect(b.main?.equals(a.main)).toBe(true);
    expect(a.name).toBe('Seven');
    expect(Object.isFrozen(b)).toBe(true);
  });
});
