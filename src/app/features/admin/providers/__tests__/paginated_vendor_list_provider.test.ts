/*
 * These tests pin down when a vendor page is requested and what disposal does to a wait or a
 * request under way. A fake page reference, backed by an abort controller, lets each test end the
 * provider's life at a chosen moment, while Jest's fake timers move the debounce by exact
 * milliseconds. The first group drives the cancellation helpers alone; the second runs the whole
 * page fetch against a mocked repository.
 */
import { StateError } from '@/core/exceptions/state_error';
import type { PageRef } from '@/core/global_notifiers/page_family';

import { SearchPaginationArgs } from '@/core/models/pagination_args';

import type { AdminRepository } from '../../repositories/admin_repository_contract';
import { CancelTokenX, DEBOUNCE_MS, fetchVendorPage } from '../paginated_vendor_list_provider';

/** A page provider's reference whose disposal the test decides; `watch` hands out `provided`. */
function fakeRef(provided?: unknown) {
  const life = new AbortController();
  const ref: PageRef = {
    get signal() {
      return life.signal;
    },
    // Whatever provider is asked for, the same value comes back. With nothing provided it throws,
    // so the helper tests would fail if those helpers began to read a provider.
    watch: <V>() => {
      if (provided === undefined) throw new Error('not used');
      return provided as V;
    },
    onDispose(callback) {
      // A callback registered after disposal runs at once, since an aborted signal fires no
      // further event; before it, `once` limits the callback to a single run.
      if (life.signal.aborted) callback();
      else life.signal.addEventListener('abort', callback, { once: true });
    },
    invalidateSelf: () => undefined,
  };
  return { ref, dispose: () => life.abort() };
}

describe('CancelTokenX', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('cancels each handle it gave when its provider is disposed, and only then', () => {
    const { ref, dispose } = fakeRef();
    const handles = [CancelTokenX.cancelToken(ref), CancelTokenX.cancelToken(ref)];
    expect(handles[0]).not.toBe(handles[1]);
    expect(handles.map((h) => h.signal.aborted)).toEqual([false, false]);
    dispose();
    expect(handles.map((h) => h.signal.aborted)).toEqual([true, true]);
  });

  // Against a wait of 250, the case of 100 takes the early branch below; 300 and undefined run the
  // full wait.
  it.each([
    { label: 'ends after 250 ms', disposeAt: undefined },
    { label: 'fails with "Cancelled" when disposed during the wait', disposeAt: 100 },
    { label: 'still ends when disposed after the wait', disposeAt: 300 },
  ])('debounce $label', async ({ disposeAt }) => {
    const { ref, dispose } = fakeRef();
    let outcome: unknown = 'waiting';
    // Both handlers are attached before any disposal, so the rejection lands in `outcome` and is
    // never left unhandled.
    CancelTokenX.debounce(ref).then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = e),
    );
    if (disposeAt !== undefined && disposeAt < DEBOUNCE_MS) {
      await jest.advanceTimersByTimeAsync(disposeAt);
      dispose();
      // The rejection reaches `outcome` in a microtask, so one turn must pass before it is read.
      await Promise.resolve();
      expect(outcome).toBeInstanceOf(StateError);
      expect((outcome as StateError).message).toBe('Cancelled');
      // The timer is gone with it.
      expect(jest.getTimerCount()).toBe(0);
      return;
    }
    // Stopping at 249 and then adding 1 proves the exact boundary, not merely that the wait ends.
    await jest.advanceTimersByTimeAsync(DEBOUNCE_MS - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('done');
    // The promise has settled by now, so the late `reject` changes nothing.
    if (disposeAt !== undefined) dispose();
    await Promise.resolve();
    expect(outcome).toBe('done');
  });
});

describe('fetchVendorPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A typed text waits for the typing to settle; later pages keep the wait too.
  it.each([
    { search: '', page: 2 },
    { search: 'Sh', page: 1 },
    { search: 'Sh', page: 3 },
  ])('asks for page $page of "$search" only after the wait', async ({ search, page }) => {
    const fetchAllVendors = jest.fn().mockResolvedValue('page');
    const { ref } = fakeRef({ fetchAllVendors } as Partial<AdminRepository>);
    // The reply is not awaited yet: the fake clock stands still, so awaiting here would hang.
    const reply = fetchVendorPage(ref, new SearchPaginationArgs(page, search));
    // Advancing by 0 lets pending promise steps run, so a request sent without the wait would be
    // caught here.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchAllVendors).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(DEBOUNCE_MS - 1);
    expect(fetchAllVendors).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchAllVendors).toHaveBeenCalledTimes(1);
    expect(fetchAllVendors).toHaveBeenCalledWith(expect.any(AbortSignal), page, search);
    await expect(reply).resolves.toBe('page');
  });

  it.each([{ search: '' }, { search: undefined }])(
    'asks for page 1 of the unsearched list ($search) at once, with no timer',
    async ({ search }) => {
      const fetchAllVendors = jest.fn().mockResolvedValue('page');
      const { ref } = fakeRef({ fetchAllVendors } as Partial<AdminRepository>);
      const reply = fetchVendorPage(ref, new SearchPaginationArgs(1, search));
      // One turn is needed even without a wait, because the search text passes through an async
      // function before the repository is called.
      await Promise.resolve();
      expect(jest.getTimerCount()).toBe(0);
      expect(fetchAllVendors).toHaveBeenCalledWith(expect.any(AbortSignal), 1, '');
      await expect(reply).resolves.toBe('page');
    },
  );

  it('drops the unsearched page 1 when its list is refreshed before the reply', async () => {
    // This request never answers by itself; it settles only when its signal aborts.
    const fetchAllVendors = jest.fn(
      (signal: AbortSignal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const { ref, dispose } = fakeRef({ fetchAllVendors } as Partial<AdminRepository>);
    const reply = fetchVendorPage(ref, new SearchPaginationArgs(1, ''));
    // The request has to start before the disposal. Otherwise the mock would add its listener to a
    // signal already aborted, the event would never come and the reply would stay pending.
    await Promise.resolve();
    dispose();
    await expect(reply).rejects.toThrow('aborted');
  });
});
