import { loadIndianPhone } from '../../utils/indian_phone_loader';
import type { CallerNumber } from './phone_number_form';

export type { CallerNumber, NoSmsReason } from './phone_number_form';

/** How the responder reads a caller's number. */
export type CallerNumbers = {
  /** One form for every way a number is written. */
  form(typed: string): string;
  /** The form and why the number cannot take an SMS, from one reading. */
  read(typed: string | undefined): CallerNumber;
  /** The part of the number an SMS can go to: what comes before a pause or wait. */
  dialable(typed: string): string;
};

let numbers: Promise<CallerNumbers> | undefined;

/**
 * One form for every way a caller's number is written ("+919800000099", "09800000099",
 * "+91 98000 00099" are one caller): E.164, through libphonenumber-js. A number the library
 * cannot read as a possible phone number (a short code, a name) is compared as typed. The same
 * metadata tells the numbers that cannot take an SMS.
 *
 * The library and its metadata load on first use, in the one chunk the contact fields load too,
 * so the web build keeps them out of the app's start.
 */
export function loadCallerNumbers(): Promise<CallerNumbers> {
  numbers ??= loadIndianPhone().then(
    (m) => ({ form: m.phoneNumberForm, read: m.readCallerNumber, dialable: m.dialablePart }),
    (error: unknown) => {
      numbers = undefined;
      throw error;
    },
  );
  return numbers;
}

/** The form alone, for code that compares callers. */
export async function loadCallerNumberForm(): Promise<(typed: string) => string> {
  return (await loadCallerNumbers()).form;
}
