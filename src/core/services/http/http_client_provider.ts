import { atom, type createStore } from 'jotai';

import { PrefsKeys } from '../prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '../prefs_storage/prefs_storage_provider';
import { createHttpClient, type HttpClient, type HttpClientOptions } from './http_client';

type ServerOptions = Pick<HttpClientOptions, 'origin' | 'timeoutMs'>;

const server = atom<ServerOptions>({});

/** Created on first read, with the bearer token of this store's preferences, and kept for the life of the store. */
export const httpClientProvider = atom<HttpClient>((get) => {
  const storage = get(prefsStorageServiceProvider);
  return createHttpClient({ ...get(server), accessToken: () => storage.get<string>(PrefsKeys.accessToken) });
});

/** Points a store at another server (tests use a local one); call before the client is first read. */
export function installHttpServer(store: ReturnType<typeof createStore>, options: ServerOptions): void {
  store.set(server, options);
}
