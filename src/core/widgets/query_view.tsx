import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

import { useIsOnline } from '../services/network/online_state';
import { Colors } from '../theme/app_theme';
import { formatIndianHourMinute } from '../utils/hour_minute';
import { AppLoader } from './app_loader';
import { ErrorView } from './error_view';

/** What the view reads of a query: a TanStack Query result fits as it is. */
export type QueryState<T> = {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  isFetching: boolean;
  /** What failed, told on the error view above "Refresh". */
  error?: unknown;
  /** When the data shown was fetched; offline, the view says how old it is. */
  dataUpdatedAt?: number;
};

export type QueryViewProps<T> = {
  query: QueryState<T>;
  /** Offered as "Refresh" on the error view; without it the error view shows the icon alone. */
  onRetry?: () => void;
  /**
   * Once data has been shown, keep rendering that first data whatever the query does next: a form
   * built from it must not be rebuilt (or replaced by a loader) under the user's fingers. A form
   * starts from the record as the server has it now: a cached entry being read again (it was marked
   * old by a save) keeps the loader until the fresh copy lands.
   */
  keepFirstData?: boolean;
  /** In place of the loader (a slot of another size, or nothing at all). */
  loading?: ReactNode;
  /** In place of the error view. */
  failed?: ReactNode;
  children: (data: T) => ReactNode;
};

/** The last data, not the server's now: offline, one quiet line says when it was fetched. */
export function ShownAsOf({ dataUpdatedAt }: { dataUpdatedAt: number | undefined }) {
  const { t } = useTranslation();
  const online = useIsOnline();
  if (online || !dataUpdatedAt) return null;
  return (
    <Text style={styles.asOf} accessibilityRole="text">
      {t('offline.shownAsOf', { time: formatIndianHourMinute(dataUpdatedAt) })}
    </Text>
  );
}

/**
 * A query's three states: the loader while it loads, the error view when it failed, else what
 * `children` renders of its data. An error while a retry is under way shows the loader, so a tap on
 * "Refresh" is answered at once and cannot be repeated while the retry runs.
 */
export function QueryView<T>({ query, onRetry, keepFirstData = false, loading, failed, children }: QueryViewProps<T>) {
  const [kept, setKept] = useState<{ data: T } | undefined>(undefined);
  // A form waits for the fresh copy of an entry being read again; a view shows what it has.
  const ready = query.status === 'success' && !(keepFirstData && query.isFetching);
  if (keepFirstData && kept === undefined && ready) setKept({ data: query.data as T });

  const asOf = <ShownAsOf dataUpdatedAt={query.dataUpdatedAt} />;

  if (kept)
    return (
      <>
        {asOf}
        {children(kept.data)}
      </>
    );
  if (ready)
    return (
      <>
        {asOf}
        {children(query.data as T)}
      </>
    );
  if (query.status === 'error' && !query.isFetching)
    return <>{failed === undefined ? <ErrorView onRetry={onRetry} error={query.error ?? undefined} /> : failed}</>;
  return <>{loading === undefined ? <AppLoader /> : loading}</>;
}

const styles = StyleSheet.create({
  asOf: { color: Colors.grey600, fontSize: 12, textAlign: 'center', paddingVertical: 4 },
});
