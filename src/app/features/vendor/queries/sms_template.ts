import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import { vendorRepositoryProvider } from '../repositories/vendor_repository';

/**
 * The SMS text: sent to the server, then, once the server has taken it, stored on the phone where
 * the missed-call responder reads it (even if the page was left meanwhile).
 */
export function useUpdateSmsTemplate() {
  const store = useStore();
  return useAppMutation<void, string>({
    mutationFn: async (text) => {
      await store.get(vendorRepositoryProvider).updateSmsTemplate(text);
      await store.get(prefsStorageServiceProvider).set(PrefsKeys.bgSmsTemplate, text);
    },
  });
}
