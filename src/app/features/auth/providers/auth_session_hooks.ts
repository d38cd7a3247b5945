import { appRouteLinks } from '@/app_links';
import { readNotifier, type Store } from '@/core/global_notifiers/app_notifier';
import { installServerSignOut } from '@/core/query/query_client';
import { AppRouter, routeArgs } from '@/core/router/app_router';
import { addressOfRoute, routeToOpen } from '@/core/router/route_links';
import { currentScreenAddress, installScreenReturn } from '@/core/services/drafts/form_drafts';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';

import { gateHomeRoute } from '../pages/auth_gate';
import { authProviderProvider } from './auth_provider';

/** The address of the screen on top; undefined for one without an address. */
function topScreenAddress(): string | undefined {
  const top = AppRouter.stack().at(-1);
  return top ? addressOfRoute(appRouteLinks, top.name, routeArgs(top.params)) : undefined;
}

/**
 * A 401 seen by handleErrors signs out through the AuthProvider: an ended session, not the user's
 * own logout, so the user's drafts and the screen they were on wait for their next sign-in.
 */
export function installAuthSessionHooks(store: Store): void {
  installServerSignOut(store, (ref) =>
    readNotifier(ref, authProviderProvider).logout('sessionExpired', currentScreenAddress(ref)),
  );
  installScreenReturn(store, {
    currentAddress: topScreenAddress,
    reopen: (address) => {
      const role = signedInLoginType(store.get(prefsStorageServiceProvider));
      const target = routeToOpen(appRouteLinks, address, role, gateHomeRoute(role));
      if (!target) return;
      // The name comes from the link table, whose names are the route table's.
      const open = AppRouter.navigateToPage as (name: string, options: { arguments?: unknown }) => Promise<unknown>;
      void open(target.name, { arguments: target.args });
    },
  });
}
