import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../i18n/use_translation';

import { Colors } from '../theme/app_theme';
import type { ImageSource } from '../utils/app_utils';
import { useModalFocus } from './modal_focus';

/**
 * The bottom sheet that asks where a picture comes from: "From Gallery" or "From Camera". It runs
 * from edge to edge and keeps its entries above the navigation bar.
 */
export function PictureSourceSheet({
  visible,
  onClose,
  onChoose,
}: {
  visible: boolean;
  onClose: () => void;
  onChoose: (source: ImageSource) => void;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  useModalFocus('picture-source-sheet', t('pictures.add'), onClose, visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* A tap outside closes it; a screen reader or keyboard closes it with back or Escape. */}
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} focusable={false} />
      <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} accessibilityRole="menu" testID="picture-source-sheet">
        {SOURCES.map(({ source, icon, text }) => (
          <List.Item
            key={source}
            title={t(text)}
            left={(p) => <List.Icon {...p} icon={icon} />}
            onPress={() => onChoose(source)}
            accessibilityLabel={t(text)}
            accessibilityRole="menuitem"
          />
        ))}
      </View>
    </Modal>
  );
}

const SOURCES = [
  { source: 'gallery', icon: 'image', text: 'pictures.fromGallery' },
  { source: 'camera', icon: 'camera-alt', text: 'pictures.fromCamera' },
] as const;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
});
