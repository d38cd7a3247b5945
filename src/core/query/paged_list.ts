import {
  hashKey,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import type { PaginatedResponse } from '../models/paginated_response/paginated_response';

/** Entries per page; the same number the API client sends as "PageSize". */
export const PAGE_SIZE = 20;
/**
 * Pages a list holds at most. Scrolling on drops the page left longest ago; scrolling back asks for
 * it again. A long scroll so holds a bounded number of records, not the whole list.
 */
export const KEPT_PAGES = 10;

export type Pages<T> = InfiniteData<PaginatedResponse<T>, number>;

/** What the fetch of one page is given: its signal is read only by a fetch that can be abandoned. */
export type PageContext = { readonly signal: AbortSignal; readonly client: QueryClient; readonly queryKey: QueryKey };

/** A page's entries; a server that ignores "PageSize" still fills only one page's worth of rows. */
export function entriesOf<T>(page: PaginatedResponse<T> | undefined): readonly T[] {
  const list = page?.data?.list ?? [];
  return list.length > PAGE_SIZE ? list.slice(0, PAGE_SIZE) : list;
}

/**
 * A list read a page of 20 at a time, from page 1. It ends at a page that comes back short. Pages
 * stay cached (the client's defaults) until the list is refreshed or invalidated.
 *
 * `fetchPage` gets the query's own context: reading its `signal` is what lets a fetch be abandoned
 * when nobody shows the list any more (TanStack only aborts a query whose signal was read).
 */
export function pagedListOptions<T, K extends QueryKey>(
  queryKey: K,
  fetchPage: (page: number, context: PageContext) => Promise<PaginatedResponse<T>>,
) {
  return infiniteQueryOptions<PaginatedResponse<T>, Error, Pages<T>, K, number>({
    queryKey,
    queryFn: (context) => fetchPage(context.pageParam, context),
    initialPageParam: 1,
    getNextPageParam: (last: PaginatedResponse<T>, _pages, lastPage: number) =>
      entriesOf(last).length < PAGE_SIZE ? undefined : lastPage + 1,
    getPreviousPageParam: (_first, _pages, firstPage: number) => (firstPage > 1 ? firstPage - 1 : undefined),
    maxPages: KEPT_PAGES,
  });
}

/**
 * Starts a list over from `page`, read alone: the pages held go. For a jump far from what is held
 * (the top of a long list, say), where asking page by page back to it would take a request each.
 */
export async function restartAt(client: QueryClient, queryKey: QueryKey, page: number): Promise<void> {
  // A page still on its way would put back the pages dropped here when it lands.
  await client.cancelQueries({ queryKey, exact: true });
  // A refetch starts at the first page param and reads as many pages as are held: here `page` alone.
  client.setQueryData<Pages<unknown>>(queryKey, (data) => data && { pages: [], pageParams: [page] });
  await client.refetchQueries({ queryKey, exact: true }, { throwOnError: false });
}

/**
 * Reads a list again from page 1 alone (a pull to refresh, "Refresh" on its error view); the pages
 * after it are asked for again as they are scrolled to. Completes when page 1 has, either way.
 */
export async function refetchFromFirstPage(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const held = client.getQueryData<Pages<unknown>>(queryKey);
  if (held && held.pageParams[0] !== 1) return restartAt(client, queryKey, 1);
  await client.cancelQueries({ queryKey, exact: true });
  client.setQueryData<Pages<unknown>>(queryKey, (data) => data && { pages: data.pages.slice(0, 1), pageParams: [1] });
  await client.refetchQueries({ queryKey, exact: true }, { throwOnError: false });
}

/** An endless list's query, with the refresh from page 1 and the restart at a page far off. */
export type EndlessQuery<T> = UseInfiniteQueryResult<Pages<T>> & {
  refresh: () => Promise<void>;
  restartAt: (page: number) => Promise<void>;
};

export function useEndlessQuery<T, K extends QueryKey>(options: ReturnType<typeof pagedListOptions<T, K>>): EndlessQuery<T> {
  const client = useQueryClient();
  const query = useInfiniteQuery(options);
  const { queryKey } = options;
  // The key's value, not its array: a new array of the same key is the same list.
  const hash = hashKey(queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const refresh = useCallback(() => refetchFromFirstPage(client, queryKey), [client, hash]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const restart = useCallback((page: number) => restartAt(client, queryKey, page), [client, hash]);
  return { ...query, refresh, restartAt: restart };
}
