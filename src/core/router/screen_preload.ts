// Kept apart from lazy_screen so that the router can start a screen's load without taking in the
// widgets that a loading screen shows.
const preloads = new WeakMap<object, () => Promise<void>>();

/** Records how a lazily loaded screen starts loading; the promise settles once it is loaded or failed. */
export function registerPreload(screen: object, preload: () => Promise<void>): void {
  preloads.set(screen, preload);
}

/** Whether the screen is loaded on demand. */
export function hasPreload(screen: unknown): boolean {
  return typeof screen === 'function' && preloads.has(screen);
}

/** Starts loading a lazy screen's code, so that it shows at once when opened; other screens are ready. */
export function preloadScreen(screen: unknown): Promise<void> {
  return (typeof screen === 'function' && preloads.get(screen)?.()) || Promise.resolve();
}

type IdleScheduler = { request(run: () => void): unknown; cancel(handle: unknown): void };

// Where the platform has no idle callback (Safari), a pause long enough for a tap's work to start first.
const IDLE_FALLBACK_MS = 200;

function idleScheduler(): IdleScheduler {
  const g = globalThis as {
    requestIdleCallback?: (run: () => void) => unknown;
    cancelIdleCallback?: (handle: unknown) => void;
  };
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    return { request: (run) => g.requestIdleCallback!(run), cancel: (h) => g.cancelIdleCallback!(h) };
  }
  return {
    request: (run) => setTimeout(run, IDLE_FALLBACK_MS),
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

/**
 * Loads the lazy screens one after the other, each once the main thread is idle, so that none
 * competes with what the user is doing and each chunk has the link to itself. Returns a function
 * that stops the loads not yet started.
 */
export function preloadWhenIdle(screens: readonly unknown[], scheduler: IdleScheduler = idleScheduler()): () => void {
  const queue = screens.filter(hasPreload);
  let handle: unknown;
  let stopped = false;
  const next = () => {
    const screen = queue.shift();
    if (stopped || screen === undefined) return;
    handle = scheduler.request(() => {
      handle = undefined;
      if (!stopped) void preloadScreen(screen).then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    if (handle !== undefined) scheduler.cancel(handle);
  };
}
