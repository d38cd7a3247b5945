import { prefetchProducts } from '@/app/features/vendor/queries/products';
import { vendorRepositoryProvider } from '@/app/features/vendor/repositories/vendor_repository';
import { installSession } from '@/app/session/session';
import type { Store } from '@/core/query/query_client';

import { appRouteLinks } from './app_links';

/** Installs the session with what it needs of the features: the addresses, the push token's upload, the vendor's home. */
export function installAppSession(store: Store): void {
  installSession(store, {
    links: appRouteLinks,
    uploadPushToken: (token) => store.get(vendorRepositoryProvider).updateFcmToken(token),
    prefetchHome: (role) => {
      if (role === 'vendor') prefetchProducts(store);
    },
  });
}
