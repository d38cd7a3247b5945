import type { Locale } from 'date-fns';

// Month names follow the language shown; digits stay as they are in English.
let locale: Locale | undefined;

export function setDateLocale(next: Locale | undefined): void {
  locale = next;
}

/** The date library's locale for the language shown; undefined for English (its default). */
export function dateLocale(): Locale | undefined {
  return locale;
}
