import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { onResponderRunEnded, readResponderLogTail } from '@/core/services/notifications/fcm_service';
import { responderHistory, type HistoryEntry, type ResponderRun } from '@/core/services/notifications/sms_history';
import { formatHourMinute } from '@/core/utils/hour_minute';
import { formatDate } from '@/core/utils/indian_formats';
import { Colors } from '@/core/theme/app_theme';
import { QueryView } from '@/core/widgets/query_view';

const when = (date: Date | undefined) => (date ? `${formatDate(date)}, ${formatHourMinute(date.getTime())}` : 'Unknown time');

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** "2 missed calls · 1 SMS sent · 1 failed · 1 skipped", leaving out the counts that are zero. */
export function runSummary(run: ResponderRun): string {
  const parts = [count(run.missedCalls, 'missed call'), `${run.sent} SMS sent`];
  if (run.failed) parts.push(`${run.failed} failed`);
  if (run.skipped) parts.push(`${run.skipped} skipped`);
  return parts.join(' · ');
}

function noCallsDetail(entry: Extract<HistoryEntry, { kind: 'noCalls' }>): string {
  if (entry.runs === 1) return when(entry.newest);
  return `${count(entry.runs, 'run')}, ${when(entry.oldest)} to ${when(entry.newest)}`;
}

function Row({ entry }: { entry: HistoryEntry }) {
  if (entry.kind === 'noCalls') {
    return (
      <View style={styles.row} accessibilityLabel={`No missed calls, ${noCallsDetail(entry)}`} testID="history-entry">
        <Icon source="check" size={18} color={Colors.grey600} />
        <View style={styles.rowText}>
          <Text style={styles.title}>No missed calls</Text>
          <Text style={styles.detail}>{noCallsDetail(entry)}</Text>
        </View>
      </View>
    );
  }
  const { run } = entry;
  const troubled = run.failed > 0 || !run.finished;
  const summary = runSummary(run) + (run.finished ? '' : ' · stopped before the end');
  return (
    <View style={styles.row} accessibilityLabel={`${when(run.receivedAt)}: ${summary}`} testID="history-entry">
      <Icon source={troubled ? 'error-outline' : 'sms'} size={18} color={troubled ? Colors.red : Colors.green} />
      <View style={styles.rowText}>
        <Text style={styles.title}>{when(run.receivedAt)}</Text>
        <Text style={styles.detail}>{summary}</Text>
      </View>
    </View>
  );
}

/**
 * Reads a query again after every run of the responder in this app and whenever the app comes back
 * to the foreground (a background run may have written meanwhile). `queryKey` is a provider's
 * constant key.
 */
export function useReloadAfterResponderRuns(queryKey: readonly unknown[]): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    const reload = () => void queryClient.invalidateQueries({ queryKey });
    const offRun = onResponderRunEnded(reload);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') reload();
    });
    return () => {
      offRun();
      appState.remove();
    };
  }, [queryClient, queryKey]);
}

/** Auto-disposed: read afresh each time the screen opens. */
export const responderHistoryProvider = {
  queryKey: ['responderHistoryProvider'] as const,
  options: () =>
    queryOptions({
      queryKey: responderHistoryProvider.queryKey,
      queryFn: async () => responderHistory(await readResponderLogTail()),
      gcTime: 0,
      staleTime: Infinity,
      refetchOnWindowFocus: false,
    }),
};

/** The responder's recent runs, newest first, read from the end of its log file, kept up to date. */
export function ResponderHistory() {
  const history = useQuery(responderHistoryProvider.options());
  useReloadAfterResponderRuns(responderHistoryProvider.queryKey);
  return (
    <View style={styles.box} testID="responder-history">
      <Text style={styles.heading}>Recent runs</Text>
      <QueryView query={history} loading={null} failed={<Text style={styles.detail}>The log file cannot be read</Text>}>
        {(entries) =>
          entries.length === 0 ? (
            <Text style={styles.detail}>No runs yet: the first missed-call push starts one.</Text>
          ) : (
            entries.map((entry, i) => <Row key={i} entry={entry} />)
          )
        }
      </QueryView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 10, padding: 16, gap: 12 },
  heading: { fontSize: 16, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowText: { flex: 1 },
  title: { fontSize: 14, fontWeight: '500' },
  detail: { fontSize: 13, color: Colors.grey600 },
});
