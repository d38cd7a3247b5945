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

export const REPLY_FROM_TITLE = 'Reply from';
const CALL_SIM = 'The SIM that received the call';
const DEFAULT_SIM = 'The default SMS SIM';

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
        title={REPLY_FROM_TITLE}
        choices={[
          { value: 'call', label: CALL_SIM },
          { value: 'default', label: DEFAULT_SIM },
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
