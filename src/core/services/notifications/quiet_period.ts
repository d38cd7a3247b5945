import { t } from '../../i18n/i18n';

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

/** The same period in the words of the language shown, for the screens (the log keeps `quietPeriodText`). */
export function quietPeriodWords(ms: number): string {
  if (ms % DAY_MS === 0 && ms > DAY_MS) return periodIn(ms / DAY_MS, 'day');
  if (ms % HOUR_MS === 0) return periodIn(ms / HOUR_MS, 'hour');
  return periodIn(Math.round(ms / 60_000), 'minute');
}

/** "1 day", "3 hours" in the language shown. */
export function periodIn(n: number, unit: 'day' | 'hour' | 'minute'): string {
  if (unit === 'day') return n === 1 ? t('periods.dayOne') : t('periods.days', { n });
  if (unit === 'hour') return n === 1 ? t('periods.hourOne') : t('periods.hours', { n });
  return n === 1 ? t('periods.minuteOne') : t('periods.minutes', { n });
}

/** The stored quiet period; anything but a positive integer means none, and it never exceeds the longest offered. */
export function readQuietPeriod(value: unknown): number {
  return Number.isInteger(value) && (value as number) > 0 ? Math.min(value as number, LONGEST_QUIET_PERIOD_MS) : 0;
}
