// The full metadata, as the contact fields use: the app then carries one copy of the library.
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** The region of a number written without a country code. */
const DEFAULT_REGION = 'IN';

/** E.164 when the library reads `typed` as a possible phone number, else `typed` itself. */
export function phoneNumberForm(typed: string): string {
  const number = parsePhoneNumberFromString(typed, DEFAULT_REGION);
  return number?.isPossible() ? number.number : typed;
}
