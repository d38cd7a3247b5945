/*
 * Pins how a text is counted into SMS parts: its length, the room per part and whether it needs
 * Unicode. Joined parts hold less than a single one, 153 instead of 160, or 67 instead of 70 in
 * Unicode.
 */
import { smsParts } from '../sms_parts';

describe('smsParts', () => {
  it.each([
    ['an empty text', '', 0, 1, 160, false],
    ['160 GSM-7 characters', 'a'.repeat(160), 160, 1, 160, false],
    ['161 GSM-7 characters', 'a'.repeat(161), 161, 2, 153, false],
    ['306 GSM-7 characters', 'a'.repeat(306), 306, 2, 153, false],
    ['307 GSM-7 characters', 'a'.repeat(307), 307, 3, 153, false],
    ['extension characters, which count two', 'Hi €{}', 9, 1, 160, false],
    ['70 Unicode characters', '₹'.repeat(70), 70, 1, 70, true],
    ['71 Unicode characters', '₹'.repeat(71), 71, 2, 67, true],
    ['Devanagari', 'नमस्ते '.repeat(11), 77, 2, 67, true],
    ['an emoji, two code units', '😀', 2, 1, 70, true],
  ])('%s: %p characters, %p SMS of %p, Unicode %p', (_label, text, characters, parts, perPart, unicode) => {
    // "Hi €{}" counts 3 + 3 × 2 = 9, and an empty text still counts as one part.
    expect(smsParts(text)).toMatchObject({ characters, parts, perPart, unicode });
  });

  it('names the characters that force Unicode, once each, and what the text would cost without them', () => {
    // The text has 109 characters: two parts at 67 in Unicode, but one part within 160 without the
    // ₹.
    expect(smsParts(`${'a'.repeat(100)} ₹50, ₹70`)).toMatchObject({
      parts: 2,
      unicodeCharacters: ['₹'],
      partsWithoutUnicode: 1,
    });
    expect(smsParts('Price ₹50')).toMatchObject({ parts: 1, unicodeCharacters: ['₹'], partsWithoutUnicode: 1 });
    expect(smsParts('Hello')).toMatchObject({ unicodeCharacters: [], partsWithoutUnicode: 1 });
  });
});
