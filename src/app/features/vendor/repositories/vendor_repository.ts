import { atom } from 'jotai';

import { httpServiceProvider } from '../../../../core/services/http/http_service_provider';
import { prefsStorageServiceProvider } from '../../../../core/services/prefs_storage/prefs_storage_provider';
import { HttpVendorRepository } from './http_vendor_repository';

/** The vendor's API client. Every request carries the bearer header of the token stored at that moment. */
export interface VendorRepository {
  /** Sends the push device token (may be empty); the reply is not looked at. */
  updateFcmToken(token: string): Promise<void>;
}

/** Created on first read and kept for the life of the store. */
export const vendorRepositoryProvider = atom<VendorRepository>(
  (get) => new HttpVendorRepository(get(httpServiceProvider), get(prefsStorageServiceProvider)),
);
