import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';

import { adminRepositoryProvider } from '../repositories/admin_repository';
import { invalidateVendor } from './vendors';

// The memberships themselves are read with the vendor's details (`useVendorDetails`).

/** Step 3: a plan. The vendor list is read again, so the vendor is there as it is now without a pull. */
export function useAddVendorMembership() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, { vendorId: number; request: () => Record<string, unknown> }>({
    mutationFn: ({ vendorId, request }) => store.get(adminRepositoryProvider).addVendorMembership(request(), vendorId),
    onSettled: (_none, _error, { vendorId }) => invalidateVendor(queryClient, vendorId),
  });
}
