/** `value`, or the test fails here: for an item a test picks by its index or key and goes on using. */
export function defined<T>(value: T | undefined, what = 'the value'): T {
  if (value === undefined) throw new Error(`Expected ${what} to be there, got undefined`);
  return value;
}
