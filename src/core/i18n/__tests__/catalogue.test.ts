import { en } from '../en';
import { hi } from '../hi';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function textsOf(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [k, v] of textsOf(value, `${path}.`)) texts.set(k, v);
  }
  return texts;
}

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)]
    .map((m) => m[1])
    .sort()
    .join();

/** What is wrong with a translation of the English catalogue: keys missing either way, placeholders that differ, empty texts. */
function catalogueProblems(english: Tree, other: Tree): string[] {
  const source = textsOf(english);
  const target = textsOf(other);
  return [
    ...[...source.keys()].filter((k) => !target.has(k)).map((k) => `missing: ${k}`),
    ...[...target.keys()].filter((k) => !source.has(k)).map((k) => `not in English: ${k}`),
    ...[...source]
      .filter(([k, text]) => target.has(k) && placeholders(text) !== placeholders(target.get(k)!))
      .map(([k]) => `placeholders: ${k}`),
    ...[...source, ...target].filter(([, text]) => text.trim() === '').map(([k]) => `empty: ${k}`),
  ];
}

describe('the Hindi catalogue', () => {
  it('has every key of the English one and no other, with the same placeholders', () => {
    expect(catalogueProblems(en as unknown as Tree, hi as unknown as Tree)).toEqual([]);
  });

  it('is written in Devanagari, text by text', () => {
    // A text copied over from English and left so: Latin words left once the placeholders and the
    // names Indians write in Latin letters are taken out, and no Devanagari.
    const kept = /\{\{[^}]*\}\}|\b(SMS|SIM|GST|PAN|Aadhaar|OTP|URL|Unicode|Velmora|Open settings|Permissions)\b/g;
    const latinOnly = [...textsOf(hi as unknown as Tree)].filter(
      ([, text]) => /[A-Za-z]/.test(text.replace(kept, '')) && !/[\u0900-\u097F]/.test(text),
    );
    expect(latinOnly).toEqual([]);
  });

  it.each<[string, Tree, Tree, string]>([
    ['a key missing', { a: { b: 'x', c: 'y' } }, { a: { b: 'क' } }, 'missing: a.c'],
    ['a key English lacks', { a: 'x' }, { a: 'क', b: 'ख' }, 'not in English: b'],
    ['a placeholder renamed', { a: 'Hi {{name}}' }, { a: 'नमस्ते {{naam}}' }, 'placeholders: a'],
    ['a placeholder dropped', { a: '{{n}} of {{max}}' }, { a: '{{max}} में से' }, 'placeholders: a'],
    ['an empty text', { a: 'x' }, { a: ' ' }, 'empty: a'],
  ])('the check finds %s', (_, english, other, problem) => {
    expect(catalogueProblems(english, other)).toEqual([problem]);
  });
});
