/*
 * Pins the checks behind the identity numbers on the vendor forms, with tables that pair a text
 * with its verdict. Rejections come from two sides, a wrong shape and a wrong check digit, and
 * Verhoeff's check is also tried on its own with short strings.
 */
import { isAadhaarNumber, isGstNumber, isPanNumber, passesVerhoeff } from '../identity_numbers';

describe('GST numbers', () => {
  it.each([
    // Published GSTINs: a Maharashtra firm and a Karnataka company.
    ['27AAPFU0939F1ZV', true],
    ['29AAGCB7383J1Z4', true],
    // One character off, and the check character changed.
    ['27AAPFU0939F1ZW', false],
    ['28AAPFU0939F1ZV', false],
    ['27AAPFU0939F1VZ', false],
    // Shape: 15 capitals and digits, the state first.
    ['27aapfu0939f1zv', false],
    ['27AAPFU0939F1Z', false],
    ['27AAPFU0939F1ZVX', false],
    ['AAAPFU0939F1ZV7', false],
    ['27AAPFU 939F1ZV', false],
  ])('%p is %p', (gst, valid) => {
    // For the first row the 14 weighted values add up to 221; 221 mod 36 is 5 and 36 - 5 = 31,
    // which is V in the alphabet, so W in its place fails.
    expect(isGstNumber(gst)).toBe(valid);
  });
});

describe('PAN', () => {
  it.each([
    ['ABCDE1234F', true],
    ['AAPFU0939F', true],
    ['x', false],
    ['abcde1234f', false],
    ['ABCD1234EF', false],
    ['ABCDE12345', false],
    ['ABCDE1234FG', false],
  ])('%p is %p', (pan, valid) => {
    expect(isPanNumber(pan)).toBe(valid);
  });
});

describe('Aadhaar numbers and the Verhoeff check', () => {
  it("passes Verhoeff's own example, 236 with its check digit 3, and no other last digit", () => {
    // Read from the right, 3, 6, 3, 2 take the running value through 3, 1, 4 and back to 0, which
    // is a pass.
    expect(passesVerhoeff('2363')).toBe(true);
    for (const d of '012456789') expect(passesVerhoeff(`236${d}`)).toBe(false);
  });

  const VALID = '234567890124';

  it.each([
    [VALID, true],
    ['234567890125', false],
    ['1234', false],
    ['123456789012', false],
    // The first digit is never 0 or 1.
    ['034567890124', false],
    ['2345 6789 0124', false],
    ['23456789012a', false],
  ])('%p is %p', (aadhaar, valid) => {
    expect(isAadhaarNumber(aadhaar)).toBe(valid);
  });

  it('refuses every single mistyped digit and every swap of two neighbours of a valid number', () => {
    for (let i = 0; i < VALID.length; i++) {
      for (const d of '0123456789') {
        if (d === VALID[i]) continue;
        expect(passesVerhoeff(VALID.slice(0, i) + d + VALID.slice(i + 1))).toBe(false);
      }
      // The last digit has no right neighbour, and swapping two equal digits would give the same
      // valid number back.
      if (i + 1 < VALID.length && VALID[i] !== VALID[i + 1]) {
        expect(passesVerhoeff(VALID.slice(0, i) + VALID[i + 1] + VALID[i] + VALID.slice(i + 2))).toBe(false);
      }
    }
  });
});
