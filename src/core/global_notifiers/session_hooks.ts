import type { QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import type { Store } from './app_notifier';

/** Signs the user out after the server refused the session; the auth feature supplies it. */
export type ServerSignOut = (ref: Store) => Promise<void>;

// Boxed: jotai would call a bare function as an updater.
const serverSignOut = atom<{ run: ServerSignOut } | null>(null);
const queryClient = atom<QueryClient | null>(null);

/** Start-up installs what a 401 does, so core code never reaches into a feature. */
export function installServerSignOut(store: Store, signOut: ServerSignOut): void {
  store.set(serverSignOut, { run: signOut });
}

/** Runs the installed sign-out; without one the wiring is broken, and that must not pass quietly. */
export function signOutByServer(ref: Store): Promise<void> {
  const installed = ref.get(serverSignOut);
  if (!installed) return Promise.reject(new Error('No sign-out is installed for a session the server refused'));
  return installed.run(ref);
}

/** The cache of server data the screens share; start-up installs the one the root provides. */
export function installQueryClient(store: Store, client: QueryClient): void {
  store.set(queryClient, client);
}

/** Drops every cached query, so nothing of one user's data is shown to the next. */
export function clearCachedQueries(ref: Store): void {
  ref.get(queryClient)?.clear();
}
