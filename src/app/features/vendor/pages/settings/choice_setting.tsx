import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import type { PrefValue } from '@/core/services/prefs_storage/prefs_storage_service';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { showErrorSnackBar } from '@/core/utils/ui_helper';

export type Choice = { value: string; label: string };

/** A titled group of radio choices; each reads "<title> <label>" to assistive technology. */
export function ChoiceSetting({
  title,
  choices,
  value,
  onChange,
}: {
  title: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{title}</Text>
      <RadioButton.Group value={value} onValueChange={onChange}>
        {choices.map((choice) => (
          <RadioButton.Item
            key={choice.value}
            value={choice.value}
            label={choice.label}
            mode="android"
            position="leading"
            color={Colors.orange}
            labelStyle={styles.option}
            style={styles.optionRow}
            accessibilityLabel={`${title} ${choice.label}`}
          />
        ))}
      </RadioButton.Group>
    </View>
  );
}

/**
 * A setting kept on the phone, where the responder reads it on its next run: the value as `read`
 * makes it of the stored one, and a setter that shows the choice at once and says so if it cannot
 * be stored.
 */
export function useStoredSetting<T extends PrefValue>(key: string, read: (stored: unknown) => T): [T, (value: T) => void] {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [value, setValue] = useState(() => read(storage.get(key)));
  const choose = (next: T) => {
    setValue(next);
    storage.set(key, next).catch(showErrorSnackBar);
  };
  return [value, choose];
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 12, paddingBottom: 4 },
  option: { fontSize: 15, textAlign: 'left' },
  optionRow: { paddingVertical: 4 },
});
