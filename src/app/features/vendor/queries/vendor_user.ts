import { readCurrentUser } from '@/app/session/current_user';
import type { Store } from '@/core/query/query_client';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

/**
 * The signed-in user's "UserId" ('' when nobody is). It is part of every vendor key, so data cached
 * for one vendor is never shown to the next one who signs in on the same phone.
 */
export function vendorOf(store: Store): string {
  try {
    return readCurrentUser(store.get(prefsStorageServiceProvider)).userId ?? '';
  } catch {
    return '';
  }
}
