import type { QueryCache } from '@tanstack/react-query';

import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import { PAGE_SIZE, type ListArgs } from '@/core/models/pagination_args';

// What the endless list knows of its pages without watching any: read straight from the query cache.

export type Shape = { count: number; failed: boolean };

/** A page whose failure predates the latest refresh is as good as not fetched. */
export function isStaleError(errorUpdatedAt: number, tickTime: number): boolean {
  return errorUpdatedAt <= tickTime;
}

/**
 * How many positions the list has, read from the cached pages without starting any fetch: every
 * full page in order, then the first page that is short (its entries), still loading (a screen of
 * placeholders) or failed (nothing; on page 1 the error view).
 */
export function shapeOf<T, A extends ListArgs<A>>(cache: QueryCache, hashes: (page: number) => string, tickTime: number): Shape {
  let count = 0;
  for (let page = 1; ; page++) {
    const state = cache.get<PaginatedResponse<T>>(hashes(page))?.state;
    if (!state || state.status === 'pending' || (state.status === 'error' && isStaleError(state.errorUpdatedAt, tickTime))) {
      return { count: count + PAGE_SIZE, failed: false };
    }
    if (state.status === 'error') return page === 1 ? { count: 1, failed: true } : { count, failed: false };
    const entries = Math.min(state.data?.data?.list.length ?? 0, PAGE_SIZE);
    count += entries;
    if (entries < PAGE_SIZE) return { count, failed: false };
  }
}
