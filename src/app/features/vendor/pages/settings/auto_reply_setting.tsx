import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { isAutoReplyOn, setAutoReply } from '@/core/services/notifications/auto_reply';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { showErrorSnackBar } from '@/core/utils/ui_helper';

export const AUTO_REPLY_TITLE = 'Auto-reply to missed calls';

/** The missed-call replies on or off; the responder reads it on its next run. */
export function AutoReplySetting() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [on, setOn] = useState(() => isAutoReplyOn(storage.get(PrefsKeys.smsAutoReply)));
  const toggle = () => {
    const next = !on;
    setOn(next);
    setAutoReply(storage, next).catch(showErrorSnackBar);
  };
  return (
    <View style={[styles.box, styles.row]}>
      {/* The text toggles too, as a tap on a settings row does; the switch is the one control. */}
      <Pressable style={styles.text} onPress={toggle} accessible={false} focusable={false}>
        <Text style={styles.title}>{AUTO_REPLY_TITLE}</Text>
        <Text style={styles.detail}>
          {on ? 'Callers get the SMS below.' : 'Off: missed calls are not answered, not even later.'}
        </Text>
      </Pressable>
      <Switch value={on} onValueChange={toggle} color={Colors.orange} accessibilityLabel={AUTO_REPLY_TITLE} />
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
