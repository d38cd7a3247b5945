import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';

/** The languages the app speaks; English is written into the app, Hindi loads when chosen. */
export const APP_LANGUAGES = ['en', 'hi'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export type Catalogue = typeof en;

/**
 * The app's one catalogue instance. Every text a person reads comes through it; English is bundled
 * with it, the other languages' texts are added when first chosen (`addCatalogue`).
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  // React escapes what it renders; the SMS text and the notification are plain text too.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** Adds a language's texts (each language once; a test adds its own). */
export function addCatalogue(language: string, texts: unknown): void {
  if (!i18n.hasResourceBundle(language, 'translation')) i18n.addResourceBundle(language, 'translation', texts, true, true);
}

/** The text of a key in the language shown now, for code outside a component (snackbars, the SMS). */
export const t = ((...args: unknown[]) =>
  (i18n.t as unknown as (...a: unknown[]) => string)(...args)) as unknown as typeof i18n.t;

/** The language shown now. */
export function currentLanguage(): AppLanguage {
  return i18n.language === 'hi' ? 'hi' : 'en';
}

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: Catalogue };
    returnNull: false;
  }
}
