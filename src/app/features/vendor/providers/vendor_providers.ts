import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';

import { readCurrentUser } from '@/app/features/admin/providers/current_user_provider';
import type { Store } from '@/core/global_notifiers/app_notifier';
import { prefetchQuery, type SaveFailureMeta } from '@/core/query/query_client';
import { useAppMutation } from '@/core/query/app_mutation';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { debugLog } from '@/core/utils/debug_log';
import { withContactDigits } from '@/core/utils/indian_phone_loader';
import { ensureUnchanged } from '@/core/utils/edit_conflict';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

import type { VendorProfile } from '../models/vendor_details/vendor_details';
import type { VendorProduct } from '../models/vendor_product/vendor_product';
import { productFormDefaults, type ProductForm } from '../pages/add_product/product_form';
import { vendorRepositoryProvider } from '../repositories/vendor_repository';

/**
 * The signed-in user's "UserId" ('' when nobody is). It ends every key here, so a list cached for
 * one vendor is never shown to the next one who signs in on the same phone.
 */
function sessionOf(store: Store): string {
  try {
    return readCurrentUser(store.get(prefsStorageServiceProvider)).userId ?? '';
  } catch {
    return '';
  }
}

const NEVER_STALE = {
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** Auto-disposed: gcTime 0 drops it once no screen watches it, so the next screen fetches it again. */
export const vendorProfileDetailsProvider = {
  queryKey: (store: Store) => ['vendorProfileDetailsProvider', sessionOf(store)] as const,
  options: (store: Store) =>
    queryOptions<VendorProfile>({
      queryKey: vendorProfileDetailsProvider.queryKey(store),
      queryFn: ({ signal }) => store.get(vendorRepositoryProvider).fetchVendorDetails({ signal }),
      gcTime: 0,
      ...NEVER_STALE,
    }),
};

/** Cached for the life of the app; only a refresh fetches it again. */
export const vendorProductListProvider = {
  queryKey: (store: Store) => ['vendorProductListProvider', sessionOf(store)] as const,
  options: (store: Store) =>
    queryOptions<VendorProduct[]>({
      queryKey: vendorProductListProvider.queryKey(store),
      queryFn: ({ signal }) => store.get(vendorRepositoryProvider).fetchAllVendorProducts({ signal }),
      gcTime: Infinity,
      ...NEVER_STALE,
    }),
};

/**
 * One cached entry per product id until refreshed or invalidated. Id 0 is a product not yet
 * created: it holds null from the start and never reaches the server.
 */
export const vendorProductProvider = {
  queryKey: (store: Store, id: number) => ['vendorProductProvider', sessionOf(store), id] as const,
  options: (store: Store, id: number) =>
    queryOptions<VendorProduct | null>({
      queryKey: vendorProductProvider.queryKey(store, id),
      queryFn: ({ signal }) =>
        id === 0 ? Promise.resolve(null) : store.get(vendorRepositoryProvider).fetchVendorProduct(id, { signal }),
      ...(id === 0 ? { initialData: null } : {}),
      gcTime: Infinity,
      ...NEVER_STALE,
    }),
};

/** Fetches the entry again now; resolves when the new value or error has arrived. */
function refetch(queryClient: QueryClient, queryKey: readonly unknown[]): Promise<void> {
  return queryClient.refetchQueries({ queryKey, exact: true });
}

/** The vendor's home asks for its list as soon as the login has stored the token. */
export const prefetchVendorProductList = (store: Store) => prefetchQuery(store, vendorProductListProvider.options(store));

/** A product's details start on their way with the tap that opens them, not after the screen is built. */
export const prefetchVendorProduct = (store: Store, id: number) => prefetchQuery(store, vendorProductProvider.options(store, id));

export const refreshVendorProfileDetails = (store: Store, queryClient: QueryClient) =>
  refetch(queryClient, vendorProfileDetailsProvider.queryKey(store));

export const refreshVendorProductList = (store: Store, queryClient: QueryClient) =>
  refetch(queryClient, vendorProductListProvider.queryKey(store));

export const refreshVendorProduct = (store: Store, queryClient: QueryClient, id: number) =>
  refetch(queryClient, vendorProductProvider.queryKey(store, id));

/** Marks the entry old: a screen showing it fetches it at once, any other when it is next shown. */
export function invalidateVendorProduct(store: Store, queryClient: QueryClient, id: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: vendorProductProvider.queryKey(store, id), exact: true });
}

export function useVendorProfileDetails() {
  return useQuery(vendorProfileDetailsProvider.options(useStore()));
}

export function useVendorProductList() {
  return useQuery(vendorProductListProvider.options(useStore()));
}

export function useVendorProduct(id: number) {
  return useQuery(vendorProductProvider.options(useStore(), id));
}

/** The refresh and invalidate actions, bound to this screen's store and query client. */
export function useVendorProviderActions() {
  const store = useStore();
  const queryClient = useQueryClient();
  return {
    refreshProfileDetails: useCallback(() => refreshVendorProfileDetails(store, queryClient), [store, queryClient]),
    refreshProductList: useCallback(() => refreshVendorProductList(store, queryClient), [store, queryClient]),
    refreshProduct: useCallback((id: number) => refreshVendorProduct(store, queryClient, id), [store, queryClient]),
    invalidateProduct: useCallback((id: number) => invalidateVendorProduct(store, queryClient, id), [store, queryClient]),
  };
}

/**
 * The catalogue and the product's own entry after a write: what the server holds now, whatever the
 * reply. Not waited for: the write is over when the server has answered.
 */
function afterProductWrite(store: Store, queryClient: QueryClient, id: number | undefined): void {
  void queryClient.invalidateQueries({ queryKey: vendorProductListProvider.queryKey(store), exact: true });
  if (id !== undefined) void invalidateVendorProduct(store, queryClient, id);
}

/**
 * A product to add (no id) or edit; `body` builds the request when the write starts (it reads the
 * picked picture). An edit names the form's values it `startedFrom`: when the server's copy no
 * longer gives them, nothing is sent and the write fails with an EditConflict.
 */
export type ProductSave = { id?: number; body: () => Promise<Record<string, unknown>>; startedFrom?: ProductForm };

export function useSaveProduct(failure?: SaveFailureMeta) {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, ProductSave>({
    mutationFn: async ({ id, body, startedFrom }) => {
      const repository = store.get(vendorRepositoryProvider);
      if (id !== undefined && startedFrom)
        ensureUnchanged(startedFrom, productFormDefaults(await repository.fetchVendorProduct(id)));
      await repository.addUpdateVendorProduct(await body());
    },
    // Also after a failure: an unreadable reply may hide a saved product.
    onSettled: (_data, _error, { id }) => afterProductWrite(store, queryClient, id),
    meta: { saveFailure: failure },
  });
}

export const CANNOT_DELETE_PRODUCT = 'Cannot delete the product';

/** One card's delete; the list is read again after it, so the card goes (or stays, if refused). */
export function useDeleteProduct() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, number>({
    mutationFn: (id) => store.get(vendorRepositoryProvider).deleteProduct(id),
    onError: (error) => debugLog(`(LOG) Error deleting product: ${String(error)}`),
    onSettled: (_data, _error, id) => afterProductWrite(store, queryClient, id),
    // The server's refusal in its own words; anything else says what could not be done.
    meta: { saveFailure: { otherwise: CANNOT_DELETE_PRODUCT } },
  });
}

/** The profile's details; the cached profile is marked old after it, so the next look reads it again. */
const mapText = (map: Record<string, unknown>) =>
  `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v ?? 'null'}`)
    .join(', ')}}`;

export type ProfileSave = {
  body: Record<string, unknown>;
  /** Given the profile as the server holds it now, fails with an EditConflict when it changed meanwhile. */
  unchanged?: (current: VendorProfile) => void;
};

export function useUpdateVendorDetails(failure?: SaveFailureMeta) {
  const store = useStore();
  const queryClient = useQueryClient();
  // Completes with the body as sent, which is what the server now holds.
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
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: vendorProfileDetailsProvider.queryKey(store), refetchType: 'none' });
    },
    meta: { saveFailure: failure },
  });
}

/** The vendor's whole picture set, read from its files (and the vendor's id) when the upload starts. */
export function useUpdateVendorImages() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, () => Promise<{ vendorId: number; items: readonly PictureUploadItem[] }>>({
    mutationFn: async (prepare) => {
      const { vendorId, items } = await prepare();
      await store.get(vendorRepositoryProvider).addUpdateVendorImages(items, vendorId);
    },
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: vendorProfileDetailsProvider.queryKey(store), refetchType: 'none' });
    },
  });
}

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
