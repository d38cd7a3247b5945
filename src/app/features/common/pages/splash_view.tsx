import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { horizontalLogo, horizontalLogoAspectRatio } from '@/core/widgets/app_images';

export const SPLASH_MS = 3000;

/**
 * The splash screen's one timer, started on the first build of a splash. Start-up paints a splash
 * before the rest of the app has loaded and the navigator shows its own once it has; both share one
 * timer, so the splash stays three seconds in all, counted from the first paint.
 */
export class SplashTimer {
  private deadline: number | undefined;
  private elapsed = false;
  private takenOver = false;
  private readonly listeners = new Set<() => void>();

  /**
   * Starts the period on the first call. With `onElapsed` (the navigator's splash) the caller takes
   * over: `onElapsed` runs once when the period ends while it is attached, at once if it already has.
   * Returns the detach, which cancels the pending call.
   */
  attach(onElapsed?: () => void): () => void {
    this.deadline ??= Date.now() + SPLASH_MS;
    if (!onElapsed || this.elapsed) return () => undefined;
    if (!this.takenOver) {
      this.takenOver = true;
      this.listeners.forEach((l) => l());
    }
    const timer = setTimeout(
      () => {
        this.elapsed = true;
        onElapsed();
      },
      Math.max(0, this.deadline - Date.now()),
    );
    return () => clearTimeout(timer);
  }

  /** Whether a splash that ends the period is shown (the start-up's splash may then go). */
  readonly isTakenOver = (): boolean => this.takenOver;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The timer of this start; without one, each splash keeps its own. */
export const SplashTimerContext = createContext<SplashTimer | null>(null);

/**
 * The splash's picture, built from the toolkit's own views only, so start-up can paint it before the
 * rest of the app has loaded: the logo at height 100, centred, on white.
 */
export function SplashView({ onElapsed, style }: { onElapsed?: () => void; style?: StyleProp<ViewStyle> }) {
  const shared = useContext(SplashTimerContext);
  const [own] = useState(() => new SplashTimer());
  const timer = shared ?? own;
  // Before the frame is painted: the start-up's splash goes in the same frame in which this one
  // comes, so there is never a frame with two, or with none.
  useLayoutEffect(() => timer.attach(onElapsed), [timer, onElapsed]);
  return (
    <View style={[styles.screen, style]} testID="splash">
      {/* The same picture as the default: the web build's image then draws it in the very first frame
          instead of one render after it starts loading. */}
      <Image
        source={horizontalLogo}
        defaultSource={horizontalLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Velmora"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 100, width: 100 * horizontalLogoAspectRatio, maxWidth: '100%' },
});
