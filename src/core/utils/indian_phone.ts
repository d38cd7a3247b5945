import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

// Loaded on demand through `loadIndianPhone` (indian_phone_loader): the full metadata is what tells a
// mobile or landline from a toll-free or premium number, and only the contact fields and the vendor
// search need it.

// The responder's caller form lives beside the library it needs, in this same chunk.
export { dialablePart, phoneNumberForm, readCallerNumber } from '../services/notifications/phone_number_form';

const ACCEPTED_TYPES = new Set(['MOBILE', 'FIXED_LINE', 'FIXED_LINE_OR_MOBILE']);

/** Digits and what people put between them: spaces, dashes, dots, brackets and a leading plus. */
const PHONE_CHARACTERS = /^\+?[\d(][\d\s\-.()]*$/;

/**
 * The ten digits the server stores for an Indian mobile or landline number as people write it
 * ("+91 98765 43210", "098765 43210", "98765-43210", "020 2612 3456"); undefined for anything else,
 * a number of another country, a toll-free number or a text with letters included.
 */
export function indianPhoneDigits(typed: string): string | undefined {
  const text = typed.trim();
  if (!PHONE_CHARACTERS.test(text)) return undefined;
  const number = parsePhoneNumberFromString(text, 'IN');
  if (!number || number.country !== 'IN' || !number.isValid()) return undefined;
  const type = number.getType();
  return type && ACCEPTED_TYPES.has(type) ? number.nationalNumber : undefined;
}

/**
 * The vendor search text as the server's stored numbers are written: a whole phone number becomes
 * its ten digits, digits with separators lose the separators (so part of a number is found too),
 * and any other text is sent as typed.
 */
export function vendorSearchText(typed: string): string {
  const digits = indianPhoneDigits(typed);
  if (digits) return digits;
  const text = typed.trim();
  return PHONE_CHARACTERS.test(text) && !text.startsWith('+') ? text.replace(/[\s\-.()]/g, '') : typed;
}
