import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { AdminRepository } from '../repositories/admin_repository_contract';

export const vendorFormDataKeys = {
  all: ['vendorFormData'] as const,
  /** By the vendor id in decimal ("0" while onboarding); absent is its own entry. */
  forVendor: (vendorId?: string) => [...vendorFormDataKeys.all, vendorId ?? null] as const,
};

/**
 * The reference lists of the business details form (states, districts, talukas, categories, ...).
 * Each vendor id is fetched once for the life of the app and renewed only by the form's Refresh.
 */
export function vendorFormDataOptions(repository: AdminRepository, vendorId?: string) {
  return queryOptions({
    queryKey: vendorFormDataKeys.forVendor(vendorId),
    queryFn: () => repository.fetchVendorDropdownData(vendorId),
    meta: { failureSnackbar: true },
  });
}

/** The form's lists; a failure is also told in a snackbar, beside the error view the form shows. */
export function useVendorFormData(vendorId?: string) {
  return useQuery(vendorFormDataOptions(useAtomValue(adminRepositoryProvider), vendorId));
}
