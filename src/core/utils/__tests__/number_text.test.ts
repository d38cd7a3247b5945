import { decimalText } from '../number_text';

describe('decimalText', () => {
  it.each([
    [1200.5, '1200.5'],
    [1200, '1200.0'],
    [0, '0.0'],
    [-25, '-25.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [185000.75, '185000.75'],
    [1e21, '1e+21'],
  ])('%p reads %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
