import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';
import { atom } from 'jotai';

import { HttpException, SESSION_EXPIRED, sentTokenOf } from '../exceptions/http_exception';
import { PrefsKeys } from '../services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '../services/prefs_storage/prefs_storage_provider';
import { runGuarded } from '../utils/guard';
import { showPlainSnackBar } from '../utils/ui_helper';
import type { Store } from './app_notifier';

/** Signs the user out after the server refused the session; the auth feature supplies it. */
export type ServerSignOut = (ref: Store) => Promise<void>;

// Boxed: jotai would call a bare function as an updater.
const serverSignOut = atom<{ run: ServerSignOut } | null>(null);
const queryClient = atom<QueryClient | null>(null);

/** The last data kept on the phone's storage; what a sign-out asks of it. */
export type KeptData = { forget(): Promise<void> };
const keptData = atom<{ kept: KeptData } | null>(null);

/** Start-up installs the store of last data once it has put it back into the cache. */
export function installKeptData(store: Store, kept: KeptData): void {
  store.set(keptData, { kept });
}

/** Start-up installs what a 401 does, so core code never reaches into a feature. */
export function installServerSignOut(store: Store, signOut: ServerSignOut): void {
  store.set(serverSignOut, { run: signOut });
}

/** Runs the installed sign-out; without one the wiring is broken, and that must not pass quietly. */
export function signOutByServer(ref: Store): Promise<void> {
  const installed = ref.get(serverSignOut);
  if (!installed) return Promise.reject(new Error('No sign-out is installed for a session the server refused'));
  return installed.run(ref);
}

/** The cache of server data the screens share; start-up installs the one the root provides. */
export function installQueryClient(store: Store, client: QueryClient): void {
  store.set(queryClient, client);
  watchExpiredSessions(store, client);
}

/**
 * Drops every cached query and what the phone kept of them, so nothing of one user's data is shown
 * to the next or stays readable. Writes waiting for the network go too: they would carry the next
 * user's token.
 */
export function clearCachedQueries(ref: Store): void {
  ref.get(queryClient)?.clear();
  const kept = ref.get(keptData)?.kept;
  if (kept) runGuarded(() => kept.forget());
}

/** The server refused the session: a 401 from any request. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof HttpException && error.statusCode === 401;
}

const endingSessions = new WeakMap<Store, Promise<void>>();

/** The stored token; none once the sign-out has cleared it. */
function currentToken(ref: Store): string | undefined {
  try {
    const token = ref.get(prefsStorageServiceProvider).get(PrefsKeys.accessToken);
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A 401 answers the token its request carried. One sent before a new sign-in says nothing of the
 * session that is current now; one from a request without a bearer token speaks of the stored one.
 */
function endsCurrentSession(ref: Store, error: unknown): boolean {
  const token = currentToken(ref);
  if (token === undefined) return false;
  const sent = error instanceof HttpException ? sentTokenOf(error) : undefined;
  return sent === undefined || sent === token;
}

/**
 * The one rule for a 401, wherever it came from: say so and sign out to the login. Requests that
 * fail together, or a late one after the sign-out or from an earlier session, end the session once.
 */
export function endExpiredSession(ref: Store, error: unknown): Promise<void> {
  const running = endingSessions.get(ref);
  if (running) return running;
  if (!endsCurrentSession(ref, error)) return Promise.resolve();
  showPlainSnackBar(SESSION_EXPIRED);
  const ending = signOutByServer(ref).finally(() => endingSessions.delete(ref));
  endingSessions.set(ref, ending);
  return ending;
}

const watchedClients = new WeakMap<QueryClient, () => void>();

/** Every read and every write of the cache goes through the 401 rule; pages keep none of their own. */
function watchExpiredSessions(ref: Store, client: QueryClient): void {
  watchedClients.get(client)?.();
  const onError = (error: unknown) => {
    if (isSessionExpired(error)) runGuarded(() => endExpiredSession(ref, error));
  };
  const stopQueries = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') onError(event.action.error);
  });
  const stopMutations = client.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') onError(event.action.error);
  });
  watchedClients.set(client, () => {
    stopQueries();
    stopMutations();
  });
}

/** Starts fetching into the shared cache ahead of the screen that shows it; that screen finds it there. */
export function prefetchQuery<T, K extends QueryKey>(ref: Store, options: FetchQueryOptions<T, Error, T, K>): void {
  void ref.get(queryClient)?.prefetchQuery(options);
}
