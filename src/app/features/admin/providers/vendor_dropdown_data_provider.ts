import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';

import type { Store } from '@/core/global_notifiers/app_notifier';

import { adminRepositoryProvider } from '../repositories/admin_repository';

/**
 * The reference lists of the business details form, keyed by the vendor id in decimal ("0" while
 * onboarding; absent is its own entry). Never disposed: each argument is fetched once for the life
 * of the app and renewed only by an explicit refetch (the form's Refresh).
 */
export function dropDownProvider(store: Store, vendorId?: string) {
  return queryOptions({
    queryKey: ['dropDownProvider', vendorId ?? null] as const,
    queryFn: () => store.get(adminRepositoryProvider).fetchVendorDropdownData(vendorId),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useDropDown(vendorId?: string) {
  const store = useStore();
  return useQuery(dropDownProvider(store, vendorId));
}
