import { atom } from 'jotai';

import { httpClientProvider } from '@/core/services/http/http_client_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import type { AuthRepository } from './auth_repository_contract';
import { HttpAuthRepository } from './http_auth_repository';

/** Created on first read, from the services installed in the store at that moment. */
export const authRepositoryProvider = atom<AuthRepository>(
  (get) => new HttpAuthRepository(get(httpClientProvider), get(prefsStorageServiceProvider)),
);
