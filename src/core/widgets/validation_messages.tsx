import { createContext, useContext, type ReactNode } from 'react';

export type ValidationMessages = Record<string, string | ((limit: number | undefined) => string)>;

/** Shown for a validator key that has no words of its own: a screen never shows the bare key. */
export const FALLBACK_VALIDATION_MESSAGE = 'Enter a valid value';

const characters = (n: number | undefined) => (n === 1 ? '1 character' : `${n ?? 'more'} characters`);

/**
 * The words for every validation key of the app, in one place. Keys are the checks' names (the
 * message of a failed check); two of them, "Enter valid url" and "Invalid Amount", are their own words.
 */
export const appValidationMessages: ValidationMessages = {
  required: 'Field must not be empty',
  email: 'Must enter a valid email',
  number: 'Use digits only',
  minLength: (limit) => `Enter at least ${characters(limit)}`,
  maxLength: (limit) => `Enter at most ${characters(limit)}`,
  'Enter valid url': 'Enter valid url',
  'Invalid Amount': 'Invalid Amount',
  priceFormat: 'Enter a price such as 120 or 45.50',
  priceBound: 'Price must be below 10000000',
  phone: 'Enter an Indian mobile or landline number, such as 98765 43210',
  gst: 'Enter a valid 15-character GST number',
  pan: 'Enter a PAN of five letters, four digits and a letter, such as ABCDE1234F',
  aadhaar: 'Enter a valid 12-digit Aadhaar number',
  choose: 'Choose one of the list',
  amountRange: 'Enter an amount from 0 to 99,99,999.99, with at most two decimals',
  endBeforeStart: 'The end date must not be before the start date',
};

const ValidationMessagesContext = createContext<ValidationMessages>(appValidationMessages);

export function ValidationMessagesProvider({ messages, children }: { messages: ValidationMessages; children: ReactNode }) {
  return <ValidationMessagesContext.Provider value={messages}>{children}</ValidationMessagesContext.Provider>;
}

export function useValidationMessages(): ValidationMessages {
  return useContext(ValidationMessagesContext);
}

/** The message a failed check carries: its key, and after a colon the limit its words name ("maxLength:4"). */
export function ruleMessage(key: string, limit?: number): string {
  return limit === undefined ? key : `${key}:${limit}`;
}

/** The words for a failed check's message. */
export function messageFor(messages: ValidationMessages, message: string): string {
  const limited = /^(.*):(\d+)$/.exec(message);
  const entry = messages[limited ? limited[1]! : message];
  if (entry === undefined) return FALLBACK_VALIDATION_MESSAGE;
  return typeof entry === 'function' ? entry(limited ? Number(limited[2]) : undefined) : entry;
}
