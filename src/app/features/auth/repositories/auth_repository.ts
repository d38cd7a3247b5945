import { atom } from 'jotai';

import { httpServiceProvider } from '@/core/services/http/http_service_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { UserAuthDetails } from '../../admin/models/user_auth_details/user_auth_details';
import { HttpAuthRepository } from './http_auth_repository';

/** 1 signs an administrator in, 2 a vendor. */
export type LoginScope = 1 | 2;

export interface AuthRepository {
  /** Password grant against "/token"; stores the returned record under "userDetails". */
  login(username: string, password: string, scope: LoginScope): Promise<UserAuthDetails>;
}

/** Created on first read, from the services installed in the store at that moment. */
export const authRepositoryProvider = atom<AuthRepository>(
  (get) => new HttpAuthRepository(get(httpServiceProvider), get(prefsStorageServiceProvider)),
);
