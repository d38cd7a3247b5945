import type { QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import type { Store } from '@/core/query/query_client';
import { takesSentDraft } from '@/core/services/drafts/form_drafts';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import { vendorRepositoryProvider } from '../repositories/vendor_repository';

/** The draft of the SMS text's form. */
export const SMS_TEMPLATE_DRAFT = 'smsTemplate';

/**
 * The SMS text: sent to the server, then, once the server has taken it, stored on the phone where
 * the missed-call responder reads it (even if the page was left meanwhile). Pressed offline it
 * waits on the phone, across a restart too.
 */
const smsTemplateWrite = (store: Store) => ({
  ...keptWrite(['smsTemplate', 'update'], async (text: string) => {
    await store.get(vendorRepositoryProvider).updateSmsTemplate(text);
    await store.get(prefsStorageServiceProvider).set(PrefsKeys.bgSmsTemplate, text);
  }),
  ...takesSentDraft(store, () => SMS_TEMPLATE_DRAFT),
});

export function useUpdateSmsTemplate() {
  return useAppMutation<void, string>(smsTemplateWrite(useStore()));
}

/** At start-up, before the kept data is put back: how a kept SMS text is sent after a restart. */
export function installKeptSmsTemplateWrites(store: Store, client: QueryClient): void {
  keepWrite(client, smsTemplateWrite(store));
}
