import { hashKey, queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { Atom } from 'jotai';

import type { PaginatedResponse } from '../models/paginated_response/paginated_response';
import type { ListArgs } from '../models/pagination_args';
import type { Store } from './app_notifier';
import type { TickProvider } from './tick_provider';

/** What a page's fetch sees of the app while it runs. */
export interface PageRef {
  /**
   * Fires when the page is disposed: its list refreshed, the page invalidated, or its last watcher
   * gone while the fetch runs. Only a fetch that reads it is abandoned that way; one that never
   * reads it runs to the end and its page is kept.
   */
  readonly signal: AbortSignal;
  /** Reads a plain provider (a service, a repository). */
  watch<V>(provider: Atom<V>): V;
  /** Runs `callback` when the page is disposed (at once if it already is). */
  onDispose(callback: () => void): void;
  /** Marks this page for fetching again the next time it is watched. */
  invalidateSelf(): void;
}

/**
 * A family of page providers keyed by an argument record, never auto-disposed: a page fetched for
 * one argument value stays cached until the list's tick is refreshed.
 */
export interface PageFamily<T, A extends ListArgs<A>> {
  readonly name: string;
  readonly tick: TickProvider;
  queryKey(args: A): QueryKey;
  queryHash(args: A): string;
  options(store: Store, args: A): ReturnType<typeof pageQueryOptions<T>>;
}

function pageQueryOptions<T>(
  queryKey: QueryKey,
  queryFn: (context: { signal: AbortSignal; client: QueryClient }) => Promise<PaginatedResponse<T>>,
) {
  return queryOptions({
    queryKey,
    queryFn,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

function pageRef(store: Store, queryKey: QueryKey, context: { signal: AbortSignal; client: QueryClient }): PageRef {
  return {
    // Read lazily: reading the query's signal is what makes it abort when the page is left.
    get signal() {
      return context.signal;
    },
    watch: (provider) => store.get(provider),
    onDispose(callback) {
      const signal = context.signal;
      if (signal.aborted) callback();
      else signal.addEventListener('abort', callback, { once: true });
    },
    invalidateSelf() {
      void context.client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
    },
  };
}

/**
 * Declares a page provider family. Its pages' query keys are the tick's key, the family's name and
 * the argument's fields: `[tick, name, ...args.toKey()]`.
 *
 *     export const refreshVendorListProvider = tickProvider('refreshVendorListProvider');
 *     export const paginatedVendorListProvider = paginatedFamily<Vendor, SearchPaginationArgs>(
 *       'paginatedVendorListProvider', refreshVendorListProvider,
 *       (ref, args) => ref.watch(adminRepositoryProvider).fetchAllVendors(...),
 *     );
 */
export function paginatedFamily<T, A extends ListArgs<A>>(
  name: string,
  tick: TickProvider,
  fetch: (ref: PageRef, args: A) => Promise<PaginatedResponse<T>>,
): PageFamily<T, A> {
  const queryKey = (args: A): QueryKey => [...tick.queryKey, name, ...args.toKey()];
  return {
    name,
    tick,
    queryKey,
    queryHash: (args) => hashKey(queryKey(args)),
    options(store, args) {
      const key = queryKey(args);
      return pageQueryOptions<T>(key, (context) => fetch(pageRef(store, key, context), args));
    },
  };
}
