import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Not in React Native's types; react-native-web passes it on to the element.
const INERT = { inert: true } as object;

/**
 * A page of a tab navigator. The pages out of view stay mounted beside the one on view, and a
 * browser would Tab into them and scroll the strip (tab bar and all) to show the focused control:
 * an inert page takes no focus. Devices ignore `inert`; the tab view hides those pages from screen
 * readers itself.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.page} {...(focused ? null : INERT)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
