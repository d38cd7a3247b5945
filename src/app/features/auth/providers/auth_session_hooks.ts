import { readNotifier, type Store } from '@/core/global_notifiers/app_notifier';
import { installServerSignOut } from '@/core/global_notifiers/session_hooks';

import { authProviderProvider } from './auth_provider';

/** A 401 seen by handleErrors signs out through the AuthProvider: an ended session, not the user's own logout. */
export function installAuthSessionHooks(store: Store): void {
  installServerSignOut(store, (ref) => readNotifier(ref, authProviderProvider).logout('sessionExpired'));
}
