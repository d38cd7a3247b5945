/**
 * Every timer API but the clock, for `jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] })`: only the
 * date is fixed, so a local server and the screens' own timers run as usual.
 */
export const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;
