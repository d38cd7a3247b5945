// Kept apart from lazy_screen so that the router can start a screen's load without taking in the
// widgets that a loading screen shows.
const preloads = new WeakMap<object, () => void>();

/** Records how a lazily loaded screen starts loading. */
export function registerPreload(screen: object, preload: () => void): void {
  preloads.set(screen, preload);
}

/** Whether the screen is loaded on demand. */
export function hasPreload(screen: unknown): boolean {
  return typeof screen === 'function' && preloads.has(screen);
}

/** Starts loading a lazy screen's code, so that it shows at once when opened; other screens are ready. */
export function preloadScreen(screen: unknown): void {
  if (typeof screen === 'function') preloads.get(screen)?.();
}
