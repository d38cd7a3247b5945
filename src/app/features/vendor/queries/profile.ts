import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useAppMutation } from '@/core/query/app_mutation';
import type { SaveFailureMeta, Store } from '@/core/query/query_client';
import { debugLog } from '@/core/utils/debug_log';
import { withContactDigits } from '@/core/utils/indian_phone_loader';

import type { VendorProfile } from '../models/vendor_details/vendor_details';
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
export function useProfileWritten(): () => void {
  const store = useStore();
  const queryClient = useQueryClient();
  return useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: profileKeys.detail(vendorOf(store)), refetchType: 'none' });
  }, [store, queryClient]);
}

const mapText = (map: Record<string, unknown>) =>
  `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v ?? 'null'}`)
    .join(', ')}}`;

export type ProfileSave = {
  body: Record<string, unknown>;
  /** Given the profile as the server holds it now, fails with an EditConflict when it changed meanwhile. */
  unchanged?: (current: VendorProfile) => void;
};

/** The profile's details; completes with the body as sent, which is what the server now holds. */
export function useUpdateProfile(failure?: SaveFailureMeta) {
  const store = useStore();
  const written = useProfileWritten();
  return useAppMutation<Record<string, unknown>, ProfileSave>({
    mutationFn: async ({ body: typed, unchanged }) => {
      const repository = store.get(vendorRepositoryProvider);
      if (unchanged) unchanged(await repository.fetchVendorDetails());
      // The contacts as the ten digits the server stores, however they were typed.
      const body = await withContactDigits(typed, ['BusinessContact1', 'BusinessContact2']);
      debugLog(`finalRequest: ${mapText(body)}`);
      await repository.updateVendorDetails(body);
      return body;
    },
    onSettled: written,
    meta: { saveFailure: failure },
  });
}
