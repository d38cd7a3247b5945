/*
 * Draws a settings row whose text and switch both flip the automatic replies. The stored value
 * seeds local state when the row mounts; from then on the row shows that state. Each toggle
 * changes the state first and then hands the same value to storage, so the row answers the tap
 * without waiting for the write, and a failed write is reported in a snackbar.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { isAutoReplyOn, setAutoReply } from '@/core/services/notifications/auto_reply';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { showErrorSnackBar } from '@/core/utils/ui_helper';
import { useTranslation } from '@/core/i18n/use_translation';

/** The missed-call replies on or off; the responder reads it on its next run. */
export function AutoReplySetting() {
  const { t } = useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  // Passed as a function so that storage is read on the first render only.
  const [on, setOn] = useState(() => isAutoReplyOn(storage.get(PrefsKeys.smsAutoReply)));
  const toggle = () => {
    // Worked out once from the rendered state, so the row and the store get the same value; the
    // switch's own argument is ignored.
    const next = !on;
    setOn(next);
    setAutoReply(storage, next).catch(showErrorSnackBar);
  };
  return (
    <View style={[styles.box, styles.row]}>
      {/* The text toggles too, as a tap on a settings row does; the switch is the one control. */}
      <Pressable style={styles.text} onPress={toggle} accessible={false} focusable={false}>
        <Text style={styles.title}>{t('sms.autoReply')}</Text>
        <Text style={styles.detail}>{on ? t('sms.autoReplyOn') : t('sms.autoReplyOff')}</Text>
      </Pressable>
      <Switch value={on} onValueChange={toggle} color={Colors.orange} accessibilityLabel={t('sms.autoReply')} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold' },
  detail: { fontSize: 13, color: Colors.grey800 },
});
