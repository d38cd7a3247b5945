import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useTranslation } from '@/core/i18n/use_translation';

export const PULSE_MS = 600;

/** Dark and bright tones the dot moves between, and its glow. */
export const DOT_TONES = {
  active: { dark: '#008A12', bright: '#55FF37', glow: 'rgba(76, 175, 80, 0.2)' },
  inactive: { dark: '#8A0000', bright: '#FF4437', glow: 'rgba(244, 67, 54, 0.2)' },
} as const;

/** A 10 by 10 dot that pulses without end: 600 ms brighter with a growing glow, 600 ms back. */
export function StatusAnimatedIcon({ isActive }: { isActive: boolean }) {
  const { t } = useTranslation();
  const value = useSharedValue(0);
  const tones = isActive ? DOT_TONES.active : DOT_TONES.inactive;
  useEffect(() => {
    value.value = withRepeat(withTiming(1, { duration: PULSE_MS }), -1, true);
    return () => cancelAnimation(value);
  }, [value]);
  const style = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(value.value, [0, 1], [tones.dark, tones.bright]),
    boxShadow: `0px 0px ${3 * value.value}px ${6 * value.value}px ${tones.glow}`,
  }));
  return (
    <Animated.View
      style={[{ width: 10, height: 10, borderRadius: 5 }, style]}
      // A name needs a role: a plain box with a label is read by nobody on the web.
      accessibilityRole="image"
      accessibilityLabel={isActive ? t('vendors.activeStatus') : t('vendors.inactiveStatus')}
      testID="status-dot"
    />
  );
}
