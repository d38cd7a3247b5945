// The full metadata, as the contact fields use: the app then carries one copy of the library, and
// only the full set knows toll-free and premium-rate numbers.
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** The region of a number written without a country code. */
const DEFAULT_REGION = 'IN';

/** Why a caller cannot be sent an SMS. */
export type NoSmsReason = 'withheld' | 'private' | 'unknown' | 'toll-free' | 'premium' | 'short code';

// Android's markers in the call log for callers without a number to show.
const MARKERS: Record<string, NoSmsReason> = { '-1': 'withheld', '-2': 'private', '-3': 'unknown' };

/** Android's pause (",") and wait (";"): what follows is dialled once a call connects. */
const PAUSE_OR_WAIT = /[,;]/;

/** The number a call-log entry can be answered on: what comes before any pause or wait. */
export function dialablePart(typed: string): string {
  const at = typed.search(PAUSE_OR_WAIT);
  return (at < 0 ? typed : typed.slice(0, at)).trim();
}

/** A caller's number read once: its one form, and why it cannot take an SMS (absent when it can). */
export type CallerNumber = { form: string; noSms?: NoSmsReason };

/**
 * One form for every way a number is written: E.164 when the library reads it as a possible phone
 * number, else the number itself (without a pause). Not for an SMS: no number (withheld, private,
 * unknown), a toll-free or premium-rate number, or a short code (a service's few digits, written
 * without a country code).
 */
export function readCallerNumber(typed: string | undefined): CallerNumber {
  const dialable = typed === undefined ? '' : dialablePart(typed);
  if (dialable === '') return { form: dialable, noSms: 'unknown' };
  if (dialable.startsWith('-')) return { form: dialable, noSms: MARKERS[dialable] ?? 'unknown' };
  if (/^\d{1,8}$/.test(dialable.replace(/[\s-]/g, ''))) return { form: dialable, noSms: 'short code' };
  const number = parsePhoneNumberFromString(dialable, DEFAULT_REGION);
  if (!number?.isPossible()) return { form: dialable };
  const type = number.getType();
  const noSms = type === 'TOLL_FREE' ? 'toll-free' : type === 'PREMIUM_RATE' ? 'premium' : undefined;
  return noSms ? { form: number.number, noSms } : { form: number.number };
}

/** The one form of `typed`, as `readCallerNumber` gives it. */
export function phoneNumberForm(typed: string): string {
  return readCallerNumber(typed).form;
}
