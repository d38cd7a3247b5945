import { loadIndianPhone } from '../../utils/indian_phone_loader';

let form: Promise<(typed: string) => string> | undefined;

/**
 * One form for every way a caller's number is written ("+919800000099", "09800000099",
 * "+91 98000 00099" are one caller): E.164, through libphonenumber-js. A number the library
 * cannot read as a possible phone number (a short code, a name) is compared as typed.
 *
 * The library and its metadata load on first use, in the one chunk the contact fields load too,
 * so the web build keeps them out of the app's start.
 */
export function loadCallerNumberForm(): Promise<(typed: string) => string> {
  form ??= loadIndianPhone().then(
    (m) => m.phoneNumberForm,
    (error: unknown) => {
      form = undefined;
      throw error;
    },
  );
  return form;
}
