/*
 * Checks how the app turns routes into addresses and back, and which addresses a signed-in role
 * may open. The table cases call the link functions directly with the app's own link table, so no
 * screen is rendered for them. A further group compares the screens loaded ahead for a role with
 * the route tables. The last group renders the whole app as Android and shows that links have no
 * effect there: the gate stays the only route on the stack.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { tokenReply } from '@test/api_store';
import { createTestQueryClient, createTestStore } from '@test/test_utils';
import { AddVendorArgs } from '@/app/features/admin/pages/add_vendor/add_vendor_args';
import { appLinking, appRouteLinks, openStartAddress, screensOf } from '@/app_links';
import { MyApp } from '@/app_root';
import { appRoutes, internalRoutes } from '@/app_routes';
import { AppRouter } from '@/core/router/app_router';
import { isLazyScreen } from '@/core/router/lazy_screen';
import { addressOfRoute, routeOfAddress, routeToOpen } from '@/core/router/route_links';
import { AppProviders } from '@/core/widgets/app_providers';

const ADMIN = 'login-type-admin';
const VENDOR = 'login-type-vendor';
/**
 * Any role other than the two known ones, undefined included, falls through to the vendor login,
 * so a signed-out user's home is '/vendor-login'.
 */
const homeOf = (role: string | undefined) =>
  role === ADMIN ? '/admin-vendor-listing' : role === VENDOR ? '/vendor-products-listing' : '/vendor-login';
/**
 * Passes the role's home along with the address, because an address that leads to that home yields
 * undefined rather than a route to open.
 */
const open = (address: string, role: string | undefined) => routeToOpen(appRouteLinks, address, role, homeOf(role));

describe("the app's addresses", () => {
  it('give every route of the table an address but the splash and the gate, and the internal routes none', () => {
    // A route without an address comes back as undefined, so the filter leaves just the routes
    // that cannot be linked to. The order matters too, as toEqual compares the arrays position by
    // position.
    const without = appRoutes.map(([name]) => name).filter((name) => addressOfRoute(appRouteLinks, name) === undefined);
    expect(without).toEqual(['/', '/auth-widget']);
    for (const [name] of internalRoutes) {
      expect(addressOfRoute(appRouteLinks, name)).toBeUndefined();
      // The other direction has to fail as well: an internal route's name, used as an address,
      // must not resolve to a route.
      expect(routeOfAddress(appRouteLinks, name)).toBeUndefined();
    }
  });

  it('are readable, and none is taken by two routes or by the old name of another', () => {
    const names = Object.keys(appRouteLinks);
    const paths = names.map((name) => addressOfRoute(appRouteLinks, name));
    // A Set drops duplicates, so equal sizes mean that no two routes share an address.
    expect(new Set(paths).size).toBe(paths.length);
    paths.forEach((path, i) => {
      expect(path).not.toMatch(/page|widget|view|listing|-bg-/);
      // A route may keep its own name as its address, as '/vendor-product-details' does, hence j
      // !== i. Matching another route's name would be ambiguous, because old names are still
      // accepted as addresses.
      expect(names.filter((name, j) => j !== i && name === path)).toEqual([]);
    });
  });

  // Arguments turn into query parameters only when they say something: 41 becomes id=41, while
  // undefined and openSubscriptionTab: false leave the bare path. In the picture's url the space
  // is written as + and the colon and slashes are percent-encoded.
  it.each([
    ['/vendor-product-details', 41, '/vendor-product-details?id=41'],
    ['/vendor-add-product', 41, '/vendor-add-product?id=41'],
    ['/vendor-add-product', undefined, '/vendor-add-product'],
    ['/vendor-profile', { openSubscriptionTab: true }, '/vendor-profile?tab=subscription'],
    ['/vendor-profile', { openSubscriptionTab: false }, '/vendor-profile'],
    ['/app-image-full-view', 'https://cdn.example/a b.png', '/picture?url=https%3A%2F%2Fcdn.example%2Fa+b.png'],
    ['/admin-vendor-listing', undefined, '/admin-vendors'],
    ['/vendor-products-listing', undefined, '/vendor-products'],
    ['/vendor-bg-sms-settings-page', undefined, '/vendor-sms-settings'],
  ])('write %s with %j as %s', (name, args, address) => {
    expect(addressOfRoute(appRouteLinks, name, args)).toBe(address);
  });

  it('carry only the vendor id of an onboarding step, whose record the steps read again', () => {
    // The third argument stands for a record already loaded by an earlier step. The address
    // expected below has room for the id 9 alone, so the record does not travel in it.
    const handedOver = new AddVendorArgs(9, undefined, { Details: [{ ID: 9 }] });
    const address = addressOfRoute(appRouteLinks, '/admin-add-vendor-subscription', handedOver);
    expect(address).toBe('/admin-add-vendor-subscription?vendorId=9');
    const route = routeOfAddress(appRouteLinks, address!);
    expect(route?.args).toBeInstanceOf(AddVendorArgs);
    // The id went out as text in the query and must come back as the number 9, inside a real
    // AddVendorArgs instance.
    expect((route?.args as AddVendorArgs).vendorId).toBe(9);
    // Step 1 starts a new vendor: its address holds nothing.
    expect(addressOfRoute(appRouteLinks, '/admin-add-vendor', new AddVendorArgs())).toBe('/admin-add-vendor');
  });

  it.each([
    ['product details, by a vendor', '/vendor-product-details?id=4', VENDOR, { name: '/vendor-product-details', args: 4 }],
    ['the add form, by a vendor', '/vendor-add-product', VENDOR, { name: '/vendor-add-product', args: undefined }],
    [
      'the subscription tab',
      '/vendor-profile?tab=subscription',
      VENDOR,
      { name: '/vendor-profile', args: { openSubscriptionTab: true } },
    ],
    ['the first tab for any other tab', '/vendor-profile?tab=images', VENDOR, { name: '/vendor-profile', args: undefined }],
    [
      'a picture, by an administrator',
      '/picture?url=https://x.test/p.png',
      ADMIN,
      { name: '/app-image-full-view', args: 'https://x.test/p.png' },
    ],
    [
      'a picture at its old address',
      '/app-image-full-view?url=https://x.test/p.png',
      VENDOR,
      { name: '/app-image-full-view', args: 'https://x.test/p.png' },
    ],
    ['the SMS settings, by a vendor', '/vendor-sms-settings', VENDOR, { name: '/vendor-bg-sms-settings-page' }],
    ['the SMS settings at their old address', '/vendor-bg-sms-settings-page', VENDOR, { name: '/vendor-bg-sms-settings-page' }],
    ['the payout report, by an administrator', '/admin-monthly-payout-report', ADMIN, { name: '/admin-monthly-payout-report' }],
  ])('open %s', (_label, address, role, expected) => {
    // toEqual treats a missing args and args: undefined as equal, which is why some expected
    // routes leave args out.
    expect(open(address, role)).toEqual(expected);
  });

  it.each([
    ['product details, by an administrator', '/vendor-product-details?id=4', ADMIN],
    ["a vendor's settings, by an administrator", '/vendor-bg-sms-settings-page', ADMIN],
    ['the vendor list, by a vendor', '/admin-vendor-listing', VENDOR],
    ['the vendor list at its new address, by a vendor', '/admin-vendors', VENDOR],
    ["the vendor's home at its new address, which is already there", '/vendor-products', VENDOR],
    ['an onboarding step, by a vendor', '/admin-add-vendor-images?vendorId=9', VENDOR],
    ['an onboarding step without its vendor', '/admin-add-vendor-images', ADMIN],
    ['an onboarding step with a vendor id that is none', '/admin-add-vendor-subscription?vendorId=0', ADMIN],
    ['product details without a product', '/vendor-product-details', VENDOR],
    ['an edit form with an id that is none', '/vendor-add-product?id=4.5', VENDOR],
    ['a picture that is not a web address', '/app-image-full-view?url=javascript:alert(1)', ADMIN],
    ['the withdrawals by their internal name', '/internal/withdrawal-list', ADMIN],
    ['a login screen while signed in', '/admin-login', ADMIN],
    ['anything while signed out', '/vendor-product-details?id=4', undefined],
  ])('never open %s', (_label, address, role) => {
    // Undefined covers several reasons alike: the wrong role, a missing or malformed argument such
    // as id=4.5 or vendorId=0, an internal name, no session, or an address that is already the
    // role's home.
    expect(open(address, role)).toBeUndefined();
  });
});

describe('the screens loaded ahead for a role', () => {
  it.each([
    [
      ADMIN,
      [
        '/admin-add-vendor',
        '/admin-add-vendor-images',
        '/admin-add-vendor-subscription',
        '/admin-monthly-payout-report',
        '/app-image-full-view',
        'internal/withdrawal-list',
      ],
    ],
    [
      VENDOR,
      [
        '/vendor-product-details',
        '/vendor-add-product',
        '/vendor-profile',
        '/vendor-settings',
        '/vendor-bg-sms-settings-page',
        '/vendor-sms-history',
        '/app-image-full-view',
      ],
    ],
    [undefined, []],
  ] as const)('for %s are those it may open, its home aside', (role, screens) => {
    // The comparison is ordered, so moving a route can fail this case even when the set of screens
    // stays the same. Without a role the list is empty.
    expect(screensOf(role)).toEqual(screens);
    // Each one a screen of the tables that loads on demand.
    const all = [...appRoutes, ...internalRoutes];
    // Both tables are searched because the administrator's list also holds
    // 'internal/withdrawal-list', which is not in appRoutes.
    for (const name of screens) expect(isLazyScreen(all.find(([n]) => n === name)?.[1])).toBe(true);
  });
});

describe('on Android', () => {
  // The user details are stored as JSON text, so the reply is stringified before it goes into the
  // session.
  const session = { loginType: VENDOR, accessToken: 'access-1', userDetails: JSON.stringify(tokenReply()) };

  beforeEach(() => {
    jest.useFakeTimers();
    // The replaced property is put back by restoreAllMocks in afterEach; without that, later tests
    // in this file would still run as Android.
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('the navigator has no links: it asks for no start link, opens none it hears, and shows the home alone', async () => {
    const askInitial = jest.spyOn(Linking, 'getInitialURL');
    const listen = jest.spyOn(Linking, 'addEventListener');
    const { store, storage } = await createTestStore(session);
    const queryClient = createTestQueryClient(store);
    AppRouter.setRoutes(appRoutes, internalRoutes);
    expect(appLinking(storage)).toBeUndefined();
    // Called as at start-up, before the first render. On Android it must neither ask for the start
    // link nor add a route, which the stack and the spy confirm below.
    openStartAddress(storage);
    render(
      <AppProviders store={store} queryClient={queryClient}>
        <MyApp />
      </AppProviders>,
    );
    // Moves the fake clock three seconds on inside act, so that timed start-up work runs and its
    // state updates are applied before the home is looked for.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    // The vendor's products are on screen although the stack holds just the gate: the home is
    // shown within the gate and is not a route of its own.
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    expect(askInitial).not.toHaveBeenCalled();
    // The navigator hears the system's links but, without a configuration, acts on none.
    const heard = listen.mock.calls.filter(([type]) => type === 'url').map(([, callback]) => callback);
    // A vendor may open this very address according to the table cases above, so an unchanged
    // stack shows that the link was ignored and not merely refused for its role.
    act(() => heard.forEach((callback) => callback({ url: 'velmora:///vendor-product-details?id=4' })));
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    queryClient.clear();
  });
});
