import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';

import { readCurrentUser } from '@/app/session/current_user';
import { t } from '@/core/i18n/i18n';
import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import { prefetchQuery, type SaveFailureMeta, type Store } from '@/core/query/query_client';
import { takesSentDraft } from '@/core/services/drafts/form_drafts';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { debugLog } from '@/core/utils/debug_log';
import { ensureUnchanged } from '@/core/utils/edit_conflict';

import type { VendorProduct } from '../models/vendor_product/vendor_product';
import {
  PRODUCT_FIELDS,
  productBody,
  productFormDefaults,
  vendorIdOf,
  type ProductForm,
} from '../pages/add_product/product_form';
import { vendorRepositoryProvider } from '../repositories/vendor_repository';
import { vendorOf } from './vendor_user';

export const productKeys = {
  /** Everything cached of one vendor's catalogue. */
  all: (vendor: string) => ['products', vendor] as const,
  list: (vendor: string) => [...productKeys.all(vendor), 'list'] as const,
  detail: (vendor: string, id: number) => [...productKeys.all(vendor), 'detail', id] as const,
};

/** The catalogue, kept until a refresh or a write reads it again; a failure is also said in a snackbar. */
export function productListQuery(store: Store) {
  return queryOptions<VendorProduct[]>({
    queryKey: productKeys.list(vendorOf(store)),
    queryFn: ({ signal }) => store.get(vendorRepositoryProvider).fetchAllVendorProducts({ signal }),
    meta: { failureSnackbar: true },
  });
}

/**
 * One product, cached per id until refreshed or marked old. Id 0 is a product not yet created: it
 * holds null from the start and never reaches the server.
 */
export function productQuery(store: Store, id: number) {
  return queryOptions<VendorProduct | null>({
    queryKey: productKeys.detail(vendorOf(store), id),
    queryFn: ({ signal }) =>
      id === 0 ? Promise.resolve(null) : store.get(vendorRepositoryProvider).fetchVendorProduct(id, { signal }),
    ...(id === 0 ? { initialData: null } : {}),
    meta: { failureSnackbar: true },
  });
}

export function useProducts() {
  return useQuery(productListQuery(useStore()));
}

export function useProduct(id: number) {
  return useQuery(productQuery(useStore(), id));
}

/** The vendor's home asks for its list as soon as the login has stored the token. */
export const prefetchProducts = (store: Store) => prefetchQuery(store, productListQuery(store));

/** A product's details start on their way with the tap that opens them, not after the screen is built. */
export const prefetchProduct = (store: Store, id: number) => prefetchQuery(store, productQuery(store, id));

/** Reads the list again now; resolves when the new list or error has arrived. */
export function useRefreshProducts(): () => Promise<void> {
  const store = useStore();
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.refetchQueries({ queryKey: productKeys.list(vendorOf(store)), exact: true }),
    [store, queryClient],
  );
}

/** Reads one product again now. */
export function useRefreshProduct(): (id: number) => Promise<void> {
  const store = useStore();
  const queryClient = useQueryClient();
  return useCallback(
    (id: number) => queryClient.refetchQueries({ queryKey: productKeys.detail(vendorOf(store), id), exact: true }),
    [store, queryClient],
  );
}

/**
 * The catalogue and the product's own entry after a write: what the server holds now, whatever the
 * reply. Not waited for: the write is over when the server has answered.
 */
function afterProductWrite(store: Store, queryClient: QueryClient, id: number | undefined): void {
  const vendor = vendorOf(store);
  void queryClient.invalidateQueries({ queryKey: productKeys.list(vendor), exact: true });
  if (id !== undefined) void queryClient.invalidateQueries({ queryKey: productKeys.detail(vendor, id), exact: true });
}

/**
 * A product to add (no id) or edit, as the form's values: plain data, so that one pressed offline
 * is kept across a restart. An edit names the form's values it `startedFrom`: when the server's
 * copy no longer gives them, nothing is sent and the write fails with an EditConflict.
 */
export type ProductSave = { id?: number; values: ProductForm; startedFrom?: ProductForm };

const PICTURE_UNREADABLE = 'The picture could not be read';

/** The draft of the product form: one for a new product, one per product edited. */
export const productDraftName = (id: number | undefined) => `product.${id ?? 'new'}`;

/**
 * The request is built when the write is sent: the picture read then (a kept copy after a
 * restart), the vendor and today's date as they are then. Pressed offline it waits on the phone,
 * across a restart too, with its own copy of a newly picked picture.
 */
const productSaveWrite = (store: Store, client: QueryClient, failure?: SaveFailureMeta) => ({
  ...keptWrite(
    ['products', 'save'],
    async ({ id, values, startedFrom }: ProductSave) => {
      const repository = store.get(vendorRepositoryProvider);
      if (id !== undefined && startedFrom)
        ensureUnchanged(startedFrom, productFormDefaults(await repository.fetchVendorProduct(id)));
      // The picture routines load with the first save, not with the app's start.
      const { pictureUploadImage } = await import('@/core/utils/picture_upload');
      const image = await pictureUploadImage(values.Image).catch(() => Promise.reject(PICTURE_UNREADABLE));
      const vendorId = vendorIdOf(readCurrentUser(store.get(prefsStorageServiceProvider)).userId);
      await repository.addUpdateVendorProduct(productBody(values, image, id ?? 0, vendorId, new Date()));
    },
    async (save: ProductSave) => {
      const { keepPicture } = await import('@/core/utils/kept_picture');
      return { ...save, values: { ...save.values, Image: await keepPicture(save.values.Image) } };
    },
  ),
  ...takesSentDraft(store, ({ id }: ProductSave) => productDraftName(id)),
  // Also after a failure: an unreadable reply may hide a saved product.
  onSettled: (_data: unknown, _error: unknown, { id }: ProductSave) => afterProductWrite(store, client, id),
  // Sent after a restart, nobody's form answers a change made elsewhere: it is said in words.
  meta: { saveFailure: { fields: PRODUCT_FIELDS, changed: () => t('products.changedElsewhere'), ...failure } },
});

export function useSaveProduct(failure?: SaveFailureMeta) {
  return useAppMutation<void, ProductSave>(productSaveWrite(useStore(), useQueryClient(), failure));
}

export const CANNOT_DELETE_PRODUCT = 'Cannot delete the product';

/** One card's delete; the list is read again after it, so the card goes (or stays, if refused). */
const productDeleteWrite = (store: Store, client: QueryClient) => ({
  // Deletes of several cards need no order among themselves: each goes at once.
  ...keptWrite(['products', 'delete'], (id: number) => store.get(vendorRepositoryProvider).deleteProduct(id), undefined, {
    inLine: false,
  }),
  onError: (error: unknown) => debugLog(`(LOG) Error deleting product: ${String(error)}`),
  onSettled: (_data: unknown, _error: unknown, id: number) => afterProductWrite(store, client, id),
  // The server's refusal in its own words; anything else says what could not be done.
  meta: { saveFailure: { otherwise: CANNOT_DELETE_PRODUCT } },
});

export function useDeleteProduct() {
  return useAppMutation<void, number>(productDeleteWrite(useStore(), useQueryClient()));
}

/** At start-up, before the kept data is put back: how kept product saves and deletes are sent after a restart. */
export function installKeptProductWrites(store: Store, client: QueryClient): void {
  keepWrite(client, productSaveWrite(store, client));
  keepWrite(client, productDeleteWrite(store, client));
}
