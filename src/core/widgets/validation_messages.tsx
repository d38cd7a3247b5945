import { createContext, useContext, type ReactNode } from 'react';

import { t } from '../i18n/i18n';

export type ValidationMessages = Record<string, string | ((limit: number | undefined) => string)>;

/** Shown (in the language shown) for a validator key that has no words of its own: a screen never shows the bare key. */
export const FALLBACK_VALIDATION_MESSAGE = 'Enter a valid value';

const characters = (n: number | undefined) =>
  n === 1 ? t('validation.oneCharacter') : n === undefined ? t('validation.moreCharacters') : t('validation.characters', { n });

/**
 * The words for every validation key of the app, in one place. Keys are the checks' names (the
 * message of a failed check); two of them, "Enter valid url" and "Invalid Amount", are their own words.
 * Each is read when shown, in the language shown then.
 */
export const appValidationMessages: ValidationMessages = {
  required: () => t('validation.required'),
  email: () => t('validation.email'),
  number: () => t('validation.number'),
  minLength: (limit) => t('validation.minLength', { characters: characters(limit) }),
  maxLength: (limit) => t('validation.maxLength', { characters: characters(limit) }),
  'Enter valid url': () => t('validation.url'),
  'Invalid Amount': () => t('validation.amount'),
  priceFormat: () => t('validation.priceFormat'),
  priceBound: () => t('validation.priceBound'),
  phone: () => t('validation.phone'),
  gst: () => t('validation.gst'),
  pan: () => t('validation.pan'),
  aadhaar: () => t('validation.aadhaar'),
  choose: () => t('validation.choose'),
  amountRange: () => t('validation.amountRange'),
  endBeforeStart: () => t('validation.endBeforeStart'),
};

/**
 * The default value applies when no provider is mounted above the reader, so the hook returns a
 * usable map even there.
 */
const ValidationMessagesContext = createContext<ValidationMessages>(appValidationMessages);

/**
 * The given map replaces the outer one for this subtree and is not merged with it: a key left out
 * of `messages` shows as the bare key, even if the app-wide texts have it. Spread
 * `appValidationMessages` into the map to keep them.
 */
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
  if (entry === undefined) return t('validation.fallback');
  return typeof entry === 'function' ? entry(limited ? Number(limited[2]) : undefined) : entry;
}
