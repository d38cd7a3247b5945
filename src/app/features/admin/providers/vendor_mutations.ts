import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import type { SaveFailureMeta } from '@/core/query/query_client';
import { geoLocatorProvider, PositionUnavailable } from '@/core/services/location/geo_locator_service';
import type { PictureUploadItem } from '@/core/utils/picture_upload';
import { useRefreshTick } from '@/core/global_notifiers/tick_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import type { Vendor } from '../models/vendor/vendor';
import { debugLog } from '@/core/utils/debug_log';
import { ensureUnchanged } from '@/core/utils/edit_conflict';
import { withContactDigits } from '@/core/utils/indian_phone_loader';

import {
  buildVendorRequest,
  buildVendorUpdate,
  requestText,
  vendorFormValues,
  type VendorForm,
} from '../models/vendor/vendor_request';
import { adminRepositoryProvider } from '../repositories/admin_repository';
import { readCurrentUser } from '@/app/session/current_user';
import { refreshVendorListProvider } from './paginated_vendor_list_provider';

export type VendorStatusChange = { vendorId: number; active: boolean };

/** The form as the server stores it: the contacts as their ten digits, the Aadhaar number without spaces. */
async function storedForm(values: VendorForm): Promise<VendorForm> {
  const out = await withContactDigits(values, ['BusinessContact1', 'BusinessContact2']);
  return typeof out.AdharNo === 'string' ? { ...out, AdharNo: out.AdharNo.replace(/\s/g, '') } : out;
}

/** After any change of a vendor, sent or refused: the list and the vendor's details are read again. */
function useAfterVendorChange() {
  const refreshList = useRefreshTick(refreshVendorListProvider);
  const queryClient = useQueryClient();
  return (vendorId: number) => {
    refreshList();
    void queryClient.invalidateQueries({ queryKey: ['vendorDetailsProvider', String(vendorId)] });
  };
}

export type VendorEdit = {
  values: VendorForm;
  record: Vendor;
  /** A position captured again on the administrator's request; without one the stored one stays. */
  position?: { latitude: number; longitude: number };
  /** The form's values as it was filled from the server; the edit goes only while the server still gives them. */
  startedFrom?: VendorForm;
};

/** Saves an existing vendor's edited details: the form's values on the record as the server had it. */
export function useVendorUpdateMutation(failure?: SaveFailureMeta) {
  const store = useStore();
  const afterChange = useAfterVendorChange();
  return useAppMutation<number, VendorEdit>({
    mutationFn: async ({ values, record, position, startedFrom }) => {
      const repository = store.get(adminRepositoryProvider);
      // The record as the server holds it now: a change made elsewhere meanwhile stops the edit,
      // and what the form does not show (its status, say) is sent as it is now.
      const current: Vendor | undefined = (await repository.fetchVendorDetails(String(record.ID))).Details?.[0];
      if (!current) throw new Error('Vendor not found');
      if (startedFrom) ensureUnchanged(startedFrom, vendorFormValues(current));
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const request = buildVendorUpdate(await storedForm(values), user.userId, current, position);
      debugLog(`finalRequest: ${requestText(request)}`);
      return store.get(adminRepositoryProvider).addNewVendor(request);
    },
    onSettled: (_id, _error, { record }) => afterChange(record.ID ?? 0),
    meta: { saveFailure: failure },
  });
}

/**
 * Deactivates or activates a vendor: nothing is deleted, the vendor's record is sent back as the
 * server holds it now, with "Status" 0 (inactive) or 1. The list is read again afterwards, whether
 * the server took the change or not, so the card's edge shows what the server holds.
 */
export function useVendorStatusMutation() {
  const store = useStore();
  const afterChange = useAfterVendorChange();
  return useAppMutation<void, VendorStatusChange>({
    mutationFn: async ({ vendorId, active }) => {
      const repository = store.get(adminRepositoryProvider);
      const record: Vendor | undefined = (await repository.fetchVendorDetails(String(vendorId))).Details?.[0];
      if (!record) throw new Error('Vendor not found');
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const changed = { ...record, Status: active ? 1 : 0 };
      await repository.addNewVendor(buildVendorUpdate(vendorFormValues(changed), user.userId, changed));
    },
    onSettled: (_none, _error, { vendorId }) => afterChange(vendorId),
  });
}

export type NewVendor = {
  values: VendorForm;
  /** The vendor this form already created (back from step 2): it is updated, not created again. */
  createdId?: number;
  openNextStep: (vendorId: number) => void;
  /** The administrator chose to save the vendor with no position recorded. */
  withoutPosition?: boolean;
};

/**
 * Onboarding step 1: the new vendor's details with the phone's position; completes with its id.
 * Without a position nothing is sent and the failure is a PositionUnavailable.
 */
export function useAddVendorMutation(failure?: SaveFailureMeta) {
  const store = useStore();
  return useAppMutation<number, NewVendor>({
    mutationFn: async ({ values, createdId, withoutPosition }) => {
      const position = withoutPosition
        ? null
        : await store
            .get(geoLocatorProvider)
            .getCurrentPosition()
            .catch((reason: unknown) => {
              throw new PositionUnavailable(reason);
            });
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const request = buildVendorRequest(await storedForm(values), user.userId, position, createdId ?? 0);
      debugLog(`finalRequest: ${requestText(request)}`);
      return store.get(adminRepositoryProvider).addNewVendor(request);
    },
    // Step 2 opens even when this screen was left while the save ran: the vendor exists now.
    onSuccess: (vendorId, { openNextStep }) => openNextStep(vendorId),
    meta: { saveFailure: failure },
  });
}

/** Step 2: the whole set of pictures, read from their files when the upload starts. */
export function useAddVendorImagesMutation() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, { vendorId: number; items: () => Promise<readonly PictureUploadItem[]> }>({
    mutationFn: async ({ vendorId, items }) => store.get(adminRepositoryProvider).addVendorImages(await items(), vendorId),
    // An edit opened again starts from what the server holds.
    onSettled: (_none, _error, { vendorId }) =>
      void queryClient.invalidateQueries({ queryKey: ['vendorDetailsProvider', String(vendorId)] }),
  });
}

/** Step 3: a plan. The vendor list is read again, so the vendor is there as it is now without a pull. */
export function useAddVendorMembershipMutation() {
  const store = useStore();
  const afterChange = useAfterVendorChange();
  return useAppMutation<void, { vendorId: number; request: () => Record<string, unknown> }>({
    mutationFn: ({ vendorId, request }) => store.get(adminRepositoryProvider).addVendorMembership(request(), vendorId),
    onSettled: (_none, _error, { vendorId }) => afterChange(vendorId),
  });
}
