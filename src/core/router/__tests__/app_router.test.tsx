/*
 * Drives AppRouter through a rendered app and checks the visible screen, the stack and the
 * promises that navigations return. The screens of the small route table print their label and
 * argument, so one text query proves both which screen is up and what it received. All cases but
 * the queueing one render the app first, since calls wait until a navigator is attached.
 */
import { act, screen } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

import { renderWithApp } from '@test/test_utils';
import { addDebugLogListener } from '../../utils/debug_log';
import { AppRouter, routeArgs, type RouteTable } from '../app_router';

/**
 * Prints "none" only for undefined; a null argument would show as args=null.
 */
function Named({ label }: { label: string }) {
  const route = useRoute();
  const args = routeArgs<unknown>(route.params);
  return <Text>{`${label} args=${args === undefined ? 'none' : JSON.stringify(args)}`}</Text>;
}

const routes: RouteTable = [
  ['/', () => <Named label="home" />],
  ['/admin-vendor-listing', () => <Named label="vendors" />],
  ['/vendor-add-product', () => <Named label="product form" />],
  ['/vendor-profile', () => <Named label="profile" />],
  ['/auth-widget', () => <Named label="gate" />],
];

// Compile-time only: names and arguments come from the route table, so each call below fails the type-check.
const refusedByTypes = () => {
  // @ts-expect-error a name outside the table
  void AppRouter.navigateToPage('/admin-vendor-list');
  // @ts-expect-error a required argument left out
  void AppRouter.navigateToPage('/vendor-product-details');
  // @ts-expect-error an argument of another type
  void AppRouter.navigateToPage('/vendor-add-product', { arguments: '7' });
  // @ts-expect-error an argument for a route that takes none
  void AppRouter.navigateToPage('/admin-login', { arguments: 1 });
  // @ts-expect-error reset only to a named route
  AppRouter.navigateAndRemoveUntil('/home');
};
// Naming the function counts as a use of it. It is not called, so none of the refused navigations
// run.
void refusedByTypes;

/**
 * Names from the bottom of the stack to the top, so in these tests the last one is the visible
 * screen.
 */
const stackNames = () => AppRouter.stack().map((r) => r.name);

describe('AppRouter', () => {
  it('pushes with an argument and hands the popped result back to the caller', async () => {
    await renderWithApp(null, { routes });
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise settles when the pushed screen leaves the stack, so it is kept in an outer
      // variable; awaiting it here would wait for a pop that comes later.
      result = AppRouter.navigateToPage('/vendor-add-product', { arguments: 7 });
    });
    expect(await screen.findByText('product form args=7')).toBeTruthy();
    act(() => AppRouter.pop(true));
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('home args=none')).toBeTruthy();
  });

  it('completes a push with nothing when the screen is left by the back action', async () => {
    await renderWithApp(null, { routes });
    let result: Promise<unknown> | undefined;
    act(() => {
      result = AppRouter.navigateToPage('/vendor-add-product');
    });
    await screen.findByText('product form args=none');
    // Leaves through the navigator itself and not through AppRouter.pop, so no result is supplied
    // and the caller gets undefined.
    act(() => AppRouter.navigatorKey.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('navigateAndRemoveUntil leaves the new screen alone on the stack', async () => {
    await renderWithApp(null, { routes });
    act(() => {
      void AppRouter.navigateToPage('/admin-vendor-listing');
      void AppRouter.navigateToPage('/vendor-add-product');
    });
    // Confirms that the stack is three deep first; the single entry left afterwards then shows
    // that the older ones were removed.
    expect(stackNames()).toEqual(['/', '/admin-vendor-listing', '/vendor-add-product']);
    act(() => AppRouter.navigateAndRemoveUntil('/auth-widget'));
    expect(await screen.findByText('gate args=none')).toBeTruthy();
    expect(stackNames()).toEqual(['/auth-widget']);
    // The home route is gone as well, so a back action has nothing to return to.
    expect(AppRouter.navigatorKey.canGoBack()).toBe(false);
  });

  it('popUntil stops at the first route the predicate accepts', async () => {
    await renderWithApp(null, { routes });
    act(() => {
      void AppRouter.navigateToPage('/admin-vendor-listing');
      void AppRouter.navigateToPage('/vendor-add-product');
      void AppRouter.navigateToPage('/vendor-add-product', { arguments: 2 });
    });
    // The stack is home, listing, form, form. The predicate refuses the two forms, which are
    // popped, and accepts the listing, which stays, so two entries remain.
    act(() => AppRouter.popUntil((r) => r.name === '/admin-vendor-listing'));
    expect(await screen.findByText('vendors args=none')).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/admin-vendor-listing']);
  });

  it('resolves nothing for a name outside the table', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithApp(null, { routes });
    expect(AppRouter.onGenerateRoute('/nowhere')).toBeUndefined();
    let result: Promise<unknown> | undefined;
    act(() => {
      // @ts-expect-error an untyped caller (a stale link) can still name one
      result = AppRouter.navigateToPage('/nowhere');
    });
    // An unknown name still settles the promise, so a caller awaiting it does not hang, and the
    // stack keeps its one entry.
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });

  it('queues calls made before the navigator is attached and runs them once it is', async () => {
    // The table is set by hand because renderWithApp, which is given the routes, has not run yet.
    AppRouter.setRoutes(routes);
    // This promise is handed out while the call is still queued, and the push made later completes
    // it: pop('done') below resolves it.
    const early = AppRouter.navigateToPage('/vendor-profile', { arguments: { openSubscriptionTab: true } });
    await renderWithApp(null, { routes });
    expect(await screen.findByText('profile args={"openSubscriptionTab":true}')).toBeTruthy();
    act(() => AppRouter.pop('done'));
    await expect(early).resolves.toBe('done');
  });

  it('writes its log line before acting', async () => {
    await renderWithApp(null, { routes });
    const lines: string[] = [];
    const stop = addDebugLogListener((l) => lines.push(l));
    act(() => {
      void AppRouter.navigateToPage('/vendor-add-product');
      void AppRouter.navigateToPage('/vendor-add-product', { arguments: 12 });
      AppRouter.pop();
      AppRouter.pop(false);
      // The function's name matters, as it ends up in the log line; an arrow function passed
      // inline would have none.
      AppRouter.popUntil(function isVendorList() {
        return true;
      });
      AppRouter.navigateAndRemoveUntil('/auth-widget');
    });
    stop();
    // A bare pop() logs null and pop(false) logs false, so a missing result can be told from a
    // false one.
    expect(lines).toEqual([
      'Navigation: /vendor-add-product | Type: Push | Replace: false | Args: null',
      'Navigation: /vendor-add-product | Type: Push | Replace: false | Args: 12',
      'Navigation | Type: Pop | Args: null',
      'Navigation | Type: Pop | Args: false',
      'Navigation | Type: Pop (Until) | Pop Route: Closure: isVendorList',
      'Navigation | Type: Permanent Navigation | Args: No args',
    ]);
  });
});
