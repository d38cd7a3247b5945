const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/** The quiet periods the vendor can choose: at most one SMS per number within each; 0 is no limit. */
export const QUIET_PERIODS_MS = [0, HOUR_MS, DAY_MS, 7 * DAY_MS] as const;
export const LONGEST_QUIET_PERIOD_MS = Math.max(...QUIET_PERIODS_MS);

/** "1 hour", "24 hours", "7 days"; other lengths in whole minutes. */
export function quietPeriodText(ms: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (ms % DAY_MS === 0 && ms > DAY_MS) return plural(ms / DAY_MS, 'day');
  if (ms % HOUR_MS === 0) return plural(ms / HOUR_MS, 'hour');
  return plural(Math.round(ms / 60_000), 'minute');
}

/** The stored quiet period; anything but a positive integer means none, and it never exceeds the longest offered. */
export function readQuietPeriod(value: unknown): number {
  return Number.isInteger(value) && (value as number) > 0 ? Math.min(value as number, LONGEST_QUIET_PERIOD_MS) : 0;
}
