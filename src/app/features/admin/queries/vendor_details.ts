import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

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

/** Step 2: the whole set of pictures, read from their files when the upload starts. */
export function useSaveVendorImages() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, { vendorId: number; items: () => Promise<readonly PictureUploadItem[]> }>({
    mutationFn: async ({ vendorId, items }) => store.get(adminRepositoryProvider).addVendorImages(await items(), vendorId),
    // An edit opened again starts from what the server holds.
    onSettled: (_none, _error, { vendorId }) =>
      void queryClient.invalidateQueries({ queryKey: vendorDetailsKeys.detail(vendorId) }),
  });
}
