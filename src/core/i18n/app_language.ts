import { getLocales } from 'expo-localization';

import { PrefsKeys } from '../services/prefs_storage/prefs_keys';
import type { StorageService } from '../services/prefs_storage/prefs_storage_service';

import { setDateLocale } from './date_locale';
import { addCatalogue, i18n, type AppLanguage } from './i18n';
import { loadScriptFont, setDocumentLanguage } from './script_font';

/** Where the choice is read: the app's store, or the preferences a background context opens itself. */
type StoredValues = { get(key: string): unknown };

/** The names of the languages in the choice, each in its own script. */
export const LANGUAGE_NAMES: Readonly<Record<AppLanguage, string>> = { en: 'English', hi: 'हिन्दी' };

/** Hindi when the phone's first language is Hindi, English otherwise. */
export function phoneLanguage(): AppLanguage {
  try {
    return getLocales()[0]?.languageCode === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}

/** The language chosen on this phone, if any. */
export function chosenLanguage(storage: StoredValues): AppLanguage | undefined {
  const value = storage.get(PrefsKeys.appLanguage);
  return value === 'en' || value === 'hi' ? value : undefined;
}

/** The language to show: the one chosen on this phone, else the phone's own. */
export function languageToShow(storage: StoredValues): AppLanguage {
  return chosenLanguage(storage) ?? phoneLanguage();
}

/**
 * Shows the app in `language` from the next render on. Hindi's texts and month names are a chunk
 * of their own, fetched the first time Hindi is shown.
 */
export async function showLanguage(language: AppLanguage): Promise<void> {
  if (language === 'hi') {
    loadScriptFont();
    const { hi, hiDateLocale } = await import('./hi');
    addCatalogue('hi', hi);
    setDateLocale(hiDateLocale);
  } else {
    setDateLocale(undefined);
  }
  await i18n.changeLanguage(language);
  setDocumentLanguage(language);
}

/** The language picked in the settings or the drawer: shown at once and kept for this phone. */
export async function chooseLanguage(storage: StorageService, language: AppLanguage): Promise<void> {
  await showLanguage(language);
  await storage.set(PrefsKeys.appLanguage, language);
}
