import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useStore, type PrimitiveAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useCallback } from 'react';

import type { Store } from './app_notifier';

/**
 * The reload switch of one list: its value is the time it was last built. Every page of the list
 * has its query key under `queryKey`, so refreshing the tick reloads the whole list.
 */
export type TickProvider = {
  readonly name: string;
  readonly queryKey: readonly [string];
  readonly atom: PrimitiveAtom<Date>;
};

export function tickProvider(name: string): TickProvider {
  return { name, queryKey: [name], atom: atomWithLazy(() => new Date()) };
}

/**
 * Gives the tick a new value and drops what its pages hold in flight: requests under way are
 * abandoned (their abort signals fire), pages on screen fetch again now, the others when next shown.
 */
export function refreshTick(tick: TickProvider, store: Store, queryClient: QueryClient): void {
  store.set(tick.atom, new Date());
  // Both calls act at once; their promises only report completion.
  void queryClient.cancelQueries({ queryKey: tick.queryKey });
  void queryClient.invalidateQueries({ queryKey: tick.queryKey });
}

export function useRefreshTick(tick: TickProvider): () => void {
  const store = useStore();
  const queryClient = useQueryClient();
  return useCallback(() => refreshTick(tick, store, queryClient), [tick, store, queryClient]);
}
