import { atom } from 'jotai';

import { httpServiceProvider } from '@/core/services/http/http_service_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import type { AdminRepository } from './admin_repository_contract';
import { HttpAdminRepository } from './http_admin_repository';

/** Created on first read from the services installed at that moment, and kept for the life of the store. */
export const adminRepositoryProvider = atom<AdminRepository>(
  (get) => new HttpAdminRepository(get(httpServiceProvider), get(prefsStorageServiceProvider)),
);
