import { atom } from 'jotai';

import { httpClientProvider } from '@/core/services/http/http_client_provider';

import type { VendorRepository } from './vendor_repository_contract';
import { HttpVendorRepository } from './http_vendor_repository';

/** Created on first read and kept for the life of the store. */
export const vendorRepositoryProvider = atom<VendorRepository>((get) => new HttpVendorRepository(get(httpClientProvider)));
