import { NavigationRouteContext, type NavigationState, type PartialState } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The bar title of each mounted screen that has a bar, by its route's key (undefined: a bar without one). */
const titles = new Map<string, string | undefined>();
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((l) => l());

/** Declares the title of the screen this is rendered in (its bar's title); undefined for none. */
export function useScreenTitle(title: string | undefined): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key === undefined) return;
    titles.set(key, title);
    changed();
    return () => {
      titles.delete(key);
      changed();
    };
  }, [key, title]);
}

export function onScreenTitlesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The title of what is on screen: along the focused routes from the root down, the deepest one
 * whose screen has a bar decides (a tab inside a screen shows that screen's title), and the app's
 * name stands in where that bar has no title or no screen has a bar.
 */
export function documentTitleOf(state: AnyState | undefined): string {
  let title: string | undefined;
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    if (route.key !== undefined && titles.has(route.key)) title = titles.get(route.key);
    s = route.state as AnyState | undefined;
  }
  return title || 'Velmora';
}
