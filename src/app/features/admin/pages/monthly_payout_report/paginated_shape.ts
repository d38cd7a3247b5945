import type { Query, QueryCache } from '@tanstack/react-query';

import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import { PAGE_SIZE, type ListArgs } from '@/core/models/pagination_args';

// What the endless list knows of its pages without watching any: read straight from the query cache.

export type Shape = { count: number; failed: boolean };

/**
 * How many entries each page let go from memory had, by its query hash, and when that page was
 * fetched: enough for the list to keep its length and scroll position past pages it no longer
 * holds. A few numbers per page, where the page itself held twenty records.
 */
export type PageOutline = Map<string, { entries: number; fetchedAt: number }>;

const outlines = new WeakMap<QueryCache, PageOutline>();

/** The outline of the pages let go from this cache (one per cache, so tests never share one). */
export function outlineOf(cache: QueryCache): PageOutline {
  let outline = outlines.get(cache);
  if (!outline) outlines.set(cache, (outline = new Map()));
  return outline;
}

/** A page whose failure predates the latest refresh is as good as not fetched. */
export function isStaleError(errorUpdatedAt: number, tickTime: number): boolean {
  return errorUpdatedAt <= tickTime;
}

/** How many entries a page let go had, if it was fetched since the latest refresh. */
function outlined(outline: PageOutline | undefined, hash: string, tickTime: number): number | undefined {
  const known = outline?.get(hash);
  return known && known.fetchedAt > tickTime ? known.entries : undefined;
}

/**
 * How many positions the list has, read from the cached pages without starting any fetch: every
 * full page in order, then the first page that is short (its entries), still loading (a screen of
 * placeholders) or failed (nothing; on page 1 the error view). A page let go from memory counts as
 * its outline says, also while it is fetched again.
 */
export function shapeOf<T, A extends ListArgs<A>>(
  cache: QueryCache,
  hashes: (page: number) => string,
  tickTime: number,
  outline?: PageOutline,
): Shape {
  let count = 0;
  for (let page = 1; ; page++) {
    const hash = hashes(page);
    const state = cache.get<PaginatedResponse<T>>(hash)?.state;
    if (!state || state.status === 'pending' || (state.status === 'error' && isStaleError(state.errorUpdatedAt, tickTime))) {
      const known = outlined(outline, hash, tickTime);
      if (known === undefined) return { count: count + PAGE_SIZE, failed: false };
      count += known;
      if (known < PAGE_SIZE) return { count, failed: false };
      continue;
    }
    if (state.status === 'error') return page === 1 ? { count: 1, failed: true } : { count, failed: false };
    const entries = Math.min(state.data?.data?.list.length ?? 0, PAGE_SIZE);
    count += entries;
    if (entries < PAGE_SIZE) return { count, failed: false };
  }
}

/**
 * Lets go of the pages of one list that no row shows, all but the `keep` most recently left, so
 * that scrolling through a long list holds a bounded number of records: those near the screen and
 * the last few pages left. `leftAt` orders the pages by when they were last left. A page let go is
 * fetched again when a row of it comes near; its outline keeps the list's length meanwhile.
 */
export function letGoOfIdlePages(
  cache: QueryCache,
  belongs: (query: Query) => boolean,
  leftAt: (query: Query) => number,
  keep: number,
): void {
  const idle = cache
    .findAll({ predicate: (q) => belongs(q) && q.getObserversCount() === 0 && q.state.status === 'success' })
    .sort((a, b) => leftAt(b) - leftAt(a));
  const outline = outlineOf(cache);
  for (const query of idle.slice(keep)) {
    const data = query.state.data as PaginatedResponse<unknown> | undefined;
    outline.set(query.queryHash, {
      entries: Math.min(data?.data?.list.length ?? 0, PAGE_SIZE),
      fetchedAt: query.state.dataUpdatedAt,
    });
    cache.remove(query);
  }
}
