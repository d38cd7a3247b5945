/*
 * Shows the picture whose address came with the route and lets two fingers enlarge it. The pinch
 * writes to a shared value that drives the image's transform, so zooming needs no React render.
 * React state holds just the address and whether loading failed. A failed load and an address that
 * isn't remote both end in the same error icon, with the app bar still there to go back.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from '../i18n/use_translation';

import { AppRouter, type ScreenProps } from '../router/app_router';
import { Colors } from '../theme/app_theme';
import { pictureLoadAddress } from '../utils/picture_address';
import { isRemotePicture } from '../utils/picture_upload';
import { AppBar } from './app_bar';

export const MAX_ZOOM = 2.5;
export const ZOOM_RESET_MS = 100;

/** Scale of a pinch: never below normal size, never above the largest zoom. */
export function pinchScale(scale: number): number {
  'worklet';
  // The directive above lets the gesture callback call this on the UI thread. A pinch of 0.4 gives
  // max(1, 0.4) = 1, and one of 6 gives min(2.5, 6) = 2.5.
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

function ErrorIcon() {
  return (
    <View style={styles.centre} testID="full-view-error">
      <Icon source="error" size={40} color={Colors.red} />
    </View>
  );
}

/** One stored picture full screen with pinch zoom; the address is read once, when first shown. */
export function AppImageFullView({ route }: ScreenProps<string>) {
  const { t } = useTranslation();
  // The initializer runs on the first render alone, so later changes to the route's params don't
  // swap the picture.
  const [address] = useState(() => route.params?.args ?? '');
  // Set on a load error and not cleared again, so the error icon stays until the screen is opened
  // anew.
  const [failed, setFailed] = useState(false);
  const scale = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // The event's scale is relative to the start of the current pinch. It can be used directly
      // because the picture returns to 1 when a pinch ends, so no earlier zoom has to be
      // multiplied in.
      scale.value = pinchScale(e.scale);
    })
    .onEnd(() => {
      // Zoom lasts as long as the fingers are down; letting go eases the picture back to normal
      // size.
      scale.value = withTiming(1, { duration: ZOOM_RESET_MS });
    });
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // This view opens network pictures only; a file path shows the error icon.
  const showable = isRemotePicture(address) && !failed;
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <AppBar onBack={() => AppRouter.pop()} />
      {showable ? (
        <GestureDetector gesture={pinch}>
          <View style={styles.area} collapsable={false}>
            <Animated.Image
              source={{ uri: pictureLoadAddress(address) }}
              style={[styles.image, zoomed]}
              resizeMode="contain"
              onError={() => setFailed(true)}
              accessibilityLabel={t('common.picture')}
              testID="full-view-image"
            />
          </View>
        </GestureDetector>
      ) : (
        <ErrorIcon />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.grey200 },
  area: { flex: 1, overflow: 'hidden' },
  image: { flex: 1, width: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
