import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import {
  memo,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, VirtualizedList, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { Store } from '@/core/global_notifiers/app_notifier';
import { asyncData } from '@/core/global_notifiers/async_value';
import type { PageFamily } from '@/core/global_notifiers/page_family';
import { ProviderScope, type ScopedProvider } from '@/core/global_notifiers/scoped_provider';
import { refreshTick, type TickProvider } from '@/core/global_notifiers/tick_provider';
import { PAGE_SIZE, pagePosition, type ListArgs } from '@/core/models/pagination_args';
import { AppRefreshControl } from '@/core/widgets/app_refresh_control';
import { listCardPadding } from '@/core/widgets/default_app_padding';
import { ErrorView } from '@/core/widgets/error_view';
import { useRefreshIndicator } from '@/core/widgets/use_refresh_indicator';

import { ListItemShimmer } from '../../widgets/vendor_list_shimmer';
import { isStaleError, letGoOfIdlePages, outlineOf, shapeOf } from './paginated_shape';

/**
 * How far beyond the screen the list keeps rows mounted, in screen heights (2 above, 2 below).
 * This is also how early the next page is asked for: when its first row comes that close.
 */
export const LIST_WINDOW_SIZE = 5;
const INITIAL_ROWS = 6;
/**
 * Pages that no row shows and that the list still holds, the most recently left: scrolling back
 * over them, or closing a search, asks for nothing. Older ones are let go and fetched again when
 * next shown, so a long scroll holds a bounded number of records, not the whole list.
 */
export const KEPT_IDLE_PAGES = 10;
const ROWS_PER_BATCH = 6;

export type RiverpodPaginatedListingProps<T, A extends ListArgs<A>> = {
  /** The page provider family, keyed by `A`. */
  provider: PageFamily<T, A>;
  /** The argument of page 1; the other pages are `args.copyWith({ page })`. */
  args: A;
  /** The list's tick: the error view's "Refresh" and the pull to refresh refresh it. */
  refreshProvider: TickProvider;
  /** Given each entry inside that entry's scope. */
  currentItemProvider: ScopedProvider<T>;
  itemBuilder: (entry: T, index: number) => ReactNode;
  /** Shown instead of rows when page 1 comes back empty; none by default. */
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type PositionProps<T, A extends ListArgs<A>> = {
  family: PageFamily<T, A>;
  args: A;
  store: Store;
  index: number;
  tickTime: number;
  currentItemProvider: ScopedProvider<T>;
  itemBuilder: (entry: T, index: number) => ReactNode;
};

function Placeholder() {
  return (
    <View style={listCardPadding}>
      <ListItemShimmer />
    </View>
  );
}

/** One position: watching its page is what fetches that page, the first time one of its rows is built. */
function ListPositionInner<T, A extends ListArgs<A>>({
  family,
  args,
  store,
  index,
  tickTime,
  currentItemProvider,
  itemBuilder,
}: PositionProps<T, A>) {
  const { page, offset } = pagePosition(index);
  const result = useQuery(family.options(store, args.copyWith({ page })));
  if (result.status === 'pending' || (result.status === 'error' && isStaleError(result.errorUpdatedAt, tickTime))) {
    return <Placeholder />;
  }
  if (result.status === 'error') return null;
  const list = result.data.data?.list ?? [];
  if (offset >= Math.min(list.length, PAGE_SIZE)) return null;
  const entry = list[offset];
  return (
    <ProviderScope provider={currentItemProvider} value={asyncData(entry)}>
      {itemBuilder(entry, index)}
    </ProviderScope>
  );
}
const ListPosition = memo(ListPositionInner) as typeof ListPositionInner;

const ERROR_ROW = -1;

/**
 * The endless list of a paged provider family: rows are built only near the screen, each watching
 * its page; the next page is fetched when its first row comes near, and the list ends at a page
 * that comes back short or fails. Pages stay cached per argument value, so changing `args` and
 * back shows the earlier pages again without a request, at the same scroll position.
 */
export function RiverpodPaginatedListing<T, A extends ListArgs<A>>({
  provider,
  args,
  refreshProvider,
  currentItemProvider,
  itemBuilder,
  ListEmptyComponent,
  ListHeaderComponent,
  contentContainerStyle,
  style,
  testID,
}: RiverpodPaginatedListingProps<T, A>) {
  const store = useStore();
  const queryClient = useQueryClient();
  const tickTime = useAtomValue(refreshProvider.atom, { store }).getTime();
  const [height, setHeight] = useState(0);

  // Pages are found by their query hash: a map lookup, no observer, so reading them fetches nothing.
  const hashes = (page: number) => provider.queryHash(args.copyWith({ page }));

  const cache = queryClient.getQueryCache();
  const ofThisList = useCallback(
    (key: readonly unknown[]) => key[0] === provider.tick.queryKey[0] && key[1] === provider.name,
    [provider],
  );
  const subscribe = useCallback(
    (changed: () => void) =>
      cache.subscribe((event) => {
        // Only a page's own state moves the shape; observers coming and going do not.
        if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
        if (ofThisList(event.query.queryKey)) changed();
      }),
    [cache, ofThisList],
  );
  useEffect(() => {
    const leftAt = new Map<string, number>();
    let left = 0;
    let pending = false;
    return cache.subscribe((event) => {
      if (event.type !== 'observerRemoved' || !ofThisList(event.query.queryKey)) return;
      leftAt.set(event.query.queryHash, ++left);
      if (pending) return;
      pending = true;
      // After the cache's own notifications of this change, not inside them.
      queueMicrotask(() => {
        pending = false;
        letGoOfIdlePages(
          cache,
          (q) => ofThisList(q.queryKey),
          (q) => leftAt.get(q.queryHash) ?? 0,
          KEPT_IDLE_PAGES,
        );
        for (const hash of leftAt.keys()) if (!cache.get(hash)) leftAt.delete(hash);
      });
    });
  }, [cache, ofThisList]);
  const snapshot = useSyncExternalStore(subscribe, () => {
    const shape = shapeOf<T, A>(cache, hashes, tickTime, outlineOf(cache));
    return `${shape.count}:${shape.failed ? 1 : 0}`;
  });
  const [count, failed] = snapshot.split(':').map(Number);

  const { refreshing, refresh } = useRefreshIndicator(async () => {
    refreshTick(refreshProvider, store, queryClient);
    await queryClient.fetchQuery(provider.options(store, args.copyWith({ page: 1 })));
  });

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  const renderItem = ({ item }: { item: number }) =>
    item === ERROR_ROW ? (
      // The view fills the screen so its message and button sit centred.
      <View style={{ minHeight: height }}>
        <ErrorView
          onRetry={() => refreshTick(refreshProvider, store, queryClient)}
          error={cache.get(hashes(1))?.state.error ?? undefined}
        />
      </View>
    ) : (
      <ListPosition
        family={provider}
        args={args}
        store={store}
        index={item}
        tickTime={tickTime}
        currentItemProvider={currentItemProvider}
        itemBuilder={itemBuilder}
      />
    );

  return (
    <VirtualizedList<number>
      testID={testID}
      // A keyboard scrolls a list whose rows take no focus themselves once the list has it.
      focusable
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
      data={snapshot}
      getItemCount={() => count}
      getItem={(_, index) => (failed ? ERROR_ROW : index)}
      keyExtractor={(item) => (item === ERROR_ROW ? 'error' : String(item))}
      renderItem={renderItem}
      ListEmptyComponent={ListEmptyComponent}
      ListHeaderComponent={ListHeaderComponent}
      onLayout={onLayout}
      windowSize={LIST_WINDOW_SIZE}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      // Scrollable even when short, so the pull to refresh always works.
      alwaysBounceVertical
      overScrollMode="always"
      // A tap on a card while the search keyboard is up reaches the card.
      keyboardShouldPersistTaps="handled"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
