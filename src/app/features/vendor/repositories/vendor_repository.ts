import { atom } from 'jotai';

import { httpServiceProvider } from '@/core/services/http/http_service_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import type { VendorRepository } from './vendor_repository_contract';
import { HttpVendorRepository } from './http_vendor_repository';

/** Created on first read and kept for the life of the store. */
export const vendorRepositoryProvider = atom<VendorRepository>(
  (get) => new HttpVendorRepository(get(httpServiceProvider), get(prefsStorageServiceProvider)),
);
