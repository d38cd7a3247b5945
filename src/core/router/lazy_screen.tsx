import { useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { AppLoader } from '../widgets/app_loader';
import { ErrorView } from '../widgets/error_view';
import { hasPreload, registerPreload } from './screen_preload';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

/**
 * A screen loaded on first use, so the web export puts it in a chunk of its own:
 *
 *   ['/vendor-add-product', lazyScreen(() => import('@/app/features/vendor/pages/add_product/add_product_page').then((m) => m.AddProductPage))]
 *
 * The loader may resolve to the component or to a module with a default export. While it loads the
 * screen shows `fallback` (the loader by default); when loading fails (the web build offline) it
 * shows the error view, whose "Refresh" tries again. `preloadScreen` starts the load ahead of use. The screen's own props pass through, so its
 * `ScreenProps` argument type reaches the route table.
 *
 * Not React.lazy with Suspense: Suspense reveals a screen that replaces a fallback only after a hold
 * of about 300 ms, and renders it in a retry pass that never expires, which every frame of the
 * spinning fallback interrupts and restarts (seconds of a busy thread on a slow phone). Here the
 * arrival of the code is a store update, rendered at once and in one pass.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  { fallback }: { fallback?: ReactNode } = {},
): (props: NoInfer<P>) => ReactElement {
  const listeners = new Set<() => void>();
  // The loaded screen, or the error view after a failed load; undefined while loading.
  let shown: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const notify = () => listeners.forEach((l) => l());
  const Failed = () => <ErrorView onRetry={retry} />;
  const fetchScreen = () =>
    (loading ??= load().then(
      (loaded) => {
        shown = 'default' in loaded ? loaded.default : loaded;
        notify();
      },
      (error: unknown) => {
        console.warn('A screen failed to load', error);
        // The next preload or "Refresh" tries again.
        loading = undefined;
        shown = Failed as ComponentType<P>;
        notify();
      },
    ));
  function retry() {
    shown = undefined;
    notify();
    void fetchScreen();
  }
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const current = () => shown;

  function LazyScreen(props: P) {
    const Screen = useSyncExternalStore(subscribe, current);
    if (Screen) return <Screen {...props} />;
    // Starting the load is idempotent, so doing it while rendering is safe and as early as can be.
    void fetchScreen();
    return <>{fallback ?? <AppLoader />}</>;
  }
  registerPreload(LazyScreen, fetchScreen);
  return LazyScreen;
}

/** Whether a route table's screen is loaded on demand (made by lazyScreen). */
export const isLazyScreen = hasPreload;
