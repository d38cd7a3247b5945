import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { readCurrentUser } from '@/app/session/current_user';
import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import type { Store } from '@/core/query/query_client';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { PictureLists } from '@/core/utils/picture_upload';

import { vendorRepositoryProvider } from '../repositories/vendor_repository';
import { markProfileWritten } from './profile';

/** The vendor id the upload names: the signed-in "UserId" as an integer. */
export function vendorIdOf(userId: string | undefined): number {
  const id = Number(userId);
  if (userId === undefined || userId.trim() === '' || !Number.isInteger(id)) throw new Error(`Not a vendor id: ${userId}`);
  return id;
}

/** Each list as it is kept: a picked picture replaced by a copy that outlives the app. */
async function keptLists(lists: PictureLists): Promise<PictureLists> {
  const { keepPicture } = await import('@/core/utils/kept_picture');
  const kept: PictureLists = { image: [], catalogue: [], owner: [], other: [] };
  for (const name of Object.keys(kept) as (keyof PictureLists)[]) {
    for (const entry of lists[name]) kept[name].push(await keepPicture(entry));
  }
  return kept;
}

/**
 * The vendor's whole picture set, as its lists of entries; the files and the vendor's id are read
 * when it is sent. The pictures are read with the profile, whose cached copy is marked old after
 * it. Pressed offline it waits on the phone, across a restart too, with copies of picked pictures.
 * The picture routines are loaded with the first upload, not with the app's start.
 */
const picturesWrite = (store: Store, client: QueryClient) => ({
  ...keptWrite(
    ['pictures', 'update'],
    async (lists: PictureLists) => {
      const vendorId = vendorIdOf(readCurrentUser(store.get(prefsStorageServiceProvider)).userId);
      const { FileTypeId, pictureUploadItems } = await import('@/core/utils/picture_upload');
      const items = await pictureUploadItems([
        [FileTypeId.image, lists.image],
        [FileTypeId.catalogue, lists.catalogue],
        [FileTypeId.other, lists.other],
        [FileTypeId.owner, lists.owner],
      ]);
      await store.get(vendorRepositoryProvider).addUpdateVendorImages(items, vendorId);
    },
    keptLists,
  ),
  onSettled: () => markProfileWritten(store, client),
});

export function useUpdatePictures() {
  return useAppMutation<void, PictureLists>(picturesWrite(useStore(), useQueryClient()));
}

/** At start-up, before the kept data is put back: how a kept picture set is sent after a restart. */
export function installKeptPictureWrites(store: Store, client: QueryClient): void {
  keepWrite(client, picturesWrite(store, client));
}
