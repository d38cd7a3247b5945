// India's identity numbers as typed on the vendor forms, checked by their own rules.

const GST_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A GSTIN: 15 capital letters and digits, starting with the two digits of the state, ending in the
 * check character over the first 14 (the GST network's base-36 scheme: alternate weights 1 and 2,
 * each product's quotient and remainder by 36 added up).
 */
export function isGstNumber(text: string): boolean {
  if (!/^\d{2}[0-9A-Z]{13}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = GST_ALPHABET.indexOf(text[i]!) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GST_ALPHABET[(36 - (sum % 36)) % 36] === text[14];
}

/** A PAN: five capital letters, four digits and a capital letter ("ABCDE1234F"). */
export function isPanNumber(text: string): boolean {
  return /^[A-Z]{5}\d{4}[A-Z]$/.test(text);
}

// Verhoeff's tables: the dihedral group of order 10, its position permutation and the inverses.
const D = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
// Position i permutes by the first permutation applied i times.
const P1 = [1, 5, 7, 6, 2, 8, 3, 0, 9, 4];
const P = Array.from({ length: 8 }, (_, i) => {
  let row = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  for (let k = 0; k < i; k++) row = row.map((j) => P1[j]!);
  return row;
});

/** True when the digits, their check digit last, pass Verhoeff's check. */
export function passesVerhoeff(digits: string): boolean {
  let c = 0;
  [...digits].reverse().forEach((digit, i) => {
    c = D[c]![P[i % 8]![Number(digit)]!]!;
  });
  return c === 0;
}

/** An Aadhaar number: 12 digits, the first neither 0 nor 1, the last Verhoeff's check digit. */
export function isAadhaarNumber(text: string): boolean {
  return /^[2-9]\d{11}$/.test(text) && passesVerhoeff(text);
}
