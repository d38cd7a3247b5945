/*
 * Covers the two halves of searching the vendor list: when typed text becomes the text searched
 * for, and what request that text leads to. The settling tests run on fake timers and step around
 * the 250 ms limit exactly. The list test uses real timers and a repository function that stays
 * pending until its signal aborts.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AdminRepository } from '../../repositories/admin_repository_contract';
import { SEARCH_WAIT_MS, useSettledSearch, vendorListOptions } from '../vendors';

describe('useSettledSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function typing(initial: string) {
    const asked: string[] = [];
    const hook = renderHook(
      ({ typed }: { typed: string }) => {
        const settled = useSettledSearch(typed);
        // Recorded during render and only on a change, so `asked` holds the sequence of texts a
        // list would have been requested for, without repeats from plain rerenders.
        if (asked.at(-1) !== settled) asked.push(settled);
        return settled;
      },
      { initialProps: { typed: initial } },
    );
    const type = (typed: string) => hook.rerender({ typed });
    // Wrapped in `act` so that a state change made by the timer is rendered before the next
    // assertion.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { asked, type, wait, now: () => hook.result.current };
  }

  it('takes the unsearched text at once, and a typed one only once it stayed 250 ms', () => {
    const { asked, type, wait, now } = typing('');
    expect(now()).toBe('');
    type('Sh');
    wait(SEARCH_WAIT_MS - 1);
    expect(now()).toBe('');
    wait(1);
    expect(now()).toBe('Sh');
    expect(asked).toEqual(['', 'Sh']);
  });

  it('settles only on the last of texts typed within 250 ms of each other', () => {
    const { asked, type, wait } = typing('');
    for (const text of ['b', 'ba', 'bak']) {
      type(text);
      // Each text stays 200 ms, short of the limit, so the next one restarts the wait. After 'bak'
      // the final 50 ms complete its 250.
      wait(SEARCH_WAIT_MS - 50);
    }
    wait(50);
    expect(asked).toEqual(['', 'bak']);
  });

  it('goes back to the unsearched text in the same render the search is cleared', () => {
    const { type, wait, now } = typing('bak');
    wait(SEARCH_WAIT_MS);
    expect(now()).toBe('bak');
    type('');
    expect(now()).toBe('');
    // Typing again starts from the unsearched list, not the old search.
    type('x');
    expect(now()).toBe('');
    // One timer is left, the one for 'x'; a leftover from 'bak' or from the clearing would raise
    // the count.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('vendorListOptions', () => {
  it('asks for a typed number as the server stores it, and abandons the request when the list is cancelled', async () => {
    const signals: AbortSignal[] = [];
    const fetchAllVendors = jest.fn(
      (signal: AbortSignal | undefined) =>
        new Promise<never>((_, reject) => {
          // The promise settles only through the abort, which keeps the request open until the
          // test cancels it.
          signals.push(signal!);
          signal!.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const options = vendorListOptions({ fetchAllVendors } as Partial<AdminRepository> as AdminRepository, '+91 98765 43210');
    // The catch is attached at once, so the rejection caused by the cancel below is already
    // handled when it arrives.
    const fetched = client.fetchInfiniteQuery(options).catch(() => 'cancelled');
    // The number rules load on demand before the request goes.
    await waitFor(() => expect(fetchAllVendors).toHaveBeenCalledWith(expect.any(AbortSignal), 1, '9876543210'));
    await client.cancelQueries({ queryKey: options.queryKey });
    expect(signals[0]!.aborted).toBe(true);
    await fetched;
    client.clear();
  });
});
