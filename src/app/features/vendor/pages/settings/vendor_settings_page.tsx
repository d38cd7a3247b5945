/*
 * Shows a single tile that opens the background SMS settings page, under an app bar whose back
 * button pops this page. It holds no state and loads nothing; the tile's one dynamic part is its
 * background while pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppRouter } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { useSafePadding } from '@/core/widgets/safe_area';

/** The vendor's settings: one entry, the text of the automatic SMS. */
export function VendorSettingsPage() {
  // Placed after `styles.body` in the style array, so where both set the same padding this one
  // wins.
  const safe = useSafePadding(['bottom'], 32);
  return (
    <View style={styles.screen}>
      <AppBar title="Settings" onBack={() => AppRouter.pop()} />
      <View style={[styles.body, safe]}>
        <Pressable
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          onPress={() => void AppRouter.navigateToPage('/vendor-bg-sms-settings-page')}
          accessibilityRole="button"
          accessibilityLabel="Background SMS Settings"
        >
          <Icon source="sms" size={24} color={Colors.grey800} />
          <Text style={styles.title}>Background SMS Settings</Text>
          <Icon source="arrow-forward" size={24} color={Colors.grey800} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width of the tile and so pushes the arrow to its right
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 32 },
  tile: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  pressed: { backgroundColor: Colors.grey200 },
  title: { flex: 1, marginLeft: 12, fontSize: 16 },
});
