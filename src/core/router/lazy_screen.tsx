import { lazy, Suspense, useState, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';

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
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  { fallback }: { fallback?: ReactNode } = {},
): (props: NoInfer<P>) => ReactElement {
  const listeners = new Set<() => void>();
  // Set once the screen has loaded: it then renders at once, never through Suspense, whose reveal
  // of content after a fallback React holds back for a while.
  let ready: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const Failed = () => <ErrorView onRetry={retry} />;
  const fetchScreen = () =>
    (loading ??= load().then(
      (loaded) => (ready = 'default' in loaded ? loaded.default : loaded),
      // A rejected lazy component stays rejected; a fresh one is made on retry.
      (error: unknown) => {
        console.warn('A screen failed to load', error);
        loading = undefined;
        return Failed as ComponentType<P>;
      },
    ));
  const makeLazy = () => lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  function retry() {
    loading = undefined;
    current = makeLazy();
    listeners.forEach((l) => l());
  }
  let current = makeLazy();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };

  function LazyScreen(props: P) {
    // Decided when mounted: turning from one form to the other would mount the screen again.
    const [Ready] = useState(() => ready);
    const Screen = useSyncExternalStore(subscribe, () => current);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback ?? <AppLoader />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  registerPreload(LazyScreen, () => void fetchScreen());
  return LazyScreen;
}

/** Whether a route table's screen is loaded on demand (made by lazyScreen). */
export const isLazyScreen = hasPreload;
