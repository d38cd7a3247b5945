import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { decodeJson } from '@/core/models/record_schema';
import { userAuthDetailsSchema, type UserAuthDetails } from '../models/user_auth_details/user_auth_details';

/** The stored record; fails when nobody is signed in or the stored text is not a JSON object. */
export function readCurrentUser(storage: StorageService): UserAuthDetails {
  const raw = storage.get<string>(PrefsKeys.userDetails);
  if (typeof raw !== 'string') throw new Error('No signed-in user');
  const json: unknown = JSON.parse(raw);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('"userDetails" is not a JSON object');
  return decodeJson(userAuthDetailsSchema, json);
}

/**
 * Auto-disposed: gcTime 0 drops the value as soon as no screen observes it, so the next watcher
 * reads the store again; staleTime Infinity keeps it fixed while it is observed.
 */
export function currentUserProvider(storage: StorageService) {
  return queryOptions({
    queryKey: ['currentUserProvider'],
    queryFn: async () => readCurrentUser(storage),
    gcTime: 0,
    staleTime: Infinity,
  });
}

export function useCurrentUser() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  return useQuery(currentUserProvider(storage));
}
