import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
  type ViewToken,
} from 'react-native';

import { entriesOf, PAGE_SIZE, type EndlessQuery } from '../query/paged_list';
import { AppRefreshControl } from './app_refresh_control';
import { listCardPadding } from './default_app_padding';
import { ErrorView } from './error_view';
import { ListItemShimmer } from './list_item_shimmer';
import { ShownAsOf } from './query_view';
import { useRefreshIndicator } from './use_refresh_indicator';

/** How far beyond the screen the list keeps rows mounted, in screen heights (2 above, 2 below). */
export const LIST_WINDOW_SIZE = 5;
/** The next page is asked for when the end of the rows is this many screens below the screen's bottom. */
const END_THRESHOLD = 2;
const INITIAL_ROWS = 6;
const ROWS_PER_BATCH = 6;
// A row counts as seen once any of it is on screen.
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

export type EndlessListProps<T> = {
  query: EndlessQuery<T>;
  renderItem: (entry: T, index: number) => ReactNode;
  /** Shown instead of rows when page 1 comes back empty; none by default. */
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a position of the list shows. */
type Row<T> =
  | { kind: 'entry'; entry: T }
  | { kind: 'placeholder' }
  /** Page 1 failed: the error view alone, filling the list. */
  | { kind: 'failed' }
  /** A later page failed: its place says so and offers to ask again. */
  | { kind: 'pageFailed' }
  /** The page before the first one held failed to come back. */
  | { kind: 'earlierFailed' };

type Shape<T> = { count: number; rowAt: (index: number) => Row<T>; letGo: number; failed: boolean };

// One object each, so a cell whose row did not change is not built again.
const PLACEHOLDER = { kind: 'placeholder' } as const;
const FAILED = { kind: 'failed' } as const;
const PAGE_FAILED = { kind: 'pageFailed' } as const;
const EARLIER_FAILED = { kind: 'earlierFailed' } as const;

/**
 * How many positions the list has and what each shows: the pages let go from the front (as
 * placeholders, so the rows below keep their places), the entries held, then where the next page
 * will be (placeholders while it loads, its failure once it failed).
 */
function shapeOf<T>(query: EndlessQuery<T>, entries: readonly Row<T>[]): Shape<T> {
  const { data } = query;
  const failedWhole = query.isError && !query.isFetchNextPageError && !query.isFetchPreviousPageError;
  if (failedWhole && !query.isFetching) return { count: 1, rowAt: () => FAILED, letGo: 0, failed: true };
  if (!data || data.pageParams.length === 0) return { count: PAGE_SIZE, rowAt: () => PLACEHOLDER, letGo: 0, failed: false };

  const letGo = ((data.pageParams[0] ?? 1) - 1) * PAGE_SIZE;
  // Started over at a page far down: the rows above keep their places while it loads.
  if (data.pages.length === 0) return { count: letGo + PAGE_SIZE, rowAt: () => PLACEHOLDER, letGo, failed: false };
  const tail = query.isFetchingNextPage ? PAGE_SIZE : query.isFetchNextPageError ? 1 : 0;
  const count = letGo + entries.length + tail;
  const rowAt = (index: number): Row<T> => {
    if (index < letGo) {
      return index === letGo - 1 && query.isFetchPreviousPageError && !query.isFetching ? EARLIER_FAILED : PLACEHOLDER;
    }
    const at = index - letGo;
    if (at < entries.length) return entries[at] as Row<T>;
    return query.isFetchNextPageError && !query.isFetching ? PAGE_FAILED : PLACEHOLDER;
  };
  return { count, rowAt, letGo, failed: false };
}

/** `height`: the height the row had when it showed its entry, so letting it go moves nothing below. */
function Placeholder({ height }: { height?: number }) {
  return (
    <View style={[listCardPadding, height === undefined ? null : { height, overflow: 'hidden' }]}>
      <ListItemShimmer />
    </View>
  );
}

/**
 * The app's one endless list over a paged query: rows are built only near the screen; the next
 * page is asked for as the end comes near, and the list ends at a page that comes back short.
 * A failed page 1 shows the error view in place of the list; a failed later page shows at its
 * place, with "Refresh" to ask for it again. Pull to refresh reads it again from page 1.
 */
export function EndlessList<T>({
  query,
  renderItem,
  ListEmptyComponent,
  ListHeaderComponent,
  contentContainerStyle,
  style,
  testID,
}: EndlessListProps<T>) {
  const [height, setHeight] = useState(0);
  const { data, hasNextPage, hasPreviousPage, isFetching, isFetchNextPageError, isFetchPreviousPageError } = query;
  const { fetchNextPage, fetchPreviousPage, refresh, restartAt, refetch } = query;

  const entries = useMemo(
    () => (data ? data.pages.flatMap((page) => entriesOf(page).map((entry): Row<T> => ({ kind: 'entry', entry }))) : []),
    [data],
  );
  const shape = shapeOf(query, entries);

  // The end came near while another fetch ran: the next page is asked for once it is done.
  const nextWanted = useRef(false);
  const askForNext = useCallback(() => {
    nextWanted.current = hasNextPage && !isFetchNextPageError;
    if (!nextWanted.current || isFetching) return;
    nextWanted.current = false;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);
  useEffect(() => {
    if (nextWanted.current) askForNext();
  }, [askForNext]);

  // A row of a page let go came into view: the page just before the first held is asked for, and
  // so on until that row is held; from further off the list starts over at the row's page.
  const [firstSeen, setFirstSeen] = useState(0);
  // One function for the list's life: the list does not take a new one.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const seen = viewableItems.map((v) => v.index).filter((i): i is number => i !== null);
    if (seen.length > 0) setFirstSeen(Math.min(...seen));
  }, []);
  const firstHeld = data?.pages.length ? data.pageParams[0] : undefined;
  useEffect(() => {
    if (firstHeld === undefined || firstSeen >= shape.letGo || isFetching || isFetchPreviousPageError) return;
    const wanted = Math.floor(firstSeen / PAGE_SIZE) + 1;
    if (wanted === firstHeld - 1 && hasPreviousPage) void fetchPreviousPage({ cancelRefetch: false });
    else void restartAt(wanted);
  }, [firstSeen, shape.letGo, firstHeld, hasPreviousPage, isFetching, isFetchPreviousPageError, fetchPreviousPage, restartAt]);

  // A list kept with no page (the app stopped while it started over) reads its first page again.
  const stranded = data !== undefined && data.pages.length === 0 && !isFetching && !query.isError;
  useEffect(() => {
    if (stranded) void refetch();
  }, [stranded, refetch]);

  const { refreshing, refresh: pull } = useRefreshIndicator(refresh);

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  // The height each row had with its entry: a page let go keeps the list's layout as it was.
  const [rowHeights] = useState(() => new Map<number, number>());
  const { error } = query;
  const renderRow = useCallback(
    ({ item, index }: { item: Row<T>; index: number }) => {
      switch (item.kind) {
        case 'entry':
          return (
            <View onLayout={(e) => rowHeights.set(index, e.nativeEvent.layout.height)}>{renderItem(item.entry, index)}</View>
          );
        case 'placeholder':
          return <Placeholder height={rowHeights.get(index)} />;
        case 'failed':
          return (
            // The view fills the list so its message and button sit centred.
            <View style={{ minHeight: height }}>
              <ErrorView onRetry={() => void refresh()} error={error ?? undefined} />
            </View>
          );
        case 'pageFailed':
          return (
            <View style={styles.pageFailed}>
              <ErrorView onRetry={() => void fetchNextPage()} error={error ?? undefined} />
            </View>
          );
        case 'earlierFailed':
          return (
            <View style={styles.pageFailed}>
              <ErrorView onRetry={() => void fetchPreviousPage()} error={error ?? undefined} />
            </View>
          );
      }
    },
    [renderItem, height, error, refresh, fetchNextPage, fetchPreviousPage, rowHeights],
  );

  // Offline, what is shown is the last data: one quiet line says how old it is.
  const header =
    data && data.pages.length > 0 && !shape.failed ? (
      <>
        <ShownAsOf dataUpdatedAt={query.dataUpdatedAt} />
        {renderHeader(ListHeaderComponent)}
      </>
    ) : (
      renderHeader(ListHeaderComponent)
    );

  return (
    <VirtualizedList<Row<T>>
      testID={testID}
      // A keyboard scrolls a list whose rows take no focus themselves once the list has it.
      focusable
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
      data={shape}
      getItemCount={() => shape.count}
      getItem={(_, index) => shape.rowAt(index)}
      keyExtractor={(item, index) => (item.kind === 'failed' ? 'failed' : String(index))}
      renderItem={renderRow}
      ListEmptyComponent={ListEmptyComponent}
      ListHeaderComponent={header}
      onLayout={onLayout}
      onEndReached={askForNext}
      onEndReachedThreshold={END_THRESHOLD}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      windowSize={LIST_WINDOW_SIZE}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      // Scrollable even when short, so the pull to refresh always works.
      alwaysBounceVertical
      overScrollMode="always"
      // A tap on a card while the search keyboard is up reaches the card.
      keyboardShouldPersistTaps="handled"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
    />
  );
}

function renderHeader(header: ComponentType | ReactElement | null | undefined): ReactElement | null {
  if (header === null || header === undefined) return null;
  if (typeof header === 'function') {
    const Header = header;
    return <Header />;
  }
  return header;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  pageFailed: { minHeight: 160, paddingVertical: 16 },
});
