/*
 * Checks the translation between addresses and routes in both directions, and what is built on it:
 * which screen an address opens for a role, and how a navigator state becomes an address and back.
 * The cases share one small table, `links`, in which `fromQuery` turns a query into an argument or
 * refuses it with null, and `toQuery` goes the other way. `homeOf` supplies the home that the
 * role-dependent cases compare with or fall back to.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOfRoute, navigatorLinking, routeOfAddress, routeToOpen, type RouteLink, type RouteLinks } from '../route_links';

const item: RouteLink<number> = {
  openFor: ['a'],
  toQuery: (id) => ({ id: String(id) }),
  // Digits only: `id=7` gives 7, `id=seven` gives null. Without the pattern a missing `id` would
  // open item 0, because `Number(null)` is 0.
  fromQuery: (q) => (/^\d+$/.test(q.get('id') ?? '') ? { args: Number(q.get('id')) } : null),
};
const search: RouteLink<{ text?: string; page?: number }> = {
  openFor: ['a', 'b'],
  // An undefined value leaves its key out of the address, so `{}` is written as plain `/search`.
  toQuery: (args) => ({ q: args.text, page: args.page === undefined ? undefined : String(args.page) }),
  fromQuery: (q) => ({ args: { text: q.get('q') ?? undefined } }),
};
const links: RouteLinks = {
  '/home-a': { openFor: ['a'] },
  '/home-b': { openFor: ['b'] },
  '/login': { openFor: [] },
  '/item': item,
  '/search': search,
  // A code name with a readable path.
  '/item-full-view-page': { ...item, path: '/picture' },
};
const homeOf = (role: string | undefined) => (role === 'a' ? '/home-a' : role === 'b' ? '/home-b' : '/login');

describe('addresses of routes', () => {
  // A trailing slash, a fragment and escapes in the path (`%68` is "h") make no difference, and a
  // link with its own `path` is read by that path and by its route name.
  it.each([
    ['/item?id=7', { name: '/item', args: 7 }],
    ['/item/?id=7', { name: '/item', args: 7 }],
    ['/item?id=7#top', { name: '/item', args: 7 }],
    ['/home-a', { name: '/home-a' }],
    ['/search?q=caf%C3%A9%20%26%20tea', { name: '/search', args: { text: 'café & tea' } }],
    ['/%68ome-a', { name: '/home-a' }],
    ['/picture?id=7', { name: '/item-full-view-page', args: 7 }],
    ['/item-full-view-page?id=7', { name: '/item-full-view-page', args: 7 }],
  ])('reads %s', (address, route) => {
    expect(routeOfAddress(links, address)).toEqual(route);
  });

  // `/constructor` guards against a plain property lookup, which would find the one every object
  // inherits. `%E0%A4%A` ends in half an escape, on which `decodeURIComponent` throws; the reader
  // must answer undefined instead.
  it.each([
    ['a path no route has', '/nowhere'],
    ['a route name of another case', '/HOME-A'],
    ['a required argument left out', '/item'],
    ['a required argument that is not one', '/item?id=seven'],
    ['a broken escape', '/%E0%A4%A'],
    ['an inherited property name', '/constructor'],
    ['a readable path with its required argument left out', '/picture'],
  ])('reads no route from %s', (_label, address) => {
    expect(routeOfAddress(links, address)).toBeUndefined();
  });

  // Spaces are written as `+`, though `%20` is read as well, and a route with a readable path is
  // written by that path, not by its code name.
  it.each([
    ['/item', 12, '/item?id=12'],
    ['/home-a', undefined, '/home-a'],
    ['/search', { text: 'café & tea' }, '/search?q=caf%C3%A9+%26+tea'],
    ['/search', {}, '/search'],
    ['/item-full-view-page', 3, '/picture?id=3'],
  ])('writes %s with %j as %s, which reads back the same', (name, args, address) => {
    expect(addressOfRoute(links, name, args)).toBe(address);
    expect(routeOfAddress(links, address)).toEqual(args === undefined ? { name } : { name, args });
  });

  it('gives no address to a route without a link', () => {
    expect(addressOfRoute(links, 'internal/list')).toBeUndefined();
  });
});

describe('the screen an address opens after start-up', () => {
  // `/home-a` gives undefined for two reasons: role "b" is not in its `openFor`, while for role
  // "a" it is the home already on the stack.
  it.each([
    ['its role', '/item?id=3', 'a', { name: '/item', args: 3 }],
    ['a route of both roles', '/search?q=x', 'b', { name: '/search', args: { text: 'x' } }],
    ["another role's screen", '/item?id=3', 'b', undefined],
    ["another role's home", '/home-a', 'b', undefined],
    ['its own home, which is already there', '/home-a', 'a', undefined],
    ['a screen no address opens', '/login', 'a', undefined],
    ['nobody signed in', '/item?id=3', undefined, undefined],
    ['an unreadable argument', '/item?id=x', 'a', undefined],
  ])('with %s', (_label, address, role, expected) => {
    expect(routeToOpen(links, address, role, homeOf(role))).toEqual(expected);
  });
});

describe('the navigator links', () => {
  // The last route given is the focused one: `stack(['/gate'], ['/item', 4])` has index 1, with 4
  // wrapped as `{ args: 4 }` like the params of a pushed screen.
  const stack = (...routes: [string, unknown?][]) =>
    ({
      index: routes.length - 1,
      routes: routes.map(([name, args], i) => ({ key: `k${i}`, name, params: args === undefined ? undefined : { args } })),
    }) as unknown as NavigationState;

  function setup(role: string | undefined) {
    return navigatorLinking({ links, role: () => role, homeOf, gateRoute: '/gate', startAddress: '/item?id=9' });
  }

  // `internal/list` has no link, so the address comes from `/item` beneath it. The gate stands for
  // the role's home, and the splash keeps `startAddress`.
  it.each([
    ['the top screen', 'a', stack(['/gate'], ['/item', 4]), '/item?id=4'],
    ['a screen with a readable path', 'a', stack(['/gate'], ['/item-full-view-page', 4]), '/picture?id=4'],
    ["an addressless screen: its parent's", 'a', stack(['/gate'], ['/item', 4], ['internal/list']), '/item?id=4'],
    ["the gate: its home's", 'a', stack(['/gate']), '/home-a'],
    ['the gate while signed out: the login', undefined, stack(['/gate']), '/login'],
    ['the splash: the address the page opened at', undefined, stack(['/']), '/item?id=9'],
  ])('show %s', (_label, role, state, address) => {
    expect(setup(role).getPathFromState!(state, undefined)).toBe(address);
  });

  it('shows the focused route, not one above it', () => {
    // Index 0 focuses the gate although `/item` lies above it; taking the last route would give
    // `/item?id=4`.
    const state = { ...stack(['/gate'], ['/item', 4]), index: 0 } as NavigationState;
    expect(setup('a').getPathFromState!(state, undefined)).toBe('/home-a');
  });

  it.each([
    ['its screen above the gate', 'a', '/item?id=5', [{ name: '/gate' }, { name: '/item', params: { args: 5 } }]],
    ['the gate alone for another role', 'b', '/item?id=5', [{ name: '/gate' }]],
    ['the gate alone while signed out', undefined, '/item?id=5', [{ name: '/gate' }]],
    ['the gate alone for its home', 'a', '/home-a', [{ name: '/gate' }]],
    [
      'an old address: its screen above the gate',
      'a',
      '/item-full-view-page?id=5',
      [{ name: '/gate' }, { name: '/item-full-view-page', params: { args: 5 } }],
    ],
  ])('turn an address without a kept state into %s', (_label, role, address, routes) => {
    // This `links` is the linking object and hides the route table of the same name, which `setup`
    // still uses.
    const links = setup(role);
    const state = links.getStateFromPath!(address, undefined) as PartialState<NavigationState>;
    expect(state.routes).toEqual(routes);
    expect(state.index).toBe(routes.length - 1);
    // The action resets to the whole state, so an address replaces the stack instead of pushing
    // onto it.
    expect(links.getActionFromState!(state as never, undefined)).toEqual({ type: 'RESET', payload: state });
  });
});
