import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import type { Store } from '@/core/query/query_client';
import type { PictureLists } from '@/core/utils/picture_upload';

import type { AdminVendorDetails } from '../models/vendor_details/vendor_details';
import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { AdminRepository } from '../repositories/admin_repository_contract';

export const vendorDetailsKeys = {
  all: ['vendorDetails'] as const,
  /** By the vendor's id in decimal; "0" is a vendor not saved yet. */
  detail: (vendorId: string | number) => [...vendorDetailsKeys.all, String(vendorId)] as const,
};

/**
 * An existing vendor's details, dropped as soon as no screen shows them, so a form opened again
 * starts from the server. "0" (a vendor not saved yet) is null from the first render, without a
 * request, so the onboarding form shows at once.
 */
export function vendorDetailsOptions(repository: AdminRepository, vendorId: string) {
  return queryOptions({
    queryKey: vendorDetailsKeys.detail(vendorId),
    queryFn: async (): Promise<AdminVendorDetails | null> => (vendorId === '0' ? null : repository.fetchVendorDetails(vendorId)),
    ...(vendorId === '0' ? { initialData: null } : {}),
    gcTime: 0,
  });
}

export function useVendorDetails(vendorId: string) {
  return useQuery(vendorDetailsOptions(useAtomValue(adminRepositoryProvider), vendorId));
}

/** Shown when a picked file can no longer be read; nothing is sent then. */
export const PICTURE_UNREADABLE = 'A picked picture could not be read. Remove it and pick it again.';

/** Step 2's pictures by category as their entries (picked files or stored addresses): plain data. */
export type VendorPictures = { vendorId: number; pictures: PictureLists };

// In upload order. The picture routines (files, UUIDs) load when they are first needed, not with
// the senders that start-up installs.
const CATEGORIES = ['image', 'catalogue', 'owner', 'other'] as const;

/** Each picked picture replaced by a copy of its own, which outlives the picker's cache and the app. */
async function keptPictures(save: VendorPictures): Promise<VendorPictures> {
  const { keepPicture } = await import('@/core/utils/kept_picture');
  const pictures = { ...save.pictures };
  for (const name of CATEGORIES) pictures[name] = await Promise.all(save.pictures[name].map(keepPicture));
  return { ...save, pictures };
}

/**
 * Step 2: the whole set of pictures, read from their files when the upload is sent, in category
 * order. Pressed offline it waits on the phone with its own copies of the pictures, across a
 * restart too.
 */
const vendorPicturesWrite = (store: Store, client: QueryClient) => ({
  ...keptWrite(
    ['vendorDetails', 'pictures'],
    async ({ vendorId, pictures }: VendorPictures) => {
      const { FileTypeId, pictureUploadItems } = await import('@/core/utils/picture_upload');
      const items = await pictureUploadItems(CATEGORIES.map((name) => [FileTypeId[name], pictures[name]] as const)).catch(() =>
        Promise.reject(PICTURE_UNREADABLE),
      );
      await store.get(adminRepositoryProvider).addVendorImages(items, vendorId);
    },
    keptPictures,
  ),
  // An edit opened again starts from what the server holds.
  onSettled: (_none: void | undefined, _error: unknown, { vendorId }: VendorPictures) =>
    void client.invalidateQueries({ queryKey: vendorDetailsKeys.detail(vendorId) }),
});

export function useSaveVendorImages() {
  return useAppMutation<void, VendorPictures>(vendorPicturesWrite(useStore(), useQueryClient()));
}

/** At start-up, before the kept data is put back: how a kept picture upload is sent after a restart. */
export function installKeptPictureWrites(store: Store, client: QueryClient): void {
  keepWrite(client, vendorPicturesWrite(store, client));
}
