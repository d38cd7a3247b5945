import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { debugLog } from '../utils/debug_log';
import { preloadScreen, preloadWhenIdle } from './screen_preload';

/** What a pushed screen receives: its route argument wrapped, since navigation params must be objects. */
export type RouteParams = { args?: unknown; pushId?: string } | undefined;

/**
 * The props of a screen opened with an argument of type `A` (include `undefined` when the argument is
 * optional). The route table reads a screen's argument type from here, so declare it on the screen:
 * `function ProductDetailsPage({ route }: ScreenProps<number>)`.
 */
export type ScreenProps<A = undefined> = {
  route: {
    key: string;
    name: string;
    // `argType` exists only for the type-checker: an optional `args` alone would lose `| undefined`.
    params?: { args?: A; pushId?: string; readonly argType?: [A] };
  };
};

/** Any screen the navigator can show: one without props, or one taking `ScreenProps<A>`. */
export type ScreenComponent = ComponentType<ScreenProps<never>>;
export type RouteTable = readonly (readonly [name: string, screen: ScreenComponent])[];
export type RouteInfo = { name: string; key: string; params?: RouteParams };

type ArgsOfScreen<S> =
  S extends ComponentType<infer P> ? (P extends { route: { params?: { argType?: [infer A] } } } ? A : undefined) : undefined;

/** The argument type of each route of a table, by name: what its screen declares in `ScreenProps`. */
export type ArgsByRoute<T extends RouteTable> = { [E in T[number] as E[0]]: ArgsOfScreen<E[1]> };

/**
 * Every route name of the app with its argument (`undefined` for none). Core names no screen: the
 * app's route table fills this by declaration merging
 * (`declare module '@/core/router/app_router' { interface AppRouteArgs extends ArgsByRoute<…> {} }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteArgs {}

/** Every route name of the app: the table's, and those whose screens are still to come. */
export type RouteName = keyof AppRouteArgs & string;

/** The argument of a route: what its screen declares in `ScreenProps`, `undefined` for none. */
export type RouteArgs<N extends RouteName> = AppRouteArgs[N];

/** `arguments` may be left out exactly when the route's argument admits `undefined`. */
export type NavigateOptions<N extends RouteName> =
  undefined extends RouteArgs<N> ? [options?: { arguments?: RouteArgs<N> }] : [options: { arguments: RouteArgs<N> }];

type Resolver = (value: unknown) => void;

// Marks the stack replacements of signing in and out: a changed form does not hold them up.
const WITHOUT_ASKING = Symbol('leaveWithoutAsking');

/** Whether `action` replaces the stack for a sign-in, a sign-out or an expired session. */
export function leavesWithoutAsking(action: NavigationAction): boolean {
  return (action as { [WITHOUT_ASKING]?: boolean })[WITHOUT_ASKING] === true;
}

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
 * and run in order once it is ready. Pushes made while start-up holds them (the splash, whose
 * hand-over resets the stack) wait for that hand-over and then open on top of the gate's home.
 */
export class AppRouter {
  static readonly navigatorKey = createNavigationContainerRef<Record<string, RouteParams>>();

  private static table: RouteTable = [];
  private static internal: RouteTable = [];
  private static pending = new Map<string, Resolver>();
  private static queued: (() => void)[] = [];
  private static pushes = 0;
  private static shown = new Set<string>();
  private static holding = false;
  private static held: (() => void)[] = [];

  /**
   * Installs the route table (in lookup order) and the screens pushed without a public name, which
   * the navigator shows but `navigateToPage` does not know. The root does this before it renders.
   */
  static setRoutes(table: RouteTable, internal: RouteTable = []): void {
    AppRouter.table = table;
    AppRouter.internal = internal;
  }

  static get routes(): RouteTable {
    return AppRouter.table;
  }

  static get internalRoutes(): RouteTable {
    return AppRouter.internal;
  }

  /** The screen of a route name, or undefined for a name outside the table. */
  static onGenerateRoute(name: string): ComponentType | undefined {
    // The navigator hands every screen its route; the table's types keep the arguments right.
    return AppRouter.table.find(([n]) => n === name)?.[1] as ComponentType | undefined;
  }

  /** Starts loading a route's screen ahead of its opening (a lazy screen's chunk on the web). */
  static preload(routeName: RouteName): void {
    void preloadScreen(AppRouter.onGenerateRoute(routeName));
  }

  /**
   * Loads the screens of these routes (named or internal) one by one while the app is idle, so a
   * first visit finds its code there; returns a function that stops the loads not yet started.
   */
  static preloadWhenIdle(routeNames: readonly string[]): () => void {
    const all = [...AppRouter.table, ...AppRouter.internal];
    return preloadWhenIdle(routeNames.map((name) => all.find(([n]) => n === name)?.[1]));
  }

  /** Called by the navigation container once it is attached: runs what was queued meanwhile. */
  static onNavigatorReady(): void {
    const queued = AppRouter.queued;
    AppRouter.queued = [];
    queued.forEach((run) => run());
  }

  /**
   * Makes pushes wait until `releasePushes` (or the returned function) runs: the splash holds them,
   * since its hand-over replaces the whole stack and would throw a tapped screen away.
   */
  static holdPushes(): () => void {
    AppRouter.holding = true;
    return AppRouter.releasePushes;
  }

  /** Runs the pushes held meanwhile, in order, on top of whatever the stack is now. */
  static releasePushes(this: void): void {
    if (!AppRouter.holding) return;
    AppRouter.holding = false;
    const held = AppRouter.held;
    AppRouter.held = [];
    held.forEach((run) => run());
  }

  /** Pushes a named route; resolves with what the screen is popped with (undefined when none). */
  static navigateToPage<N extends RouteName>(routeName: N, ...[options]: NavigateOptions<N>): Promise<unknown> {
    const args: unknown = options?.arguments;
    debugLog(`Navigation: ${routeName} | Type: Push | Replace: false | Args: ${textOf(args)}`);
    return new Promise<unknown>((resolve) => {
      AppRouter.whenReady(() => {
        if (AppRouter.holding) AppRouter.held.push(push);
        else push();
      });
      function push() {
        if (!AppRouter.onGenerateRoute(routeName)) {
          console.warn(`No route named ${routeName}`);
          resolve(undefined);
          return;
        }
        // Our own id in the params ties the result to this very route without reading the state back.
        const pushId = `${routeName}#${++AppRouter.pushes}`;
        AppRouter.pending.set(pushId, resolve as Resolver);
        AppRouter.navigatorKey.dispatch(StackActions.push(routeName, { args, pushId }));
      }
    });
  }

  static pop(result?: unknown): void {
    debugLog(`Navigation | Type: Pop | Args: ${textOf(result)}`);
    AppRouter.whenReady(() => {
      const nav = AppRouter.navigatorKey;
      const top = AppRouter.topRoute();
      const back = nav.canGoBack();
      if (back) nav.goBack();
      // A screen that asked first and stays keeps its caller waiting for the result it leaves with.
      const stays = back && AppRouter.stack().some((r) => r.key === top?.key);
      if (!stays && top?.params?.pushId) AppRouter.settle(top.params.pushId, result);
    });
  }

  static popUntil(predicate: (route: RouteInfo) => boolean): void {
    debugLog(`Navigation | Type: Pop (Until) | Pop Route: ${textOf(predicate)}`);
    AppRouter.whenReady(() => {
      const routes = AppRouter.stack();
      let count = 0;
      for (let i = routes.length - 1; i > 0 && !predicate(routes[i]!); i--) count++;
      if (count > 0) AppRouter.navigatorKey.dispatch(StackActions.pop(count));
    });
  }

  static navigateAndRemoveUntil(routeName: RouteName): void {
    debugLog('Navigation | Type: Permanent Navigation | Args: No args');
    AppRouter.whenReady(() => {
      AppRouter.navigatorKey.dispatch({
        ...CommonActions.reset({ index: 0, routes: [{ name: routeName }] }),
        [WITHOUT_ASKING]: true,
      } as NavigationAction);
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
    AppRouter.holding = false;
    AppRouter.held = [];
  }
}

/**
 * The argument a screen was opened with. Typed by the screen's own props:
 * `routeArgs(route.params)` in a screen taking `ScreenProps<A>` gives `A | undefined`.
 */
export function routeArgs<A = unknown>(params: { args?: A } | object | undefined): A | undefined {
  return (params as { args?: A } | undefined)?.args;
}

// Registered before any container attaches, so the ref re-adds it to every container it meets.
AppRouter.navigatorKey.addListener('state', (e) => AppRouter.onStateChange(e.data.state as NavigationState | undefined));
