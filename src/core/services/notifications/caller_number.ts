type Parse = typeof import('libphonenumber-js/min').parsePhoneNumberFromString;

/** The region of a number written without a country code. */
const DEFAULT_REGION = 'IN';

let parse: Promise<Parse> | undefined;

/**
 * One form for every way a caller's number is written ("+919800000099", "09800000099",
 * "+91 98000 00099" are one caller): E.164. A number the library cannot read as a possible phone
 * number (a short code, a name) is compared as typed.
 *
 * The library and its metadata load on first use: only the responder needs them, so the web build
 * keeps them out of the app's start.
 */
export async function loadCallerNumberForm(): Promise<(typed: string) => string> {
  parse ??= import('libphonenumber-js/min').then((m) => m.parsePhoneNumberFromString);
  const parseNumber = await parse.catch((error: unknown) => {
    parse = undefined;
    throw error;
  });
  return (typed) => {
    const number = parseNumber(typed, DEFAULT_REGION);
    return number?.isPossible() ? number.number : typed;
  };
}
