/*
 * Holds the storage service in a private atom that starts as null, so reading the public atom
 * throws until installPrefsStorageService has run against the same jotai store.
 */
import { atom, type createStore } from 'jotai';

import type { StorageService } from './prefs_storage_service';

type Store = ReturnType<typeof createStore>;

const installed = atom<StorageService | null>(null);

/** The app's one StorageService; start-up installs it before the root is shown. */
export const prefsStorageServiceProvider = atom<StorageService>((get) => {
  const service = get(installed);
  if (!service) throw new Error('UnimplementedError: prefsStorageServiceProvider must be installed at start-up');
  return service;
});

export function installPrefsStorageService(store: Store, service: StorageService): void {
  store.set(installed, service);
}
