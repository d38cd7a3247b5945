import { counterShown, limitLength } from '../form_fields';

describe('a text kept to its limit', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 5, 'abcde'],
    // Cutting between the halves of an emoji would leave a lone surrogate, which the server refuses.
    ['abcd😀', 5, 'abcd'],
    ['abc😀', 5, 'abc😀'],
  ])('%j at most %d: %j', (text, max, kept) => {
    expect(limitLength(text, max)).toBe(kept);
  });

  it.each([
    [159, 200, false],
    [160, 200, true],
    [200, 200, true],
    // Short codes carry no counter, however full.
    [20, 20, false],
  ])('%d of %d characters shows a counter: %s', (length, max, shown) => {
    expect(counterShown(length, max)).toBe(shown);
  });
});
