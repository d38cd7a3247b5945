import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient, type Store } from '../src/core/query/query_client';
import { CACHE_KEY_PREFIX, CachePersistence } from '../src/core/services/network/cache_persistence';
import { createApiStore } from './api_store';

/** One run of the app, as far as its waiting writes go: its cache, and the copy of it kept on storage. */
export type AppRun = { store: Store; client: QueryClient; kept: CachePersistence; kill: () => void };

/** Keeps `client`'s last data (its waiting writes with it) for `userId`, as start-up does. */
export async function keepLastData(client: QueryClient, userId: string): Promise<CachePersistence> {
  const kept = new CachePersistence(client, { userId: () => userId, token: () => undefined });
  await kept.start();
  return kept;
}

/** The process ends: nothing of this run's cache, timers or persistence outlives it. */
export function killRun(client: QueryClient, kept: CachePersistence): void {
  kept.stop();
  client.unmount();
  client.clear();
}

/**
 * The app started, signed in, without a screen: the senders `install` knows are set first, then
 * the last run's data is put back, and its waiting writes go once the network is there.
 */
export async function startApp(
  origin: string,
  prefs: Record<string, unknown>,
  userId: string,
  install: (store: Store, client: QueryClient) => void,
): Promise<AppRun> {
  const { store } = await createApiStore(origin, prefs);
  const client = createQueryClient(store);
  install(store, client);
  client.mount();
  const kept = await keepLastData(client, userId);
  return { store, client, kept, kill: () => killRun(client, kept) };
}

/** Everything the app keeps of its last data on storage, as one text. */
export async function storedLastData(): Promise<string> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_KEY_PREFIX));
  return (await AsyncStorage.multiGet(keys)).map(([, v]) => v).join('\n');
}
