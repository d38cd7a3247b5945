import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { PrefValue } from '@/core/services/prefs_storage/prefs_storage_service';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { showErrorSnackBar } from '@/core/utils/ui_helper';

export type Choice = { value: string; label: string };

/** A titled group of radio choices: one radio group named by its title, each choice a radio named by its label. */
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
  const theme = useTheme();
  // The toolkit's radio item nests a second, unnamed radio inside its own and gives the web no
  // checked state: one row per choice instead, drawn as the toolkit draws it.
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{title}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {choices.map((choice) => {
          const checked = choice.value === value;
          return (
            <TouchableRipple
              key={choice.value}
              onPress={() => onChange(choice.value)}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
            >
              <View style={styles.optionRow}>
                <View style={styles.mark}>
                  <Icon
                    source={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={24}
                    color={checked ? Colors.orange : theme.colors.onSurfaceVariant}
                  />
                </View>
                <Text variant="bodyLarge" style={styles.option}>
                  {choice.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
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
  option: { fontSize: 15, textAlign: 'left', flexShrink: 1, flexGrow: 1 },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 16 },
  // The size of the toolkit's radio: a 20 circle with 8 around it.
  mark: { margin: 6 },
});
