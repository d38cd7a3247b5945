import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { readCurrentUser } from '@/app/session/current_user';
import { useEffect, useState } from 'react';

import { useAppMutation } from '@/core/query/app_mutation';
import { pagedListOptions, useEndlessQuery } from '@/core/query/paged_list';
import type { SaveFailureMeta } from '@/core/query/query_client';
import { geoLocatorProvider, PositionUnavailable } from '@/core/services/location/geo_locator_service';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { debugLog } from '@/core/utils/debug_log';
import { ensureUnchanged } from '@/core/utils/edit_conflict';
import { loadIndianPhone, withContactDigits } from '@/core/utils/indian_phone_loader';

import type { Vendor } from '@/core/models/vendor';
import {
  buildVendorRequest,
  buildVendorUpdate,
  requestText,
  vendorFormValues,
  type VendorForm,
} from '../models/vendor/vendor_request';
import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { AdminRepository } from '../repositories/admin_repository_contract';
import { vendorDetailsKeys } from './vendor_details';

export const vendorKeys = {
  all: ['vendors'] as const,
  lists: () => [...vendorKeys.all, 'list'] as const,
  /** The list for one settled search text ("" unsearched). */
  list: (search: string) => [...vendorKeys.lists(), search] as const,
};

/** How long a typed search text must stay unchanged before it is asked for. */
export const SEARCH_WAIT_MS = 250;

/**
 * The search text to ask for: a typed text once it stayed unchanged for 250 ms, so typing sends
 * one request for the text the user stopped at. The empty text (nobody's typing: the list as it
 * opens, a search closed or cleared) is taken at once.
 */
export function useSettledSearch(typed: string): string {
  const [settled, setSettled] = useState(typed);
  // Taken while rendering, so the unsearched list shows in the same frame the search closes.
  if (typed === '' && settled !== '') setSettled('');
  useEffect(() => {
    if (typed === '') return;
    const timer = setTimeout(() => setSettled(typed), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return typed === '' ? '' : settled;
}

/** A number searched as the server stores it ("+91 98765 43210" as 9876543210); names as typed. */
async function searchText(typed: string): Promise<string> {
  if (!/\d/.test(typed)) return typed;
  return (await loadIndianPhone()).vendorSearchText(typed);
}

/** Every vendor, 20 a page, for one search text; kept for the life of the app until refreshed. */
export function vendorListOptions(repository: AdminRepository, search: string) {
  return pagedListOptions(vendorKeys.list(search), async (page, { signal }) => {
    const sent = await searchText(search);
    debugLog('Fetching from API');
    return repository.fetchAllVendors(signal, page, sent);
  });
}

/** The administrator's vendor list for what is typed in its search. */
export function useVendors(typedSearch: string) {
  const search = useSettledSearch(typedSearch);
  return useEndlessQuery(vendorListOptions(useAtomValue(adminRepositoryProvider), search));
}

/** After any change of a vendor, sent or refused: the lists and the vendor's details are read again. */
export function invalidateVendor(queryClient: QueryClient, vendorId: number): void {
  void queryClient.invalidateQueries({ queryKey: vendorKeys.lists() });
  void queryClient.invalidateQueries({ queryKey: vendorDetailsKeys.detail(vendorId) });
}

/** The form as the server stores it: the contacts as their ten digits, the Aadhaar number without spaces. */
async function storedForm(values: VendorForm): Promise<VendorForm> {
  const out = await withContactDigits(values, ['BusinessContact1', 'BusinessContact2']);
  return typeof out.AdharNo === 'string' ? { ...out, AdharNo: out.AdharNo.replace(/\s/g, '') } : out;
}

export type NewVendor = {
  values: VendorForm;
  /** The vendor this form already created (back from step 2): it is updated, not created again. */
  createdId?: number;
  openNextStep: (vendorId: number) => void;
  /** The administrator chose to save the vendor with no position recorded. */
  withoutPosition?: boolean;
};

/**
 * Onboarding step 1: the new vendor's details with the phone's position; completes with its id.
 * Without a position nothing is sent and the failure is a PositionUnavailable.
 */
export function useAddVendor(failure?: SaveFailureMeta) {
  const store = useStore();
  return useAppMutation<number, NewVendor>({
    mutationFn: async ({ values, createdId, withoutPosition }) => {
      const position = withoutPosition
        ? null
        : await store
            .get(geoLocatorProvider)
            .getCurrentPosition()
            .catch((reason: unknown) => {
              throw new PositionUnavailable(reason);
            });
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const request = buildVendorRequest(await storedForm(values), user.userId, position, createdId ?? 0);
      debugLog(`finalRequest: ${requestText(request)}`);
      return store.get(adminRepositoryProvider).addNewVendor(request);
    },
    // Step 2 opens even when this screen was left while the save ran: the vendor exists now.
    onSuccess: (vendorId, { openNextStep }) => openNextStep(vendorId),
    meta: { saveFailure: failure },
  });
}

export type VendorEdit = {
  values: VendorForm;
  record: Vendor;
  /** A position captured again on the administrator's request; without one the stored one stays. */
  position?: { latitude: number; longitude: number };
  /** The form's values as it was filled from the server; the edit goes only while the server still gives them. */
  startedFrom?: VendorForm;
};

/** Saves an existing vendor's edited details: the form's values on the record as the server had it. */
export function useUpdateVendor(failure?: SaveFailureMeta) {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<number, VendorEdit>({
    mutationFn: async ({ values, record, position, startedFrom }) => {
      const repository = store.get(adminRepositoryProvider);
      // The record as the server holds it now: a change made elsewhere meanwhile stops the edit,
      // and what the form does not show (its status, say) is sent as it is now.
      const current: Vendor | undefined = (await repository.fetchVendorDetails(String(record.ID))).Details?.[0];
      if (!current) throw new Error('Vendor not found');
      if (startedFrom) ensureUnchanged(startedFrom, vendorFormValues(current));
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const request = buildVendorUpdate(await storedForm(values), user.userId, current, position);
      debugLog(`finalRequest: ${requestText(request)}`);
      return repository.addNewVendor(request);
    },
    onSettled: (_id, _error, { record }) => invalidateVendor(queryClient, record.ID ?? 0),
    meta: { saveFailure: failure },
  });
}

export type VendorStatusChange = { vendorId: number; active: boolean };

/**
 * Deactivates or activates a vendor: nothing is deleted, the vendor's record is sent back as the
 * server holds it now, with "Status" 0 (inactive) or 1. The list is read again afterwards, whether
 * the server took the change or not, so the card's edge shows what the server holds.
 */
export function useSetVendorStatus() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, VendorStatusChange>({
    mutationFn: async ({ vendorId, active }) => {
      const repository = store.get(adminRepositoryProvider);
      const record: Vendor | undefined = (await repository.fetchVendorDetails(String(vendorId))).Details?.[0];
      if (!record) throw new Error('Vendor not found');
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const changed = { ...record, Status: active ? 1 : 0 };
      await repository.addNewVendor(buildVendorUpdate(vendorFormValues(changed), user.userId, changed));
    },
    onSettled: (_none, _error, { vendorId }) => invalidateVendor(queryClient, vendorId),
  });
}
