import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import { ChoiceSetting, useStoredSetting } from './choice_setting';
import { LOCAL_READ, responderKeys } from '../../queries/responder';
import { useReloadAfterResponderRuns } from './responder_history';
import { useTranslation } from '@/core/i18n/use_translation';

/** How many SIMs took the calls of the responder's last run, as it stored it; dropped once not shown. */
const lastCallsSimCountQuery = (storage: StorageService) =>
  queryOptions({
    queryKey: responderKeys.simCount,
    queryFn: async () => {
      const count = await storage.reload(PrefsKeys.smsLastCallsSimCount);
      return typeof count === 'number' ? count : 0;
    },
    gcTime: 0,
    networkMode: LOCAL_READ,
  });

/**
 * Which SIM answers a missed call. Offered once the responder has seen calls come in on more than
 * one SIM; kept in sight once the vendor has moved it off its default, so it can be moved back.
 */
export function ReplyFromSetting() {
  const { t } = useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [fromDefaultSim, choose] = useStoredSetting(PrefsKeys.smsReplyFromDefaultSim, (stored) => stored === true);
  const sims = useQuery(lastCallsSimCountQuery(storage));
  useReloadAfterResponderRuns(responderKeys.simCount);
  // Once shown it stays for as long as the page is open, so a tap never makes it vanish.
  const [shown, setShown] = useState(false);
  const wanted = (sims.data ?? 0) >= 2 || fromDefaultSim;
  if (wanted && !shown) setShown(true);
  if (!wanted && !shown) return null;
  return (
    <View style={styles.gap}>
      <ChoiceSetting
        title={t('sms.replyFrom')}
        choices={[
          { value: 'call', label: t('sms.callSim') },
          { value: 'default', label: t('sms.defaultSim') },
        ]}
        value={fromDefaultSim ? 'default' : 'call'}
        onChange={(value) => choose(value === 'default')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 16 },
});
