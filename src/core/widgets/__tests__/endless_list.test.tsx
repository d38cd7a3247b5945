/*
 * Drives the endless list against a fake source that serves numbered entries in pages of 20 and
 * records which pages were asked for. renderList mounts a screen whose query key holds a search
 * text, reports a fixed layout and hands back ways to change the text and read the cached pages.
 * The tests scroll, press or pull, then compare the recorded requests with the rows and
 * placeholders mounted. No native layout runs here, so a test has to report sizes and offsets
 * itself before the list can react to them.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { KEPT_PAGES, pagedListOptions, useEndlessQuery, type PageContext, type Pages } from '@/core/query/paged_list';

import { FakePagedSource } from '@test/fakes/fake_paged_source';
import { layoutList, mountedRows, scrollTo, scrollToEnd, settle } from '@test/list_scroll';
import { renderWithApp } from '@test/test_utils';
import { REAL_TIMERS } from '@test/real_timers';
import { EndlessList } from '../endless_list';

/**
 * An 800 high viewport of 100 high rows shows 8 rows, so a page of 20 covers two and a half
 * screens. The offsets and row bounds below follow from these numbers.
 */
const metrics = { viewport: 800, rowHeight: 100 };
const renderEntry = (entry: string) => <Text>{entry}</Text>;

let lists = 0;

/**
 * Page 1 may still be on its way when this returns, so tests wait for its first entry. A page to
 * be held or failed on first load has to be set on the source before this call.
 */
async function renderList(
  source: FakePagedSource<string>,
  search = '',
  onFetch?: (context: PageContext, page: number, search: string) => void,
) {
  // Each test its own list, so no two share pages.
  const name = `testList${++lists}`;
  const keyOf = (text: string) => [name, text] as const;
  // An atom in the app's store lets a test change the text from outside: the screen renders again
  // with another key while the list stays mounted.
  const searchText = atom(search);
  function Screen() {
    const text = useAtomValue(searchText);
    const query = useEndlessQuery(
      pagedListOptions(keyOf(text), (page, context) => {
        // The context goes on whole. Reading its signal is what tells the query library that a
        // fetch can be cancelled, so that is left to the callback.
        onFetch?.(context, page, text);
        return source.fetch(page, text);
      }),
    );
    return <EndlessList testID="list" query={query} renderItem={renderEntry} />;
  }
  const rendered = await renderWithApp(<Screen />);
  const list = () => screen.getByTestId('list');
  layoutList(list(), metrics);
  const setSearch = (text: string) => act(() => rendered.store.set(searchText, text));
  // Reads the cache, not the screen, and gives undefined before the first page arrives. The
  // default text is the one the list started with, not the one last set.
  const held = (text = search) => rendered.queryClient.getQueryData<Pages<string>>(keyOf(text));
  return { ...rendered, list, setSearch, held };
}

/**
 * The pattern is open at the start, so it also takes 'ab entry 0' and 'fresh entry 0'. Only
 * mounted rows are found, in tree order, so the last element is the lowest entry mounted.
 */
const entriesShown = () => screen.queryAllByText(/entry \d+$/).map((t) => t.props.children as string);
const placeholders = () => screen.queryAllByLabelText('Loading item').length;

describe('EndlessList', () => {
  // A page with fewer than 20 entries ends the list. 45 entries give pages of 20, 20 and 5, so
  // page 3 ends it; 40 give two full pages, so an empty page 3 must be fetched to learn that; 7
  // end on page 1.
  it.each([
    { total: 45, pages: [1, 2, 3], last: 'entry 44' },
    { total: 40, pages: [1, 2, 3], last: 'entry 39' },
    { total: 20, pages: [1, 2], last: 'entry 19' },
    { total: 7, pages: [1], last: 'entry 6' },
  ])('fetches pages $pages for $total entries as the user scrolls, and ends after $last', async ({ total, pages, last }) => {
    const source = FakePagedSource.numbered(total);
    const { list } = await renderList(source);
    await screen.findByText('entry 0');
    expect(source.pagesRequested()).toEqual([1]);

    await scrollToEnd(list(), metrics);

    expect(source.pagesRequested()).toEqual(pages);
    expect(entriesShown().at(-1)).toBe(last);
    expect(placeholders()).toBe(0);
  });

  it('shows placeholders where the next page will be until it arrives; an empty page ends the list there', async () => {
    const source = FakePagedSource.numbered(40);
    // Page 3 is the empty one after 40 entries. Holding it keeps the list at the point where its
    // last entry shows but the end is not yet known.
    const release = source.hold(3);
    const { list } = await renderList(source);
    await screen.findByText('entry 0');
    await scrollToEnd(list(), metrics);
    expect(source.pagesRequested()).toEqual([1, 2, 3]);
    expect(screen.getByText('entry 39')).toBeTruthy();
    expect(placeholders()).toBeGreaterThan(0);

    await act(async () => release());
    await waitFor(() => expect(placeholders()).toBe(0));
    expect(entriesShown().at(-1)).toBe('entry 39');
  });

  it('shows only the first 20 entries of a page that returns more', async () => {
    const source = FakePagedSource.numbered(45);
    // Page 1 now also carries entries 20 to 22, which page 2 brings again. Without the cut at 20
    // they would show twice, so the first and last of the three are counted.
    source.oversize = 3;
    const { list } = await renderList(source);
    await screen.findByText('entry 0');
    await scrollToEnd(list(), metrics);
    const shown = entriesShown();
    expect(shown.filter((t) => t === 'entry 20')).toHaveLength(1);
    expect(shown.filter((t) => t === 'entry 22')).toHaveLength(1);
    expect(source.pagesRequested()).toEqual([1, 2, 3]);
  });

  it('shows nothing at all for an empty first page', async () => {
    const source = FakePagedSource.numbered(0);
    await renderList(source);
    // The request is awaited first: zero placeholders before page 1 was asked for would say
    // nothing about an empty page.
    await waitFor(() => expect(source.pagesRequested()).toEqual([1]));
    await waitFor(() => expect(placeholders()).toBe(0));
    expect(entriesShown()).toEqual([]);
    expect(screen.queryByLabelText('Error')).toBeNull();
  });

  it('shows the error view for a failed first page; "Refresh" loads the list again', async () => {
    const source = FakePagedSource.numbered(45);
    source.failNext(1);
    const { list, user } = await renderList(source);

    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(entriesShown()).toEqual([]);
    expect(placeholders()).toBe(0);
    // The error view alone: nothing after it asks for page 2.
    await scrollToEnd(list(), metrics);
    expect(source.pagesRequested()).toEqual([1]);

    await user.press(refresh);
    await screen.findByText('entry 0');
    expect(screen.queryByLabelText('Error')).toBeNull();
    // Rows tall enough that page 1 reaches well below the screen: the end reached while the
    // error view showed does not ask for page 2 once page 1 is there.
    const tall = { ...metrics, rowHeight: 200 };
    // Twenty rows of 200 make page 1 4000 high, five screens. With rows of 100 it would end at
    // 2000, where page 2 could be due without any scrolling.
    layoutList(list(), tall);
    await settle(list(), tall);
    expect(source.pagesRequested()).toEqual([1, 1]);
    await scrollToEnd(list(), tall);
    expect(source.pagesRequested()).toEqual([1, 1, 2, 3]);
  });

  it('shows a failed later page at its place after the entries shown; "Refresh" there asks for it again', async () => {
    const source = FakePagedSource.numbered(45);
    source.failNext(2);
    const { list, user } = await renderList(source);
    await screen.findByText('entry 0');
    await scrollToEnd(list(), metrics);

    expect(source.pagesRequested()).toEqual([1, 2]);
    expect(entriesShown().at(-1)).toBe('entry 19');
    expect(placeholders()).toBe(0);
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
    // Scrolling on does not ask again by itself: the user decides.
    await scrollToEnd(list(), metrics);
    expect(source.pagesRequested()).toEqual([1, 2]);

    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('entry 20');
    expect(screen.queryByLabelText('Error')).toBeNull();
    await scrollToEnd(list(), metrics);
    // Page 2 appears twice, for the failure and the retry, but page 1 once: the retry does not
    // start the list over.
    expect(source.pagesRequested()).toEqual([1, 2, 2, 3]);
    expect(entriesShown().at(-1)).toBe('entry 44');
  });

  it('pull to refresh reads page 1 alone with the spinner up until it arrives; later pages again as scrolled to', async () => {
    const source = FakePagedSource.numbered(45);
    const { list } = await renderList(source);
    await screen.findByText('entry 0');
    await scrollToEnd(list(), metrics);
    expect(source.pagesRequested()).toEqual([1, 2, 3]);
    await scrollTo(list(), 0, metrics);
    await settle(list(), metrics);

    // New texts tell reloaded rows from those cached before the pull.
    source.setEntries(() => Array.from({ length: 45 }, (_, i) => `fresh entry ${i}`));
    const release = source.hold(1);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // Leaves out the three requests made before the pull.
    const afterPull = () => source.pagesRequested().slice(3);
    act(() => {
      control().props.onRefresh();
    });
    await waitFor(() => expect(afterPull()).toEqual([1]));
    expect(control().props.refreshing).toBe(true);
    // What was shown stays until page 1 is back.
    expect(screen.getByText('entry 0')).toBeOnTheScreen();

    await act(async () => release());
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    await screen.findByText('fresh entry 0');
    // Page 2 may already have been asked for, as it starts only 2000 down. Page 3 starts 4000 down
    // and would be here only if the refresh had reloaded the old pages.
    expect(afterPull()).not.toContain(3);
    await scrollToEnd(list(), metrics);
    expect(afterPull()).toEqual([1, 2, 3]);
    expect(screen.getByText('fresh entry 44')).toBeTruthy();
  });

  it('a pull while the first page has failed loads it again', async () => {
    const source = FakePagedSource.numbered(5);
    source.failNext(1);
    await renderList(source);
    await screen.findByRole('button', { name: 'Refresh' });
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('entry 4')).toBeTruthy();
    expect(source.pagesRequested()).toEqual([1, 1]);
  });

  it('keeps the pages of earlier arguments: going back to them shows them without a request', async () => {
    const source = FakePagedSource.numbered(30);
    const { list, setSearch } = await renderList(source, '');
    await screen.findByText('entry 0');
    await scrollToEnd(list(), metrics);
    expect(source.pagesRequested('')).toEqual([1, 2]);

    setSearch('ab');
    await screen.findByText('ab entry 0');
    // The list stayed scrolled down, so page 2 of the new text is near once its rows are laid out.
    layoutList(list(), metrics);
    await waitFor(() => expect(source.pagesRequested('ab')).toEqual([1, 2]));

    setSearch('');
    await screen.findByText('entry 0');
    expect(source.pagesRequested('')).toEqual([1, 2]);
    expect(screen.queryByText('ab entry 0')).toBeNull();
  });

  // An abandoned fetch leaves nothing in the cache, so coming back to 'a' asks for page 1 again. A
  // fetch whose signal was never read runs on, and its result is there on return.
  it.each([
    { reads: true, requestsOfA: [1, 1] },
    { reads: false, requestsOfA: [1] },
  ])(
    'a list left while fetching: a fetch that reads its signal (%#) is abandoned, one that does not is kept',
    async ({ reads, requestsOfA }) => {
      // One short page, so only page 1 is ever asked for.
      const source = FakePagedSource.numbered(5);
      const signals: AbortSignal[] = [];
      const release = source.hold(1);
      const { setSearch } = await renderList(source, 'a', (context, _page, search) => {
        // In the other case the signal must not be touched at all, as reading it would already
        // make the fetch one that can be abandoned.
        if (reads && search === 'a') signals.push(context.signal);
      });
      await waitFor(() => expect(source.pagesRequested('a')).toEqual([1]));

      setSearch('b');
      // The abort has to come before the release, or page 1 of 'a' could still arrive and be kept.
      if (reads) await waitFor(() => expect(signals[0]?.aborted).toBe(true));
      await act(async () => release());
      await screen.findByText('b entry 0');

      setSearch('a');
      await screen.findByText('a entry 0');
      expect(source.pagesRequested('a')).toEqual(requestsOfA);
    },
  );

  it('bounds the rows it keeps mounted however long the list grows', async () => {
    const source = FakePagedSource.numbered(400);
    const { list } = await renderList(source);
    await screen.findByText('entry 0');
    let most = 0;
    await scrollToEnd(list(), metrics, () => (most = Math.max(most, mountedRows(list()))));
    expect(screen.getByText('entry 399')).toBeTruthy();
    // 400 entries fill 20 pages; the 21st request is the empty page that ends the list.
    expect(source.pagesRequested()).toHaveLength(21);
    // Five screens of 8 rows around the viewport, plus the first rows kept for a jump to the top.
    expect(most).toBeLessThanOrEqual(60);
  });

  it('holds a bounded number of pages however far it is scrolled, and keeps its length past those let go', async () => {
    // Fifteen pages more than are kept, whatever the limit is, so the first ones must be let go on
    // the way down.
    const total = (KEPT_PAGES + 15) * 20;
    const source = FakePagedSource.numbered(total);
    const { list, held } = await renderList(source);
    await screen.findByText('entry 0');
    let most = 0;
    await scrollToEnd(list(), metrics, () => (most = Math.max(most, held()?.pages.length ?? 0)));
    expect(screen.getByText(`entry ${total - 1}`)).toBeTruthy();
    expect(most).toBe(KEPT_PAGES);
    // The last pages asked for, the empty one that ended the list among them.
    const firstHeld = held()!.pageParams[0]!;
    // With the empty one, KEPT_PAGES + 16 pages were asked for. The last KEPT_PAGES of them start
    // at page 17, whatever the limit is, so page 10 below is no longer held.
    expect(firstHeld).toBe(total / 20 + 2 - KEPT_PAGES);
    const requested = source.pagesRequested().length;

    // Back in the middle, far above what is held: the list starts over at the page in view, with
    // placeholders meanwhile, and does not ask page by page for the way back up. The rows keep their places.
    const middle = 10;
    const release = source.hold(middle);
    // Nine pages of 20 rows lie above page 10, so it starts at row 180, offset 18000.
    await scrollTo(list(), (middle - 1) * 20 * metrics.rowHeight, metrics);
    const again = () => source.pagesRequested().slice(requested);
    await waitFor(() => expect(again()).toEqual([middle]));
    expect(placeholders()).toBeGreaterThan(0);

    await act(async () => release());
    await screen.findByText(`entry ${(middle - 1) * 20}`);
    expect(held()!.pageParams[0]).toBe(middle);
    // Just above the first page held, the page before it is asked for, and kept with it.
    await scrollTo(list(), ((middle - 1) * 20 - 3) * metrics.rowHeight, metrics);
    await screen.findByText(`entry ${(middle - 1) * 20 - 3}`);
    expect(again()).toContain(middle - 1);
    expect(held()!.pageParams.slice(0, 2)).toEqual([middle - 1, middle]);

    // At the top again: page 1 alone.
    const before = again().length;
    await scrollTo(list(), 0, metrics);
    await screen.findByText('entry 0');
    // Page 1 must come first. Page 2 may follow, being near the top, but a higher number would
    // mean the list was still filling in the way up.
    expect(again().slice(before)[0]).toBe(1);
    expect(
      again()
        .slice(before)
        .every((page) => page <= 2),
    ).toBe(true);
  });
});

describe('EndlessList letting pages go', () => {
  it('keeps the height a row had with its entry once its page is let go, so nothing below moves', async () => {
    // Three pages over the limit, plus the empty one at the end, push pages 1 to 4 out.
    const source = FakePagedSource.numbered((KEPT_PAGES + 3) * 20);
    const { list, held } = await renderList(source);
    // The first row as the device measured it: taller than the others.
    const first = await screen.findByText('entry 0');
    // 137 differs from the 100 used for the layout, so finding it later proves that this
    // measurement was kept.
    fireEvent(first.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 137 } } });
    await scrollToEnd(list(), metrics);
    expect(held()!.pageParams[0]).toBeGreaterThan(1);

    await scrollTo(list(), 0, metrics);
    // The placeholder's own box, then the row around it.
    const heights: unknown[] = [];
    // Climbs from the first placeholder through at most 8 ancestors, noting undefined where no
    // height is set. Which of them carries the height is left open, so a change in nesting need
    // not break the test.
    for (let n = screen.getAllByLabelText('Loading item')[0]!.parent; n && heights.length < 8; n = n.parent) {
      heights.push(StyleSheet.flatten(n.props.style)?.height);
    }
    expect(heights).toContain(137);
  });
});

describe('EndlessList offline', () => {
  // The online manager is shared by the tests of this file, so one that fails while offline would
  // otherwise leave the next one offline too.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('shows the last pages with one quiet line of their time, none on a failed first page', async () => {
    // Only the clock is pinned; the list's own timers run as usual.
    jest.useFakeTimers({ now: new Date(2026, 11, 19, 10, 42), advanceTimers: true, doNotFake: [...REAL_TIMERS] });
    try {
      const source = FakePagedSource.numbered(3);
      await renderList(source);
      await screen.findByText('entry 2');
      expect(screen.queryByText(/^Offline · shown as of/)).toBeNull();
      act(() => onlineManager.setOnline(false));
      expect(screen.getByText('Offline · shown as of 10:42 am')).toBeOnTheScreen();
      expect(entriesShown()).toEqual(['entry 0', 'entry 1', 'entry 2']);
      act(() => onlineManager.setOnline(true));
      expect(screen.queryByText(/^Offline · shown as of/)).toBeNull();

      // The screen queries follow the latest render, so from here on they see the failing list,
      // although the first was not unmounted.
      const failing = FakePagedSource.numbered(3);
      failing.failNext(1);
      await renderList(failing);
      await screen.findByRole('button', { name: 'Refresh' });
      act(() => onlineManager.setOnline(false));
      expect(screen.queryByText(/^Offline · shown as of/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
