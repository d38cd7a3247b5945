import { useStore } from 'jotai';

import { useAppMutation } from '@/core/global_notifiers/app_mutation';
import { useRefreshTick } from '@/core/global_notifiers/tick_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import type { Vendor } from '../models/vendor/vendor';
import { buildVendorUpdate, vendorFormValues } from '../models/vendor/vendor_request';
import { adminRepositoryProvider } from '../repositories/admin_repository';
import { readCurrentUser } from './current_user_provider';
import { refreshVendorListProvider } from './paginated_vendor_list_provider';

export type VendorStatusChange = { vendorId: number; active: boolean };

/**
 * Deactivates or activates a vendor: nothing is deleted, the vendor's record is sent back as the
 * server holds it now, with "Status" 0 (inactive) or 1. The list is read again afterwards, whether
 * the server took the change or not, so the card's edge shows what the server holds.
 */
export function useVendorStatusMutation() {
  const store = useStore();
  const refreshList = useRefreshTick(refreshVendorListProvider);
  return useAppMutation<void, VendorStatusChange>({
    mutationFn: async ({ vendorId, active }) => {
      const repository = store.get(adminRepositoryProvider);
      const record: Vendor | undefined = (await repository.fetchVendorDetails(String(vendorId))).Details?.[0];
      if (!record) throw new Error('Vendor not found');
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const changed = record.copyWith({ Status: active ? 1 : 0 });
      await repository.addNewVendor(buildVendorUpdate(vendorFormValues(changed), user.userId, changed));
    },
    onSettled: () => refreshList(),
  });
}
