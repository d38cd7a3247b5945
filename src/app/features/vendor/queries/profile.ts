import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';

import { t } from '@/core/i18n/i18n';
import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import type { SaveFailureMeta, Store } from '@/core/query/query_client';
import { takesSentDraft } from '@/core/services/drafts/form_drafts';
import { debugLog } from '@/core/utils/debug_log';
import { ensureUnchanged } from '@/core/utils/edit_conflict';
import { withContactDigits } from '@/core/utils/indian_phone_loader';

import type { VendorProfile } from '../models/vendor_details/vendor_details';
import { PROFILE_FIELDS, profileFormValues, type VendorProfileForm } from '../pages/vendor_profile_details/profile_form';
import { vendorRepositoryProvider } from '../repositories/vendor_repository';
import { vendorOf } from './vendor_user';

/** The vendor's business record with its pictures and plans: one read serves the profile's three tabs. */
export const profileKeys = {
  detail: (vendor: string) => ['profile', vendor] as const,
};

/** Dropped once no screen shows it, so every opening of the profile reads it again. */
export function profileQuery(store: Store) {
  return queryOptions<VendorProfile>({
    queryKey: profileKeys.detail(vendorOf(store)),
    queryFn: ({ signal }) => store.get(vendorRepositoryProvider).fetchVendorDetails({ signal }),
    gcTime: 0,
  });
}

export function useProfile() {
  return useQuery(profileQuery(useStore()));
}

/** Marks the cached profile old after a write, so the next look reads it again. */
export function markProfileWritten(store: Store, client: QueryClient): void {
  void client.invalidateQueries({ queryKey: profileKeys.detail(vendorOf(store)), refetchType: 'none' });
}

export function useProfileWritten(): () => void {
  const store = useStore();
  const queryClient = useQueryClient();
  return useCallback(() => markProfileWritten(store, queryClient), [store, queryClient]);
}

const mapText = (map: Record<string, unknown>) =>
  `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v ?? 'null'}`)
    .join(', ')}}`;

/** The draft of the profile's details form. */
export const PROFILE_DRAFT = 'profileDetails';

/**
 * The sent controls, plain data so that a save pressed offline is kept across a restart. It names
 * the form's values it `startedFrom`: when the server's copy no longer gives them, nothing is sent
 * and the write fails with an EditConflict.
 */
export type ProfileSave = { body: Record<string, string | null>; startedFrom?: VendorProfileForm };

/**
 * The profile's details; completes with the body as sent, which is what the server now holds.
 * Pressed offline it waits on the phone, across a restart too.
 */
const profileWrite = (store: Store, client: QueryClient, failure?: SaveFailureMeta) => ({
  ...keptWrite(['profile', 'update'], async ({ body: typed, startedFrom }: ProfileSave) => {
    const repository = store.get(vendorRepositoryProvider);
    if (startedFrom) ensureUnchanged(startedFrom, profileFormValues(await repository.fetchVendorDetails()));
    // The contacts as the ten digits the server stores, however they were typed.
    const body = await withContactDigits(typed, ['BusinessContact1', 'BusinessContact2']);
    debugLog(`finalRequest: ${mapText(body)}`);
    await repository.updateVendorDetails(body);
    return body;
  }),
  ...takesSentDraft(store, () => PROFILE_DRAFT),
  onSettled: () => markProfileWritten(store, client),
  // Sent after a restart, nobody's form answers a change made elsewhere: it is said in words.
  meta: { saveFailure: { fields: PROFILE_FIELDS, changed: () => t('profile.changedElsewhere'), ...failure } },
});

export function useUpdateProfile(failure?: SaveFailureMeta) {
  return useAppMutation<Record<string, unknown>, ProfileSave>(profileWrite(useStore(), useQueryClient(), failure));
}

/** At start-up, before the kept data is put back: how a kept profile save is sent after a restart. */
export function installKeptProfileWrites(store: Store, client: QueryClient): void {
  keepWrite(client, profileWrite(store, client));
}
