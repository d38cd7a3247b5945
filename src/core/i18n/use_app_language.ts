import { useAtomValue } from 'jotai';
import { useTranslation } from './use_translation';

import { prefsStorageServiceProvider } from '../services/prefs_storage/prefs_storage_provider';
import { showErrorSnackBar } from '../utils/ui_helper';
import { chooseLanguage } from './app_language';
import { currentLanguage, type AppLanguage } from './i18n';

/** The language shown and the way to choose another: shown at once, kept for this phone. */
export function useAppLanguage(): [AppLanguage, (language: AppLanguage) => void] {
  // Renders again when the language changes.
  useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  const choose = (language: AppLanguage) => {
    // Hindi's texts may have to be fetched first (the web build): offline that fails, and says so.
    chooseLanguage(storage, language).catch(showErrorSnackBar);
  };
  return [currentLanguage(), choose];
}
