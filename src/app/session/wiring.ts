import { atom, type Getter } from 'jotai';

import type { Store } from '@/core/query/query_client';
import type { RouteLinks } from '@/core/router/route_links';

export type Role = 'admin' | 'vendor';

/**
 * What the session needs of the features and the start-up, which put the app together: the session
 * itself reaches no feature. The start-up binds each part to its store.
 */
export type SessionWiring = {
  /** The web addresses of the screens, to reopen the one the user was on after an ended session. */
  links: RouteLinks;
  /** Sends a vendor's push device token to the server (may be empty). */
  uploadPushToken: (token: string) => Promise<void>;
  /** Starts loading the role's first list once the token is stored, before the login has finished. */
  prefetchHome?: (role: Role) => void;
};

const installed = atom<SessionWiring | null>(null);

export function installSessionWiring(store: Store, wiring: SessionWiring): void {
  store.set(installed, wiring);
}

/** What the start-up installed; without it the wiring is broken, and that must not pass quietly. */
export function sessionWiring(store: Store | { get: Getter }): SessionWiring {
  const wiring = store.get(installed);
  if (!wiring) throw new Error('The session is not installed');
  return wiring;
}
