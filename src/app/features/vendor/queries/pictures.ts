import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

import { vendorRepositoryProvider } from '../repositories/vendor_repository';
import { useProfileWritten } from './profile';

/** What an upload sends, read from the picked files (and the vendor's id) when it starts. */
export type PictureUpload = () => Promise<{ vendorId: number; items: readonly PictureUploadItem[] }>;

/**
 * The vendor's whole picture set; the pictures are read with the profile, whose cached copy is
 * marked old after it.
 */
export function useUpdatePictures() {
  const store = useStore();
  const written = useProfileWritten();
  return useAppMutation<void, PictureUpload>({
    mutationFn: async (prepare) => {
      const { vendorId, items } = await prepare();
      await store.get(vendorRepositoryProvider).addUpdateVendorImages(items, vendorId);
    },
    onSettled: written,
  });
}
