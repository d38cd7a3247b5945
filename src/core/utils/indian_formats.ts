import { format, isValid, parse } from 'date-fns';

import { dateLocale } from '../i18n/date_locale';
import { t } from '../i18n/i18n';

// What people read: amounts in rupees with lakh grouping, dates as "2 Jan 2027", months as
// "January 2027" (month names in the language shown, digits as in English). What the server
// receives keeps its own formats; these are for the screen only.

/** The locale of the date pickers: their typing field then takes dd/MM/yyyy. */
export const DATE_INPUT_LOCALE = 'en-IN';
/** The same for Hindi: the picker's texts in Hindi, its typing field still dd/MM/yyyy. */
export const HINDI_DATE_INPUT_LOCALE = 'hi-IN';

const DATE_PATTERN = 'd MMM yyyy';
const MONTH_PATTERN = 'MMMM yyyy';

/**
 * Intl's en-IN rupees when the engine has them: Hermes takes them from the platform's ICU, which
 * Android has had since API 24 (the app's minimum). An engine without Intl or without en-IN data
 * would group the wrong way; it gets the plain two-decimal amount instead.
 */
export function rupeeFormatter(intl: typeof Intl | undefined): (amount: number) => string {
  try {
    const rupees = new intl!.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    if (rupees.format(100000) === '₹1,00,000.00') return (amount) => rupees.format(amount);
  } catch {
    // No Intl at all: the plain form below.
  }
  return (amount) => `${amount < 0 ? '-' : ''}₹${Math.abs(amount).toFixed(2)}`;
}

const rupees = rupeeFormatter(typeof Intl === 'undefined' ? undefined : Intl);

/** ₹1,03,074.75; ₹85.00. */
export function formatRupees(amount: number): string {
  return rupees(amount);
}

/**
 * An amount the server sends as text ("103074.75"): in rupees when it reads as a number, "N/A" when
 * absent or empty, and as sent otherwise (never a made-up figure).
 */
export function formatRupeeText(text: string | null | undefined): string {
  const trimmed = text?.trim();
  if (!trimmed) return t('common.notAvailable');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return text!;
  return formatRupees(Number(trimmed));
}

/** "2 Jan 2027": the one style of a date on every screen. */
export function formatDate(date: Date): string {
  return format(date, DATE_PATTERN, { locale: dateLocale() });
}

/** "January 2027". */
export function formatMonth(date: Date): string {
  return format(date, MONTH_PATTERN, { locale: dateLocale() });
}

/** A date the server sends as dd/MM/yyyy, shown as `formatDate`; any other text as sent. */
export function formatServerDate(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const date = parse(text.trim(), 'dd/MM/yyyy', new Date(2000, 0, 1));
  return isValid(date) && /^\d{2}\/\d{2}\/\d{4}$/.test(text.trim()) ? formatDate(date) : text;
}

/** The short names of the twelve months, January first, as the date library writes them in the language shown. */
export function monthShortNames(): string[] {
  return Array.from({ length: 12 }, (_, m) => format(new Date(2000, m, 1), 'MMM', { locale: dateLocale() }));
}
