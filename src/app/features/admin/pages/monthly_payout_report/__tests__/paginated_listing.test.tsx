import { act, screen, waitFor } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { RefreshControl, Text } from 'react-native';

import { UnimplementedError } from '@/core/services/telephony/channel_errors';
import { paginatedFamily, type PageRef } from '@/core/global_notifiers/page_family';
import { scopedProvider, useScoped } from '@/core/global_notifiers/scoped_provider';
import { tickProvider } from '@/core/global_notifiers/tick_provider';
import { SearchPaginationArgs } from '@/core/models/pagination_args';

import { FakePagedSource } from '@test/fakes/fake_paged_source';
import { layoutList, mountedRows, scrollTo, scrollToEnd, settle } from '@test/list_scroll';
import { renderWithApp } from '@test/test_utils';
import { KEPT_IDLE_PAGES, RiverpodPaginatedListing } from '../paginated_listing';

const currentEntry = scopedProvider<string>('currentEntry');
const metrics = { viewport: 800, rowHeight: 100 };

function Entry() {
  const value = useScoped(currentEntry);
  return <Text>{value.status === 'data' ? value.value : 'not an entry'}</Text>;
}

let families = 0;
/** A fresh list over `source`: its own tick and family names, so no two tests share pages. */
function makeList(source: FakePagedSource<string>, onFetch?: (ref: PageRef, args: SearchPaginationArgs) => void) {
  const n = ++families;
  const tick = tickProvider(`refreshTestList${n}`);
  const family = paginatedFamily<string, SearchPaginationArgs>(`testList${n}`, tick, (ref, args) => {
    onFetch?.(ref, args);
    return source.fetch(args.page, args.search);
  });
  return { tick, family };
}

async function renderList(
  source: FakePagedSource<string>,
  search = '',
  onFetch?: (ref: PageRef, args: SearchPaginationArgs) => void,
) {
  const { tick, family } = makeList(source, onFetch);
  const searchText = atom(search);
  function Screen() {
    const text = useAtomValue(searchText);
    return (
      <RiverpodPaginatedListing
        testID="list"
        provider={family}
        args={new SearchPaginationArgs(1, text)}
        refreshProvider={tick}
        currentItemProvider={currentEntry}
        itemBuilder={() => <Entry />}
      />
    );
  }
  const rendered = await renderWithApp(<Screen />);
  const list = () => screen.getByTestId('list');
  layoutList(list(), metrics);
  const search$ = (text: string) => act(() => rendered.store.set(searchText, text));
  return { ...rendered, tick, family, list, setSearch: search$ };
}

const entriesShown = () => screen.queryAllByText(/entry \d+$/).map((t) => t.props.children as string);
const placeholders = () => screen.queryAllByLabelText('Loading item').length;

describe('RiverpodPaginatedListing', () => {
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
    expect(source.pagesRequested()).toEqual([1, 1]);
  });

  it('ends quietly after the entries already shown when a later page fails', async () => {
    const source = FakePagedSource.numbered(45);
    source.failNext(2);
    const { list } = await renderList(source);
    await screen.findByText('entry 0');
    await scrollToEnd(list(), metrics);

    expect(source.pagesRequested()).toEqual([1, 2]);
    expect(entriesShown().at(-1)).toBe('entry 19');
    expect(placeholders()).toBe(0);
    expect(screen.queryByLabelText('Error')).toBeNull();
  });

  it.each([
    { when: 'right after reaching the top', settled: false },
    { when: 'once the list has built its rows ahead of the screen', settled: true },
  ])(
    'pull to refresh $when reloads page 1 with the spinner up until it arrives; later pages reload when shown again',
    async ({ settled }) => {
      const source = FakePagedSource.numbered(45);
      const { list } = await renderList(source);
      await screen.findByText('entry 0');
      await scrollToEnd(list(), metrics);
      expect(source.pagesRequested()).toEqual([1, 2, 3]);
      await scrollTo(list(), 0, metrics);
      if (settled) await settle(list(), metrics);

      // The list builds rows ahead of the screen a batch at a time, so how far it got (into page 2
      // or not) depends on time. A page with a row built is being shown: the pull reloads it too.
      const page2Built = screen.queryByText('entry 20') !== null;
      source.setEntries(() => Array.from({ length: 45 }, (_, i) => `fresh entry ${i}`));
      const release = source.hold(1);
      const control = () => screen.UNSAFE_getByType(RefreshControl);
      const afterPull = () => source.pagesRequested().slice(3);
      let done = false;
      act(() => {
        void (control().props.onRefresh() as Promise<void>).then(() => (done = true));
      });
      expect(afterPull()).toEqual(page2Built ? [1, 2] : [1]);
      expect(control().props.refreshing).toBe(true);
      expect(done).toBe(false);

      await act(async () => release());
      await waitFor(() => expect(control().props.refreshing).toBe(false));
      expect(done).toBe(true);
      await screen.findByText('fresh entry 0');
      // Page 3 is far off screen: it fetches again only once scrolled to.
      expect(afterPull()).not.toContain(3);
      await scrollToEnd(list(), metrics);
      expect(afterPull()).toEqual([1, 2, 3]);
      expect(screen.getByText('fresh entry 44')).toBeTruthy();
    },
  );

  it('a pull while the first page has failed loads it again', async () => {
    const source = FakePagedSource.numbered(5);
    source.failNext(1);
    await renderList(source);
    await screen.findByRole('button', { name: 'Refresh' });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('entry 4')).toBeTruthy();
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
    // The list stayed scrolled down, so page 2 of the new text is near at once.
    await waitFor(() => expect(source.pagesRequested('ab')).toEqual([1, 2]));

    setSearch('');
    await screen.findByText('entry 0');
    expect(source.pagesRequested('')).toEqual([1, 2]);
    expect(screen.queryByText('ab entry 0')).toBeNull();
  });

  it.each([
    { reads: true, requestsOfA: [1, 1] },
    { reads: false, requestsOfA: [1] },
  ])(
    'a page left while fetching: a fetch that reads its signal (%#) is abandoned, one that does not is kept',
    async ({ reads, requestsOfA }) => {
      // One short page, so only page 1 is ever asked for.
      const source = FakePagedSource.numbered(5);
      const signals: AbortSignal[] = [];
      const release = source.hold(1);
      const { setSearch } = await renderList(source, 'a', (ref, args) => {
        if (reads && args.search === 'a') signals.push(ref.signal);
      });
      await waitFor(() => expect(source.pagesRequested('a')).toEqual([1]));

      setSearch('b');
      if (reads) await waitFor(() => expect(signals[0].aborted).toBe(true));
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
    expect(source.pagesRequested()).toHaveLength(21);
    // Five screens of 8 rows around the viewport, plus the first rows kept for a jump to the top.
    expect(most).toBeLessThanOrEqual(60);
  });

  it('holds a bounded number of pages however far it is scrolled, and keeps its length past those let go', async () => {
    const total = (KEPT_IDLE_PAGES + 15) * 20;
    const source = FakePagedSource.numbered(total);
    const { list, queryClient, family } = await renderList(source);
    await screen.findByText('entry 0');
    const pagesHeld = () => queryClient.getQueryCache().findAll({ queryKey: [...family.tick.queryKey, family.name] }).length;
    let most = 0;
    await scrollToEnd(list(), metrics, () => (most = Math.max(most, pagesHeld())));
    expect(screen.getByText(`entry ${total - 1}`)).toBeTruthy();
    // The pages near the screen, and the most recently left ones.
    expect(most).toBeLessThanOrEqual(KEPT_IDLE_PAGES + 6);
    const requested = source.pagesRequested().length;

    // Back in the middle, the pages let go long ago are asked for again and show placeholders; the
    // list keeps its full length meanwhile, and the pages left last are still held.
    const middle = 10;
    const release = source.hold(middle);
    await scrollTo(list(), (middle - 1) * 20 * metrics.rowHeight, metrics);
    const again = () => source.pagesRequested().slice(requested);
    expect(again()).toContain(middle);
    expect(again().every((page) => Math.abs(page - middle) <= 3)).toBe(true);
    expect(placeholders()).toBeGreaterThan(0);
    const asked = again().length;
    await scrollTo(list(), (total - 8) * metrics.rowHeight, metrics);
    await settle(list(), metrics);
    expect(screen.getByText(`entry ${total - 1}`)).toBeTruthy();
    expect(again()).toHaveLength(asked);

    await act(async () => release());
    await scrollTo(list(), (middle - 1) * 20 * metrics.rowHeight, metrics);
    await screen.findByText(`entry ${(middle - 1) * 20}`);
  });

  it('gives an entry its record only inside the entry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderWithApp(<Entry />)).rejects.toThrow(UnimplementedError);
  });
});
