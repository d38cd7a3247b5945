import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { decodeJson } from '@/core/models/record_schema';

import { userAuthDetailsSchema, type UserAuthDetails } from './user_auth_details';

/** The stored record; fails when nobody is signed in or the stored text is not a JSON object. */
export function readCurrentUser(storage: StorageService): UserAuthDetails {
  const raw = storage.get<string>(PrefsKeys.userDetails);
  if (typeof raw !== 'string') throw new Error('No signed-in user');
  const json: unknown = JSON.parse(raw);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('"userDetails" is not a JSON object');
  return decodeJson(userAuthDetailsSchema, json);
}

/** The signed-in user's "UserId", or undefined when nobody is (or the stored record is unreadable). */
export function signedInUserId(storage: StorageService): string | undefined {
  try {
    return readCurrentUser(storage).userId || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user as the screen found it when it was built (undefined when nobody is signed in
 * or the record cannot be read); the screen keeps it while it is shown.
 */
export function useCurrentUser(): UserAuthDetails | undefined {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [user] = useState(() => {
    try {
      return readCurrentUser(storage);
    } catch {
      return undefined;
    }
  });
  return user;
}
