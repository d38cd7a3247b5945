/*
 * Pins down both directions of number text: writing a value as a plain decimal and reading a typed
 * price, with refused input giving undefined.
 */
import { decimalText, readPrice } from '../number_text';

describe('decimalText', () => {
  it.each([
    [1200.5, '1200.5'],
    [1200, '1200.0'],
    [0, '0.0'],
    [-25, '-25.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [185000.75, '185000.75'],
    [1e21, '1000000000000000000000.0'],
    [999999999999999999999999, '999999999999999983222784.0'],
    [-1e21, '-1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%p reads %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The text must parse back to the very same double, which is why 0.1 + 0.2 keeps all its
    // digits.
    expect(Number(text)).toBe(value);
  });
});

describe('readPrice', () => {
  // A comma becomes a decimal point, so "1,500" turns into "1.500" and fails on its three decimals
  // instead of reading as 1500.
  it.each<[string, number | undefined]>([
    ['45.50', 45.5],
    ['45', 45],
    [' 7.5 ', 7.5],
    ['1,5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['9999999.99', 9999999.99],
    ['-5', undefined],
    ['12.3.4', undefined],
    ['1,500.50', undefined],
    ['1,500', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['₹ 12', undefined],
    ['12 50', undefined],
    ['', undefined],
    ['.', undefined],
  ])('%p reads as %p', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});
