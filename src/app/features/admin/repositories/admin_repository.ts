import { atom } from 'jotai';

import { httpClientProvider } from '@/core/services/http/http_client_provider';

import type { AdminRepository } from './admin_repository_contract';
import { HttpAdminRepository } from './http_admin_repository';

/** Created on first read from the client installed at that moment, and kept for the life of the store. */
export const adminRepositoryProvider = atom<AdminRepository>((get) => new HttpAdminRepository(get(httpClientProvider)));
