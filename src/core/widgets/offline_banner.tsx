import { useMutationState, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../i18n/use_translation';

import { cancelWaitingWrites, isWaitingWrite } from '../query/app_mutation';
import { useIsOnline } from '../services/network/online_state';
import { Colors } from '../theme/app_theme';
import { AppIcon } from './app_icon';

export const OFFLINE_TEXT = 'You are offline';
export const WAITING_WRITE_TEXT = 'Waiting for the network — it will be sent when you are online';

/**
 * The app's one offline banner, under the status bar above every screen. While it shows, it takes
 * the status bar's inset itself, so the app bar below does not pad for it a second time. A save
 * pressed offline is named there too, with the way to call it off.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const online = useIsOnline();
  const insets = useSafeAreaInsets();
  const waiting = useMutationState({ filters: { predicate: isWaitingWrite }, select: (m) => m.mutationId }).length;
  const client = useQueryClient();
  // Online, a write still held waits only for the one before it in the line (or for the phone's
  // first word on the network at start): nothing to wait for in words, nor to call off.
  const shown = !online;
  // One tree whether or not the banner shows: the screens below must not be mounted afresh.
  return (
    <View style={styles.fill}>
      {shown ? (
        <View
          style={[styles.banner, { paddingTop: insets.top + 6, paddingLeft: insets.left + 16, paddingRight: insets.right + 8 }]}
          role="status"
          accessibilityLiveRegion="polite"
          testID="offline-banner"
        >
          <View style={styles.row}>
            <AppIcon
              name="cloud-off"
              size={18}
              color={Colors.white}
              aria-hidden
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={styles.text}>{waiting > 0 ? t('offline.waitingWrite') : t('offline.banner')}</Text>
            {waiting > 0 ? (
              <Button
                mode="text"
                textColor={Colors.orangeLight}
                onPress={() => cancelWaitingWrites(client)}
                accessibilityLabel={t('common.cancel')}
              >
                {t('common.cancel')}
              </Button>
            ) : null}
          </View>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { backgroundColor: Colors.grey800, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  text: { color: Colors.white, flex: 1, marginLeft: 8 },
});
