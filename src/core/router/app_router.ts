import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { debugLog } from '../utils/debug_log';

/** What a pushed screen receives: its route argument wrapped, since navigation params must be objects. */
export type RouteParams = { args?: unknown; pushId?: string } | undefined;
export type RouteTable = readonly (readonly [name: string, screen: ComponentType])[];
export type RouteInfo = { name: string; key: string; params?: RouteParams };

type Resolver = (value: unknown) => void;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'function') return value.name ? `Closure: ${value.name}` : 'Closure';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The app's one navigator and its named routes. Every screen change goes through these static
 * operations, so state holders and push handlers can navigate without a screen of their own.
 *
 * Calls made before the navigator is attached (a notification tap during start-up) are queued
 * and run in order once it is ready.
 */
export class AppRouter {
  static readonly navigatorKey = createNavigationContainerRef<Record<string, RouteParams>>();

  private static table: RouteTable = [];
  private static pending = new Map<string, Resolver>();
  private static queued: (() => void)[] = [];
  private static pushes = 0;
  private static shown = new Set<string>();

  /** Installs the route table (in lookup order). The root does this before it renders. */
  static setRoutes(table: RouteTable): void {
    AppRouter.table = table;
  }

  static get routes(): RouteTable {
    return AppRouter.table;
  }

  /** The screen of a route name, or undefined for a name outside the table. */
  static onGenerateRoute(name: string): ComponentType | undefined {
    return AppRouter.table.find(([n]) => n === name)?.[1];
  }

  /** Called by the navigation container once it is attached: runs what was queued meanwhile. */
  static onNavigatorReady(): void {
    const queued = AppRouter.queued;
    AppRouter.queued = [];
    queued.forEach((run) => run());
  }

  static navigateToPage<T = unknown>(routeName: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    debugLog(`Navigation: ${routeName} | Type: Push | Replace: false | Args: ${textOf(options.arguments)}`);
    return new Promise<T | undefined>((resolve) => {
      AppRouter.whenReady(() => {
        if (!AppRouter.onGenerateRoute(routeName)) {
          console.warn(`No route named ${routeName}`);
          resolve(undefined);
          return;
        }
        // Our own id in the params ties the result to this very route without reading the state back.
        const pushId = `${routeName}#${++AppRouter.pushes}`;
        AppRouter.pending.set(pushId, resolve as Resolver);
        AppRouter.navigatorKey.dispatch(StackActions.push(routeName, { args: options.arguments, pushId }));
      });
    });
  }

  static pop(result?: unknown): void {
    debugLog(`Navigation | Type: Pop | Args: ${textOf(result)}`);
    AppRouter.whenReady(() => {
      const nav = AppRouter.navigatorKey;
      const top = AppRouter.topRoute();
      if (top?.params?.pushId) AppRouter.settle(top.params.pushId, result);
      if (nav.canGoBack()) nav.goBack();
    });
  }

  static popUntil(predicate: (route: RouteInfo) => boolean): void {
    debugLog(`Navigation | Type: Pop (Until) | Pop Route: ${textOf(predicate)}`);
    AppRouter.whenReady(() => {
      const routes = AppRouter.stack();
      let count = 0;
      for (let i = routes.length - 1; i > 0 && !predicate(routes[i]); i--) count++;
      if (count > 0) AppRouter.navigatorKey.dispatch(StackActions.pop(count));
    });
  }

  static navigateAndRemoveUntil(routeName: string): void {
    debugLog('Navigation | Type: Permanent Navigation | Args: No args');
    AppRouter.whenReady(() => {
      AppRouter.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
    });
  }

  /** The routes of the root stack, bottom first. */
  static stack(): RouteInfo[] {
    const state = AppRouter.navigatorKey.isReady() ? AppRouter.navigatorKey.getRootState() : undefined;
    return (state?.routes ?? []).map((r) => ({
      name: r.name,
      key: r.key,
      params: r.params as RouteParams,
    }));
  }

  private static topRoute(): RouteInfo | undefined {
    const routes = AppRouter.stack();
    return routes[routes.length - 1];
  }

  private static whenReady(run: () => void): void {
    if (AppRouter.navigatorKey.isReady()) run();
    else AppRouter.queued.push(run);
  }

  private static settle(key: string, result: unknown): void {
    const resolve = AppRouter.pending.get(key);
    if (!resolve) return;
    AppRouter.pending.delete(key);
    AppRouter.shown.delete(key);
    resolve(result);
  }

  // A screen left by the back action, a gesture or a reset completes its push with no result.
  static onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const alive = new Set((state?.routes ?? []).map((r) => (r.params as RouteParams)?.pushId));
    // A state event can still describe the stack from before a push; only a route seen on the stack can leave it.
    for (const key of [...AppRouter.pending.keys()]) {
      if (alive.has(key)) AppRouter.shown.add(key);
      else if (AppRouter.shown.has(key)) AppRouter.settle(key, undefined);
    }
  }

  /** Clears queued calls and pending results (tests build a fresh navigator each time). */
  static resetForTests(): void {
    AppRouter.pending.clear();
    AppRouter.shown.clear();
    AppRouter.queued = [];
  }
}

/** The argument a screen was opened with. */
export function routeArgs<T>(params: RouteParams | object | undefined): T | undefined {
  return (params as { args?: T } | undefined)?.args;
}

// Registered before any container attaches, so the ref re-adds it to every container it meets.
AppRouter.navigatorKey.addListener('state', (e) => AppRouter.onStateChange(e.data.state as NavigationState | undefined));
