import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';

import type { Store } from '@/core/global_notifiers/app_notifier';

import type { AdminVendorDetails } from '../models/vendor_details/vendor_details';
import { adminRepositoryProvider } from '../repositories/admin_repository';

/**
 * An existing vendor's details, keyed by its id in decimal. Auto-disposed: gcTime 0 drops the
 * entry as soon as no screen observes it. "0" (a vendor not saved yet) is null from the first render,
 * without a request, so the onboarding form shows at once.
 */
export function vendorDetailsProvider(store: Store, vendorId: string) {
  return queryOptions({
    queryKey: ['vendorDetailsProvider', vendorId] as const,
    queryFn: async (): Promise<AdminVendorDetails | null> =>
      vendorId === '0' ? null : store.get(adminRepositoryProvider).fetchVendorDetails(vendorId),
    ...(vendorId === '0' ? { initialData: null } : {}),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useVendorDetails(vendorId: string) {
  const store = useStore();
  return useQuery(vendorDetailsProvider(store, vendorId));
}
