import { hashKey, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { readCurrentUser } from '@/app/session/current_user';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { t } from '@/core/i18n/i18n';
import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import { pagedListOptions, useEndlessQuery } from '@/core/query/paged_list';
import type { SaveFailureMeta, Store } from '@/core/query/query_client';
import { takesSentDraft } from '@/core/services/drafts/form_drafts';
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

/** A point on the map as a save carries it: plain numbers, kept as they are across a restart. */
export type MapPoint = { latitude: number; longitude: number };

const NEW_VENDOR_KEY = ['vendors', 'add'];

/** The name of onboarding step 1's draft. */
export const NEW_VENDOR_DRAFT = 'newVendor';

export type NewVendor = {
  values: VendorForm;
  /** The vendor this form already created (back from step 2): it is updated, not created again. */
  createdId?: number;
  /** Where the shop is, taken when "Add & Continue" was pressed; null when saved without one. */
  position: MapPoint | null;
};

/**
 * Onboarding step 1: the new vendor's details with the position taken at the press; completes
 * with its id. Pressed offline it waits on the phone, across a restart too; sent after a restart,
 * the vendor shows in the list.
 */
const newVendorWrite = (store: Store, client: QueryClient) => ({
  ...keptWrite(NEW_VENDOR_KEY, async ({ values, createdId, position }: NewVendor) => {
    const user = readCurrentUser(store.get(prefsStorageServiceProvider));
    const request = buildVendorRequest(await storedForm(values), user.userId, position, createdId ?? 0);
    debugLog(`finalRequest: ${requestText(request)}`);
    return store.get(adminRepositoryProvider).addNewVendor(request);
  }),
  // Step 1's draft of what was sent goes once the server has it: reopened, it would add the vendor twice.
  ...takesSentDraft(store, () => NEW_VENDOR_DRAFT),
  onSettled: () => void client.invalidateQueries({ queryKey: vendorKeys.lists() }),
});

/**
 * Step 1's save. `openNextStep` follows a save made while the app runs, even when the screen was
 * left while it ran: the vendor exists now. One put back after a restart opens nothing.
 */
export function useAddVendor({
  failure,
  openNextStep,
}: { failure?: SaveFailureMeta; openNextStep?: (vendorId: number) => void } = {}) {
  const write = newVendorWrite(useStore(), useQueryClient());
  return useAppMutation<number, NewVendor>({
    ...write,
    onSuccess: async (vendorId, variables, mark) => {
      openNextStep?.(vendorId);
      await write.onSuccess(vendorId, variables, mark);
    },
    meta: { saveFailure: failure },
  });
}

/**
 * Runs `saved` for every step-1 save that the server takes while the calling screen is shown, one
 * put back from an earlier run included.
 */
export function useNewVendorSaved(saved: (sent: NewVendor, vendorId: number) => void): void {
  const client = useQueryClient();
  const latest = useRef(saved);
  useLayoutEffect(() => {
    latest.current = saved;
  });
  useEffect(
    () =>
      client.getMutationCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const { mutationKey } = event.mutation.options;
        if (mutationKey === undefined || hashKey(mutationKey) !== hashKey(NEW_VENDOR_KEY)) return;
        latest.current(event.mutation.state.variables as NewVendor, event.action.data as number);
      }),
    [client],
  );
}

export type VendorEdit = {
  values: VendorForm;
  vendorId: number;
  /** A position captured again on the administrator's request; without one the stored one stays. */
  position?: MapPoint;
  /** The form's values as it was filled from the server; the edit goes only while the server still gives them. */
  startedFrom?: VendorForm;
};

/**
 * Saves an existing vendor's edited details: the form's values on the record as the server has it
 * when the save is sent. Pressed offline it waits on the phone, across a restart too.
 */
const vendorEditWrite = (store: Store, client: QueryClient, failure?: SaveFailureMeta) => ({
  ...keptWrite(['vendors', 'update'], async ({ values, vendorId, position, startedFrom }: VendorEdit) => {
    const repository = store.get(adminRepositoryProvider);
    // The record as the server holds it now: a change made elsewhere meanwhile stops the edit,
    // and what the form does not show (its status, say) is sent as it is now.
    const current: Vendor | undefined = (await repository.fetchVendorDetails(String(vendorId))).Details?.[0];
    if (!current) throw new Error('Vendor not found');
    if (startedFrom) ensureUnchanged(startedFrom, vendorFormValues(current));
    const user = readCurrentUser(store.get(prefsStorageServiceProvider));
    const request = buildVendorUpdate(await storedForm(values), user.userId, current, position);
    debugLog(`finalRequest: ${requestText(request)}`);
    return repository.addNewVendor(request);
  }),
  onSettled: (_id: number | undefined, _error: unknown, { vendorId }: VendorEdit) => invalidateVendor(client, vendorId),
  // Sent after a restart, nobody's form answers a change made elsewhere: it is said in words.
  meta: { saveFailure: { changed: () => t('onboarding.changedElsewhere'), ...failure } },
});

export function useUpdateVendor(failure?: SaveFailureMeta) {
  return useAppMutation<number, VendorEdit>(vendorEditWrite(useStore(), useQueryClient(), failure));
}

export type VendorStatusChange = { vendorId: number; active: boolean };

/**
 * Deactivates or activates a vendor: nothing is deleted, the vendor's record is sent back as the
 * server holds it now, with "Status" 0 (inactive) or 1. The list is read again afterwards, whether
 * the server took the change or not, so the card's edge shows what the server holds. Pressed
 * offline it waits on the phone, across a restart too.
 */
const vendorStatusWrite = (store: Store, client: QueryClient) => ({
  ...keptWrite(['vendors', 'status'], async ({ vendorId, active }: VendorStatusChange) => {
    const repository = store.get(adminRepositoryProvider);
    const record: Vendor | undefined = (await repository.fetchVendorDetails(String(vendorId))).Details?.[0];
    if (!record) throw new Error('Vendor not found');
    const user = readCurrentUser(store.get(prefsStorageServiceProvider));
    const changed = { ...record, Status: active ? 1 : 0 };
    await repository.addNewVendor(buildVendorUpdate(vendorFormValues(changed), user.userId, changed));
  }),
  onSettled: (_none: void | undefined, _error: unknown, { vendorId }: VendorStatusChange) => invalidateVendor(client, vendorId),
});

export function useSetVendorStatus() {
  return useAppMutation<void, VendorStatusChange>(vendorStatusWrite(useStore(), useQueryClient()));
}

/** At start-up, before the kept data is put back: how the vendor writes kept on the phone are sent. */
export function installKeptVendorRecordWrites(store: Store, client: QueryClient): void {
  keepWrite(client, newVendorWrite(store, client));
  keepWrite(client, vendorEditWrite(store, client));
  keepWrite(client, vendorStatusWrite(store, client));
}
