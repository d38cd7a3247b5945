import { isValidElement, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Snackbar, Text } from 'react-native-paper';

import { Colors } from '../theme/app_theme';
import { snackbarQueue, type SnackbarItem } from '../utils/ui_helper';
import { snackbarClearance } from './snackbar_clearance';

const STYLED_DURATION_MS = 2000;

function StyledContent({ item }: { item: SnackbarItem }) {
  const icon =
    typeof item.icon === 'string' ? (
      <Icon source={item.icon} size={24} color={Colors.white} />
    ) : isValidElement(item.icon) ? (
      item.icon
    ) : null;
  return (
    <View style={[styles.row, icon ? styles.withIcon : null]} testID="snackbar-row">
      {icon ?? <View style={styles.none} />}
      <Text style={styles.text}>{item.message}</Text>
    </View>
  );
}

/** The app's one snackbar place, mounted once at the root; shows the queue one item at a time. */
export function SnackbarHost() {
  const item = useSyncExternalStore(snackbarQueue.subscribe, snackbarQueue.current);
  // The toolkit pads the wrapper by the navigation bar; floating buttons add their height above it.
  const clearance = useSyncExternalStore(snackbarClearance.subscribe, snackbarClearance.current);
  const wrapperStyle = clearance > 0 ? { bottom: clearance } : undefined;
  // A form's button may have scrolled since it was last measured.
  const itemId = item?.id;
  useEffect(() => {
    if (itemId !== undefined) snackbarClearance.remeasure();
  }, [itemId]);
  // What was waiting belongs to this root; a new root starts with an empty queue.
  useEffect(() => () => snackbarQueue.clear(), []);
  if (!item) return null;
  const dismiss = () => snackbarQueue.dismiss(item.id);
  return (
    <Portal>
      {item.kind === 'styled' ? (
        <Snackbar
          key={item.id}
          visible
          onDismiss={dismiss}
          duration={STYLED_DURATION_MS}
          style={styles.styled}
          wrapperStyle={wrapperStyle}
          testID="snackbar"
        >
          <StyledContent item={item} />
        </Snackbar>
      ) : (
        <Snackbar key={item.id} visible onDismiss={dismiss} wrapperStyle={wrapperStyle} testID="snackbar">
          {item.message}
        </Snackbar>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  styled: { backgroundColor: Colors.black87, margin: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  none: { width: 0, height: 0 },
  withIcon: { columnGap: 16 },
  text: { color: Colors.white, flexShrink: 1 },
});
