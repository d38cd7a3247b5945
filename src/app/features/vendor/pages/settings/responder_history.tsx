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
import { periodIn } from '@/core/services/notifications/quiet_period';
import { AUTO_REPLY_OFF, NO_NUMBER, NOT_SIGNED_IN } from '@/core/services/notifications/sms_responder';
import { formatHourMinute } from '@/core/utils/hour_minute';
import { formatDate } from '@/core/utils/indian_formats';
import { Colors } from '@/core/theme/app_theme';
import { QueryView } from '@/core/widgets/query_view';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import { LOCAL_READ, markTroubleSeen, responderKeys } from '../../queries/responder';
import { useTranslation } from '@/core/i18n/use_translation';
import { t } from '@/core/i18n/i18n';

const when = (date: Date | undefined) =>
  date ? t('history.at', { date: formatDate(date), time: formatHourMinute(date.getTime()) }) : t('history.unknownTime');

// The log is written in English whatever the app shows; the history says it in the language shown.
const REASON_KEYS = {
  withheld: 'history.reasonWithheld',
  private: 'history.reasonPrivate',
  unknown: 'history.reasonUnknown',
  'toll-free': 'history.reasonTollFree',
  premium: 'history.reasonPremium',
  'short code': 'history.reasonShortCode',
} as const;
const WITHIN = /^messaged within (\d+) (day|hour|minute)s?$/;

/** Why a caller got no SMS, as the log gives it ("toll-free", "messaged within 1 day"). */
function reasonText(reason: string): string {
  if (Object.prototype.hasOwnProperty.call(REASON_KEYS, reason)) return t(REASON_KEYS[reason as keyof typeof REASON_KEYS]);
  const within = WITHIN.exec(reason);
  if (within) return t('history.messagedWithin', { period: periodIn(Number(within[1]), within[2] as 'day' | 'hour' | 'minute') });
  return reason;
}

/** A run that sent nothing by design, as the log gives it. */
function idleText(idle: string): string {
  if (idle === NOT_SIGNED_IN) return t('history.idleNotSignedIn');
  if (idle === AUTO_REPLY_OFF) return t('history.idleAutoReplyOff');
  return idle;
}

/** "2 missed calls · 1 SMS sent · 1 failed · 1 not confirmed · 1 skipped", leaving out the counts that are zero. */
export function runSummary(run: ResponderRun): string {
  if (run.idle) return idleText(run.idle);
  const parts = [
    run.missedCalls === 1 ? t('history.missedCallOne') : t('history.missedCalls', { n: run.missedCalls }),
    t('history.sent', { n: run.sent }),
  ];
  if (run.failed) parts.push(t('history.failed', { n: run.failed }));
  if (run.notConfirmed) parts.push(t('history.notConfirmed', { n: run.notConfirmed }));
  if (run.skipped) parts.push(t('history.skipped', { n: run.skipped }));
  if (run.noPermission) parts.push(t('history.noPermission'));
  return parts.join(' · ');
}

/** How the history names a caller: their number, or what the phone logged in its place. */
export function callerName(number: string): string {
  if (number === NO_NUMBER || number === '-3') return t('history.unknownCaller');
  if (number === '-1') return t('history.withheld');
  if (number === '-2') return t('history.private');
  return number;
}

/** What became of the caller: "Sent from SIM 2", "Skipped: toll-free", "Not confirmed: not sent again". */
export function outcomeText(caller: CallerOutcome): string {
  switch (caller.outcome) {
    case 'sent':
      return caller.sim === undefined ? t('history.outcomeSent') : t('history.outcomeSentFromSim', { sim: caller.sim });
    case 'failed':
      return t('history.outcomeFailed');
    case 'notConfirmed':
      return t('history.outcomeNotConfirmed');
    case 'noPermission':
      return t('history.outcomeNoPermission');
    case 'unfinished':
      return t('history.outcomeUnfinished');
    case 'skipped':
      return t('history.outcomeSkipped', { reason: reasonText(caller.reason) });
  }
}

/** A number the vendor can ring back: digits enough to dial, not a marker for a hidden caller. */
const callable = (number: string) => !number.startsWith('-') && (number.match(/\d/g)?.length ?? 0) >= 3;

function CallerRow({ caller }: { caller: CallerOutcome }) {
  const { t } = useTranslation();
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
          accessibilityLabel={t('history.callBackNamed', { name })}
        >
          {t('history.callBack')}
        </Button>
      ) : null}
    </View>
  );
}

function noCallsDetail(entry: Extract<HistoryEntry, { kind: 'noCalls' }>): string {
  if (entry.runs === 1) return when(entry.newest);
  const runs = entry.runs === 1 ? t('history.runOne') : t('history.runs', { n: entry.runs });
  return t('history.runsBetween', { runs, from: when(entry.oldest), to: when(entry.newest) });
}

function Row({ entry }: { entry: HistoryEntry }) {
  const { t } = useTranslation();
  if (entry.kind === 'noCalls') {
    return (
      <View
        style={styles.row}
        accessibilityLabel={`${t('history.noMissedCalls')}, ${noCallsDetail(entry)}`}
        testID="history-entry"
      >
        <Icon source="check" size={18} color={Colors.grey600} />
        <View style={styles.rowText}>
          <Text style={styles.title}>{t('history.noMissedCalls')}</Text>
          <Text style={styles.detail}>{noCallsDetail(entry)}</Text>
        </View>
      </View>
    );
  }
  const { run } = entry;
  const troubled = hadTrouble(run) || !run.finished;
  const summary = runSummary(run) + (run.finished ? '' : ` · ${t('history.stoppedBeforeEnd')}`);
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
    // Invalidating marks the data stale in spite of the infinite `staleTime`, so a query in use is
    // fetched again.
    const reload = () => void queryClient.invalidateQueries({ queryKey });
    const offRun = onResponderRunEnded(reload);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') reload();
    });
    // Both subscriptions end with the component. A key built anew on each render would tear them
    // down and set them up again every time, hence the need for a constant one.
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
  const { t } = useTranslation();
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
      <Text style={styles.heading}>{t('history.recentRuns')}</Text>
      <QueryView query={history} loading={null} failed={<Text style={styles.detail}>{t('history.unreadable')}</Text>}>
        {(entries) =>
          entries.length === 0 ? (
            <Text style={styles.detail}>{t('history.noRuns')}</Text>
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
