/*
 * Fixes the exact text people see for rupee amounts, dates and months, and what happens to server
 * text that cannot be read. Amounts are tried through the normal formatter and through one built
 * on a poor Intl; dates are tried both as Date objects and as server strings.
 */
import { formatDate, formatMonth, formatRupees, formatRupeeText, formatServerDate, rupeeFormatter } from '../indian_formats';

describe('amounts in rupees', () => {
  it.each([
    [0, '₹0.00'],
    [0.5, '₹0.50'],
    [85, '₹85.00'],
    [999.99, '₹999.99'],
    [1000, '₹1,000.00'],
    [99999.99, '₹99,999.99'],
    [100000, '₹1,00,000.00'],
    [103074.75, '₹1,03,074.75'],
    [9999999.99, '₹99,99,999.99'],
    [10000000, '₹1,00,00,000.00'],
    [999999999.99, '₹99,99,99,999.99'],
    [-1500.5, '-₹1,500.50'],
  ])('%p reads %p', (amount, shown) => {
    expect(formatRupees(amount)).toBe(shown);
  });

  it.each([
    ['103074.75', '₹1,03,074.75'],
    ['6752.0', '₹6,752.00'],
    [' 85 ', '₹85.00'],
    ['.5', '₹0.50'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
    // Not a plain amount: shown as the server sent it.
    ['on hold', 'on hold'],
    ['1e5', '1e5'],
    ['12,500', '12,500'],
  ])('the server text %p reads %p', (text, shown) => {
    // Text outside the plain decimal pattern comes back untouched: Number would read "1e5" as
    // 100000, but the pattern turns it away first.
    expect(formatRupeeText(text)).toBe(shown);
  });

  it.each([
    ['no Intl at all', undefined],
    [
      'an Intl without Indian grouping',
      {
        // A plain function, since an arrow cannot be called with new. The arrow's error would be
        // caught and lead to the same fallback, so the grouping probe would go untested: here
        // 100000 gives ₹100,000.00, not ₹1,00,000.00.
        NumberFormat: function NumberFormat() {
          return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });
        },
      } as unknown as typeof Intl,
    ],
  ])('with %s falls back to the plain two-decimal amount, never to wrong grouping', (_label, intl) => {
    const rupees = rupeeFormatter(intl);
    expect(rupees(103074.75)).toBe('₹103074.75');
    expect(rupees(85)).toBe('₹85.00');
    expect(rupees(-5.5)).toBe('-₹5.50');
  });
});

describe('dates and months', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59), '31 Dec 2026', 'December 2026'],
    [new Date(2027, 0, 1, 0, 0), '1 Jan 2027', 'January 2027'],
    [new Date(2024, 1, 29), '29 Feb 2024', 'February 2024'],
    [new Date(2026, 8, 5), '5 Sep 2026', 'September 2026'],
  ])('%p reads %p, its month %p', (date, day, month) => {
    // The dates are built in local time, so the two rows on either side of midnight would show a
    // shift to UTC in zones away from it.
    expect(formatDate(date)).toBe(day);
    expect(formatMonth(date)).toBe(month);
  });

  it.each([
    ['31/12/2026', '31 Dec 2026'],
    ['01/01/2027', '1 Jan 2027'],
    ['29/02/2024', '29 Feb 2024'],
    // Not a date the server writes: shown as sent.
    ['31/02/2026', '31/02/2026'],
    ['2026-12-31', '2026-12-31'],
    ['1/1/2027', '1/1/2027'],
    ['', ''],
    [undefined, undefined],
    [null, undefined],
  ])('the server date %p reads %p', (text, shown) => {
    // 31/02/2026 has the right shape but is no real day; 1/1/2027 is a real day but lacks the
    // two-digit day and month. Either failure returns the text as sent.
    expect(formatServerDate(text)).toBe(shown);
  });
});
