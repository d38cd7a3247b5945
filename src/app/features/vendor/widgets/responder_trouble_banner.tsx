/*
 * Shows a pressable warning while the responder's log holds trouble the vendor has not yet seen,
 * and nothing otherwise. The query compares the log with the stored "seen until" time; it is read
 * again when the screen gains focus and through the hook for responder runs. The banner does not
 * clear itself: pressing it only opens the history, and it goes once a later read finds nothing
 * unseen.
 */
import { useIsFocused } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppRouter } from '@/core/router/app_router';
import { troubleText } from '@/core/services/notifications/responder_trouble';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';

import { useReloadAfterResponderRuns } from '../pages/settings/responder_history';
import { responderKeys, responderTroubleQuery } from '../queries/responder';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * On the home: missed-call replies that failed or were not confirmed, or no SMS permission, since
 * the vendor last looked. Opens the history, which marks them seen.
 */
export function ResponderTroubleBanner() {
  const { t } = useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  const trouble = useQuery(responderTroubleQuery(storage));
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  // Uses the same key as the query above; with another key a new run would not refresh the banner.
  useReloadAfterResponderRuns(responderKeys.trouble);
  useEffect(() => {
    // Runs on the first focused render and on each return to the screen. The banner can stay
    // mounted while the history is open, so without this it would still show the old result on
    // coming back. The key leaves the history and SIM count entries alone.
    if (focused) void queryClient.invalidateQueries({ queryKey: responderKeys.trouble });
  }, [focused, queryClient]);
  // Covers undefined while the first read runs and null when nothing is unseen. The return must
  // stay below the hooks, which have to run in the same order on every render.
  if (!trouble.data) return null;
  // Made once, so the visible detail and the spoken label say the same.
  const text = troubleText(trouble.data);
  return (
    <TouchableRipple
      onPress={() => void AppRouter.navigateToPage('/vendor-sms-history')}
      style={styles.banner}
      accessibilityRole="button"
      accessibilityLabel={`${t('trouble.title')}. ${text}`}
      testID="responder-trouble-banner"
    >
      <View style={styles.row}>
        <Icon source="sms-failed" size={24} color={Colors.red} />
        <View style={styles.text}>
          <Text style={styles.title}>{t('trouble.title')}</Text>
          <Text style={styles.detail}>{text}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Colors.grey800} />
      </View>
    </TouchableRipple>
  );
}

/**
 * `flex: 1` on `text` makes long wording wrap between the two icons and keeps the chevron at the
 * right edge.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.orangeLight, paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: Colors.grey800 },
  detail: { fontSize: 13, color: Colors.grey800 },
});
