import { StateError } from '@/core/exceptions/state_error';
import { paginatedFamily, type PageRef } from '@/core/global_notifiers/page_family';
import { scopedProvider } from '@/core/global_notifiers/scoped_provider';
import { tickProvider } from '@/core/global_notifiers/tick_provider';
import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import type { SearchPaginationArgs } from '@/core/models/pagination_args';
import { debugLog } from '@/core/utils/debug_log';
import { loadIndianPhone } from '@/core/utils/indian_phone_loader';

import type { Vendor } from '../models/vendor/vendor';
import { adminRepositoryProvider } from '../repositories/admin_repository';

export const DEBOUNCE_MS = 250;

/** Cancellation and debounce tied to the life of a page provider. */
export const CancelTokenX = {
  /** A new cancellation handle for one request, cancelled when the provider is disposed. */
  cancelToken(ref: PageRef): AbortController {
    const handle = new AbortController();
    ref.onDispose(() => handle.abort());
    return handle;
  },

  /** Waits 250 ms; if the provider is disposed first, stops the timer and fails with "Cancelled". */
  debounce(ref: PageRef): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, DEBOUNCE_MS);
      ref.onDispose(() => {
        clearTimeout(timer);
        reject(new StateError('Cancelled'));
      });
    });
  },
};

/** The vendor list's reload switch: pull to refresh and the error view's "Refresh" give it a new time. */
export const refreshVendorListProvider = tickProvider('refreshVendorListProvider');

/**
 * One page of the administrator's vendor list for one search text, cached for the life of the app.
 * A typed text waits 250 ms before it asks: while the user types, every text but the last loses its
 * list before then, which cancels its handle (the page is left as never fetched), so only the text
 * that stayed on screen sends a request. Page 1 of the unsearched list is nobody's typing and asks
 * at once, so the list as it opens does not sit out the wait.
 */
export async function fetchVendorPage(ref: PageRef, args: SearchPaginationArgs): Promise<PaginatedResponse<Vendor>> {
  const repository = ref.watch(adminRepositoryProvider);
  const handle = CancelTokenX.cancelToken(ref);
  if (args.page !== 1 || args.search) await CancelTokenX.debounce(ref);
  if (handle.signal.aborted) {
    ref.invalidateSelf();
    return { data: { list: [] } };
  }
  debugLog('Fetching from API');
  return repository.fetchAllVendors(handle.signal, args.page, await searchText(args.search ?? ''));
}

/** A number searched as the server stores it ("+91 98765 43210" as 9876543210); names as typed. */
async function searchText(typed: string): Promise<string> {
  if (!/\d/.test(typed)) return typed;
  return (await loadIndianPhone()).vendorSearchText(typed);
}

export const paginatedVendorListProvider = paginatedFamily<Vendor, SearchPaginationArgs>(
  'paginatedVendorListProvider',
  refreshVendorListProvider,
  fetchVendorPage,
);

/** The vendor of one list entry; only the list's entry scopes give it a value. */
export const currentVendorProvider = scopedProvider<Vendor>('currentVendorProvider');
