import { useTranslation as useI18nextTranslation } from 'react-i18next';

import { i18n } from './i18n';

/**
 * The catalogue's `t` for a component, which renders again when the language changes. Bound to the
 * app's own instance, so it works wherever the component is rendered first.
 */
export function useTranslation() {
  return useI18nextTranslation(undefined, { i18n });
}
