import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { onResponderRunEnded, readResponderLogTail } from '@/core/services/notifications/fcm_service';
import {
  hadTrouble,
  responderHistory,
  type CallerOutcome,
  type HistoryEntry,
  type ResponderRun,
} from '@/core/services/notifications/sms_history';
import { NO_NUMBER } from '@/core/services/notifications/sms_responder';
import { formatHourMinute } from '@/core/utils/hour_minute';
import { formatDate } from '@/core/utils/indian_formats';
import { Colors } from '@/core/theme/app_theme';
import { QueryView } from '@/core/widgets/query_view';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import { LOCAL_READ, markTroubleSeen, responderKeys } from '../../queries/responder';

const when = (date: Date | undefined) => (date ? `${formatDate(date)}, ${formatHourMinute(date.getTime())}` : 'Unknown time');

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** "2 missed calls · 1 SMS sent · 1 failed · 1 not confirmed · 1 skipped", leaving out the counts that are zero. */
export function runSummary(run: ResponderRun): string {
  if (run.idle) return run.idle;
  const parts = [count(run.missedCalls, 'missed call'), `${run.sent} SMS sent`];
  if (run.failed) parts.push(`${run.failed} failed`);
  if (run.notConfirmed) parts.push(`${run.notConfirmed} not confirmed`);
  if (run.skipped) parts.push(`${run.skipped} skipped`);
  if (run.noPermission) parts.push('no SMS permission');
  return parts.join(' · ');
}

/** How the history names a caller: their number, or what the phone logged in its place. */
export function callerName(number: string): string {
  if (number === NO_NUMBER || number === '-3') return 'Unknown caller';
  if (number === '-1') return 'Withheld number';
  if (number === '-2') return 'Private number';
  return number;
}

/** What became of the caller: "Sent from SIM 2", "Skipped: toll-free", "Not confirmed: not sent again". */
export function outcomeText(caller: CallerOutcome): string {
  switch (caller.outcome) {
    case 'sent':
      return caller.sim === undefined ? 'Sent' : `Sent from SIM ${caller.sim}`;
    case 'failed':
      return 'Failed: tried again with the next run';
    case 'notConfirmed':
      return 'Not confirmed: may have gone out, so not sent again';
    case 'noPermission':
      return 'Not sent: no SMS permission';
    case 'unfinished':
      return 'Stopped while sending';
    case 'skipped':
      return `Skipped: ${caller.reason}`;
  }
}

/** A number the vendor can ring back: digits enough to dial, not a marker for a hidden caller. */
const callable = (number: string) => !number.startsWith('-') && (number.match(/\d/g)?.length ?? 0) >= 3;

function CallerRow({ caller }: { caller: CallerOutcome }) {
  const name = callerName(caller.number);
  const text = outcomeText(caller);
  const troubled = caller.outcome !== 'sent' && caller.outcome !== 'skipped';
  return (
    <View style={styles.caller} testID="history-caller">
      <View style={styles.rowText} accessible accessibilityLabel={`${name}: ${text}`}>
        <Text style={styles.callerName}>{name}</Text>
        <Text style={[styles.detail, troubled ? styles.troubled : null]}>{text}</Text>
      </View>
      {callable(caller.number) ? (
        <Button
          compact
          icon="phone"
          // The theme's orange is too light for text on white.
          textColor={Colors.grey800}
          onPress={() => void Linking.openURL(`tel:${caller.number.replace(/[^\d+]/g, '')}`).catch(() => undefined)}
          accessibilityRole="link"
          accessibilityLabel={`Call back ${name}`}
        >
          Call back
        </Button>
      ) : null}
    </View>
  );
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
  const troubled = hadTrouble(run) || !run.finished;
  const summary = runSummary(run) + (run.finished ? '' : ' · stopped before the end');
  const icon = troubled ? 'error-outline' : run.idle ? 'pause-circle-outline' : 'sms';
  return (
    <View style={styles.run}>
      <View style={styles.row} accessibilityLabel={`${when(run.receivedAt)}: ${summary}`} testID="history-entry">
        <Icon source={icon} size={18} color={troubled ? Colors.red : run.idle ? Colors.grey600 : Colors.green} />
        <View style={styles.rowText}>
          <Text style={styles.title}>{when(run.receivedAt)}</Text>
          <Text style={styles.detail}>{summary}</Text>
        </View>
      </View>
      {run.callers.map((caller, i) => (
        <CallerRow key={i} caller={caller} />
      ))}
    </View>
  );
}

/**
 * Reads a query again after every run of the responder in this app and whenever the app comes back
 * to the foreground (a background run may have written meanwhile). `queryKey` is one of
 * `responderKeys`.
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

/** Read afresh each time the screen opens: dropped once it is not shown. */
const responderHistoryQuery = () =>
  queryOptions({
    queryKey: responderKeys.history,
    queryFn: async () => responderHistory(await readResponderLogTail()),
    gcTime: 0,
    networkMode: LOCAL_READ,
  });

/** The responder's recent runs, newest first, read from the end of its log file, kept up to date. */
export function ResponderHistory() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const history = useQuery(responderHistoryQuery());
  useReloadAfterResponderRuns(responderKeys.history);
  // Shown to the vendor: the home's banner about these runs goes.
  useEffect(() => {
    if (history.data)
      markTroubleSeen(
        storage,
        history.data.flatMap((e) => (e.kind === 'run' ? [e.run] : [])),
      ).catch(() => undefined);
  }, [history.data, storage]);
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
  run: { gap: 4 },
  caller: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 30 },
  callerName: { fontSize: 14 },
  troubled: { color: Colors.grey800, fontWeight: 'bold' },
  title: { fontSize: 14, fontWeight: '500' },
  detail: { fontSize: 13, color: Colors.grey600 },
});
