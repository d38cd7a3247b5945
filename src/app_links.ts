import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { AddVendorArgs } from '@/app/features/admin/pages/add_vendor/add_vendor_args';
import { homeRouteOf } from '@/app/session/home_route';
import { AppRouter, type RouteArgs, type RouteName } from '@/core/router/app_router';
import { routeToOpen, type RouteLink, type RouteLinks } from '@/core/router/route_links';
import { platformLinking, startAddress } from '@/core/router/web_history';
import { LoginType } from '@/core/services/prefs_storage/prefs_keys';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { signedInLoginType, type SignedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';
import { WITHDRAWAL_LIST_ROUTE } from '@/internal_route_names';

const GATE_ROUTE = '/auth-widget';

const admin = [LoginType.admin];
const vendor = [LoginType.vendor];
const anyRole = [LoginType.admin, LoginType.vendor];

/** A positive whole number from the query, or undefined when the value is absent or anything else. */
export function idFromQuery(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key);
  return text !== null && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

/** A route whose required argument is one id in the query. */
function byId(openFor: readonly string[], key: string): RouteLink<number> {
  return {
    openFor,
    toQuery: (id) => ({ [key]: String(id) }),
    fromQuery: (query) => {
      const id = idFromQuery(query, key);
      return id === undefined ? null : { args: id };
    },
  };
}

/**
 * An onboarding step after the first: the address carries the vendor's id, which is all these
 * steps send, and whether they edit it; the reference lists and details are read again by the
 * screens that need them.
 */
const onboardingStep: RouteLink<AddVendorArgs> = {
  openFor: admin,
  toQuery: (args) => ({
    vendorId: args.vendorId > 0 ? String(args.vendorId) : undefined,
    edit: args.editing ? '1' : undefined,
  }),
  fromQuery: (query) => {
    const vendorId = idFromQuery(query, 'vendorId');
    // Without a saved vendor there is nothing to add pictures or a plan to: the list stays.
    return vendorId === undefined ? null : { args: new AddVendorArgs(vendorId, undefined, undefined, query.get('edit') === '1') };
  },
};

type AppLinks = { readonly [N in RouteName]?: RouteLink<RouteArgs<N>> };

/**
 * The web build's address of each route and who may open it from an address. A route whose name
 * is a code name has a readable path; its name still opens it, as older addresses did. The splash
 * and the gate have none of their own (the gate shows its home's, and its old address, like any
 * unknown one, lands there); the internal routes have none at all, so they cannot be typed in and
 * show their parent's address.
 */
export const appLinks = {
  '/admin-login': { openFor: [] },
  '/vendor-login': { openFor: [] },
  '/admin-vendor-listing': { openFor: admin, path: '/admin-vendors' },
  // A new vendor's form, or with the id of a saved vendor, that vendor's edit.
  '/admin-add-vendor': {
    openFor: admin,
    toQuery: (args) => ({ vendorId: args.vendorId > 0 ? String(args.vendorId) : undefined }),
    fromQuery: (query) => {
      if (!query.has('vendorId')) return { args: new AddVendorArgs() };
      const vendorId = idFromQuery(query, 'vendorId');
      return vendorId === undefined ? null : { args: new AddVendorArgs(vendorId) };
    },
  },
  '/admin-add-vendor-images': onboardingStep,
  '/admin-add-vendor-subscription': onboardingStep,
  '/admin-monthly-payout-report': { openFor: admin },
  '/vendor-products-listing': { openFor: vendor, path: '/vendor-products' },
  '/vendor-product-details': byId(vendor, 'id'),
  '/vendor-add-product': {
    openFor: vendor,
    toQuery: (id) => ({ id: id === undefined ? undefined : String(id) }),
    fromQuery: (query) => {
      if (!query.has('id')) return { args: undefined };
      const id = idFromQuery(query, 'id');
      return id === undefined ? null : { args: id };
    },
  },
  '/vendor-profile': {
    openFor: vendor,
    toQuery: (args) => ({ tab: args?.openSubscriptionTab ? 'subscription' : undefined }),
    fromQuery: (query) => ({ args: query.get('tab') === 'subscription' ? { openSubscriptionTab: true } : undefined }),
  },
  '/vendor-settings': { openFor: vendor },
  '/vendor-bg-sms-settings-page': { openFor: vendor, path: '/vendor-sms-settings' },
  '/vendor-sms-history': { openFor: vendor },
  '/app-image-full-view': {
    openFor: anyRole,
    path: '/picture',
    toQuery: (url) => ({ url }),
    fromQuery: (query) => {
      const url = query.get('url');
      return url !== null && /^https?:\/\//i.test(url) ? { args: url } : null;
    },
  },
} as const satisfies AppLinks;

export const appRouteLinks: RouteLinks = appLinks;

/** The internal routes, which have no address, and who is shown them. */
const internalRouteRoles: Readonly<Record<string, readonly string[]>> = { [WITHDRAWAL_LIST_ROUTE]: admin };

/**
 * The screens a role may open besides its home, routes and internal routes: what is worth loading
 * ahead of their first visit once that role is signed in.
 */
export function screensOf(role: SignedInLoginType | undefined): string[] {
  if (role === undefined) return [];
  const home = homeRouteOf(role);
  const roles: [string, readonly string[]][] = [
    ...Object.entries(appRouteLinks).map(([name, link]): [string, readonly string[]] => [name, link?.openFor ?? []]),
    ...Object.entries(internalRouteRoles),
  ];
  return roles.filter(([name, openFor]) => name !== home && openFor.includes(role)).map(([name]) => name);
}

/** Who is signed in, as the gate sees it. */
const roleIn = (storage: StorageService) => () => signedInLoginType(storage);

/** The root navigator's links on this platform: the web build's addresses, none on devices. */
export function appLinking(storage: StorageService): LinkingOptions<ParamListBase> | undefined {
  return platformLinking({ links: appRouteLinks, role: roleIn(storage), homeOf: homeRouteOf, gateRoute: GATE_ROUTE });
}

/**
 * Opens the screen of the address the page was opened at (a reload, a typed or shared address)
 * once the splash has handed over: above the gate's home, and only when the stored role may see
 * it. Signed out, or on devices, nothing opens.
 */
export function openStartAddress(storage: StorageService): void {
  const address = startAddress();
  if (address === undefined) return;
  const role = roleIn(storage)();
  const target = routeToOpen(appRouteLinks, address, role, homeRouteOf(role));
  if (!target) return;
  // The name comes from the link table, whose names are the route table's.
  const open = AppRouter.navigateToPage as (name: string, options: { arguments?: unknown }) => Promise<unknown>;
  // Pushed once the splash has handed over to the gate, and in a task of its own: the history has
  // then recorded the home as an entry, so the browser's Back from the screen goes down to the home.
  let asked = false;
  // A listener added before the navigator is ready may be attached to it twice: the flag keeps one push.
  const stop = AppRouter.navigatorKey.addListener('state', (event) => {
    if (asked || event.data.state?.routes[0]?.name !== GATE_ROUTE) return;
    asked = true;
    stop();
    setTimeout(() => void open(target.name, { arguments: target.args }), 0);
  });
}
