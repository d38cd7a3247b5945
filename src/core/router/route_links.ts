import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { RouteParams } from './app_router';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * How one route shows in the address bar: its path (its name unless given), its argument in the
 * query. `openFor` lists the signed-in roles that may open it from a typed or reloaded address; a
 * route without roles still shows its address but is never opened from one.
 */
export type RouteLink<A = unknown> = {
  openFor: readonly string[];
  /**
   * A readable path where the name is a code name. The name still reads as an address of the
   * route, so an old bookmark opens the same screen, and the bar then shows this path.
   */
  path?: string;
  /** The argument as query values (absent values are left out). */
  toQuery?: (args: A) => Record<string, string | undefined>;
  /**
   * The argument read back from the query, or null when the address alone cannot give one (a
   * record that only the screen before can hand over): the screen is then not opened.
   */
  fromQuery?: (query: URLSearchParams) => { args: A } | null;
};

/** Any route's link, its argument type forgotten. */
type SomeRouteLink = {
  openFor: readonly string[];
  path?: string;
  toQuery?: (args: never) => Record<string, string | undefined>;
  fromQuery?: (query: URLSearchParams) => { args: unknown } | null;
};

/** The links of the app's routes by name; a route left out has no address of its own. */
export type RouteLinks = Readonly<Record<string, SomeRouteLink | undefined>>;

export type LinkedRoute = { name: string; args?: unknown };

function linkOf(links: RouteLinks, name: string): RouteLink<unknown> | undefined {
  // The table pairs each name with its own argument type; looked up by name, the two still match.
  return Object.prototype.hasOwnProperty.call(links, name) ? (links[name] as RouteLink<unknown>) : undefined;
}

/** The route an address path names: by its readable path, else by its name (an address of before). */
function routeNameAt(links: RouteLinks, path: string): string | undefined {
  const named = Object.keys(links).find((name) => links[name]?.path === path);
  return named ?? (linkOf(links, path) ? path : undefined);
}

/** The route an address names with its argument; undefined for an unknown path or an argument it cannot give. */
export function routeOfAddress(links: RouteLinks, address: string): LinkedRoute | undefined {
  const [rawPath = '', rawQuery = ''] = address.split('#')[0]!.split('?', 2);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (path.length > 1) path = path.replace(/\/+$/, '');
  const name = routeNameAt(links, path);
  const link = name === undefined ? undefined : linkOf(links, name);
  if (name === undefined || !link) return undefined;
  if (!link.fromQuery) return { name };
  const read = link.fromQuery(new URLSearchParams(rawQuery));
  return read ? { name, args: read.args } : undefined;
}

/** The address of a route and its argument; undefined for a route without one. */
export function addressOfRoute(links: RouteLinks, name: string, args?: unknown): string | undefined {
  const link = linkOf(links, name);
  if (!link) return undefined;
  const query = new URLSearchParams();
  if (link.toQuery && args !== undefined) {
    for (const [key, value] of Object.entries(link.toQuery(args))) if (value !== undefined) query.set(key, value);
  }
  const search = query.toString();
  const path = link.path ?? name;
  return search ? `${path}?${search}` : path;
}

/**
 * The screen an address opens above the home of `role` once start-up is done: only a route that
 * role may open, and never the home itself (it is already there). Undefined while signed out.
 */
export function routeToOpen(links: RouteLinks, address: string, role: string | undefined, home: string): LinkedRoute | undefined {
  if (role === undefined) return undefined;
  const route = routeOfAddress(links, address);
  if (!route || route.name === home) return undefined;
  return linkOf(links, route.name)?.openFor.includes(role) ? route : undefined;
}

export type LinkingSetup = {
  links: RouteLinks;
  /** The signed-in role now; undefined while nobody is. */
  role: () => string | undefined;
  /** The screen the gate shows for a role (the login for none). */
  homeOf: (role: string | undefined) => string;
  /** The route of the gate, which shows that home in its own place. */
  gateRoute: string;
  /** The address the page was opened at: it stays in the bar while the splash shows. */
  startAddress: string;
};

/**
 * React Navigation's links for the root stack. The address is that of the top screen, or of the
 * nearest one below it that has an address (screens without one, such as the internal routes,
 * keep their parent's); the gate shows its home's. An address the browser goes back or forward to
 * without a kept state becomes the gate with the addressed screen on top, as after a reload.
 */
export function navigatorLinking({ links, role, homeOf, gateRoute, startAddress }: LinkingSetup): LinkingOptions<ParamListBase> {
  const stateForAddress = (address: string): PartialState<NavigationState> => {
    const signedIn = role();
    const target = routeToOpen(links, address, signedIn, homeOf(signedIn));
    const routes: { name: string; params?: RouteParams }[] = [{ name: gateRoute }];
    if (target) routes.push({ name: target.name, params: { args: target.args } });
    return { index: routes.length - 1, routes } as PartialState<NavigationState>;
  };
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForAddress(path),
    getPathFromState: (state) => addressOfStack(state as AnyState) ?? startAddress,
    // A whole stack, never a navigation within the current one.
    getActionFromState: (state) => CommonActions.reset(state),
  };

  function addressOfStack(state: AnyState): string | undefined {
    const top = state.index ?? state.routes.length - 1;
    for (let i = top; i >= 0; i--) {
      const route = state.routes[i]!;
      if (route.name === gateRoute) return addressOfRoute(links, homeOf(role()));
      const address = addressOfRoute(links, route.name, (route.params as RouteParams)?.args);
      if (address) return address;
    }
    return undefined;
  }
}
