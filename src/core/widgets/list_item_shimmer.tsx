/*
 * Draws a 200-high box with a highlight band sweeping across it until it unmounts. One looping
 * value drives the motion and the measured width scales it, both held as animated values, so
 * neither a frame nor a layout change needs a re-render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors } from '@/core/theme/app_theme';
import { useTranslation } from '@/core/i18n/use_translation';

const BASE = Colors.grey;
const HIGHLIGHT = Colors.grey600;
const PERIOD_MS = 1500;

/** Placeholder row shown while a list page loads: a gradient sweeping left to right. */
export function ListItemShimmer() {
  const { t } = useTranslation();
  const [progress] = useState(() => new Animated.Value(0));
  // Stands in until the first layout reports the real width.
  const [width] = useState(() => new Animated.Value(300));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without this the loop would keep running after the row is gone.
    return () => loop.stop();
  }, [progress]);

  const onLayout = (e: LayoutChangeEvent) => width.setValue(e.nativeEvent.layout.width);
  // Progress 0 to 1 becomes -0.5 to 0.5, then times twice the width: at 300 wide the gradient
  // travels from -300 to 300, outside the box at both ends, so the restart is not seen.
  const translateX = Animated.multiply(Animated.add(progress, -0.5), Animated.multiply(width, 2));

  return (
    <View style={styles.box} onLayout={onLayout} accessibilityLabel={t('vendors.loadingItem')}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[BASE, BASE, HIGHLIGHT, BASE, BASE]}
          locations={[0.0, 0.35, 0.5, 0.65, 1.0]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 200,
    overflow: 'hidden',
    backgroundColor: BASE,
    borderRadius: 8,
  },
});
