import { lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { AppLoader } from '../widgets/app_loader';
import { ErrorView } from '../widgets/error_view';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

/**
 * A screen loaded on first use, so the web export puts it in a chunk of its own:
 *
 *   ['/vendor-add-product', lazyScreen(() => import('@/app/features/vendor/pages/add_product/add_product_page').then((m) => m.AddProductPage))]
 *
 * The loader may resolve to the component or to a module with a default export. While it loads the
 * screen shows `fallback` (the loader by default); when loading fails (the web build offline) it
 * shows the error view, whose "Refresh" tries again. The screen's own props pass through, so its
 * `ScreenProps` argument type reaches the route table.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  { fallback }: { fallback?: ReactNode } = {},
): (props: NoInfer<P>) => ReactElement {
  const listeners = new Set<() => void>();
  const retry = () => {
    current = makeLazy();
    listeners.forEach((l) => l());
  };
  const Failed = () => <ErrorView onRetry={retry} />;
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (loaded) => ('default' in loaded ? loaded : { default: loaded }),
        // A rejected lazy component stays rejected; a fresh one is made on retry.
        (error: unknown) => {
          console.warn('A screen failed to load', error);
          return { default: Failed as ComponentType<P> };
        },
      ),
    );
  let current = makeLazy();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };

  function LazyScreen(props: P) {
    const Screen = useSyncExternalStore(subscribe, () => current);
    return (
      <Suspense fallback={fallback ?? <AppLoader />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  lazyScreens.add(LazyScreen);
  return LazyScreen;
}

const lazyScreens = new WeakSet<object>();

/** Whether a route table's screen is loaded on demand (made by lazyScreen). */
export function isLazyScreen(screen: unknown): boolean {
  return typeof screen === 'function' && lazyScreens.has(screen);
}
