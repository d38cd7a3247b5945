import {
  MutationCache,
  QueryCache,
  QueryClient,
  type FetchQueryOptions,
  type Mutation,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { atom, type createStore } from 'jotai';

import { errorText, type FieldLabels } from '../exceptions/error_text';
import { HttpException, SESSION_EXPIRED, sentTokenOf } from '../exceptions/http_exception';
import { PrefsKeys } from '../services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '../services/prefs_storage/prefs_storage_provider';
import { EditConflict } from '../utils/edit_conflict';
import { runGuarded } from '../utils/guard';
import { showErrorSnackBar, showPlainSnackBar } from '../utils/ui_helper';

export type Store = ReturnType<typeof createStore>;

/** How a failed write is told; the cache tells every write's failure the same way unless it says otherwise. */
export type SaveFailureMeta = {
  /** The form's fields, so the server's words name them by the form's labels. */
  fields?: FieldLabels;
  /** This write's own words for a failure that is not the server's refusal. */
  otherwise?: string;
  /** Failures the screen answers itself (a dialog in place of a snackbar). */
  answered?: (error: unknown) => boolean;
  /** What a change made elsewhere (an EditConflict) that no screen answers says, in the language shown. */
  changed?: () => string;
};

export type AppMutationMeta = {
  /** false: the write tells its failures itself. */
  saveFailure?: SaveFailureMeta | false;
};

export type AppQueryMeta = {
  /** A failed read also shows its text in a snackbar while a screen shows the query. */
  failureSnackbar?: boolean;
};

declare module '@tanstack/react-query' {
  interface Register {
    mutationMeta: AppMutationMeta;
    queryMeta: AppQueryMeta;
  }
}

/** Signs the user out after the server refused the session; the session module supplies it. */
export type ServerSignOut = (ref: Store) => Promise<void>;

// Boxed: jotai would call a bare function as an updater.
const serverSignOut = atom<{ run: ServerSignOut } | null>(null);
const installedClient = atom<QueryClient | null>(null);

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
function signOutByServer(ref: Store): Promise<void> {
  const installed = ref.get(serverSignOut);
  if (!installed) return Promise.reject(new Error('No sign-out is installed for a session the server refused'));
  return installed.run(ref);
}

/**
 * Drops every cached query and what the phone kept of them, so nothing of one user's data is shown
 * to the next or stays readable. Writes waiting for the network go too: they would carry the next
 * user's token.
 */
export function clearCachedQueries(ref: Store): void {
  ref.get(installedClient)?.clear();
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

/** A refusal shows the server's words plainly; any other failure in the app's styled snackbar. */
export function showSaveFailure(error: unknown, meta: SaveFailureMeta = {}): void {
  if (meta.answered?.(error)) return;
  if (error instanceof EditConflict && meta.changed) return showErrorSnackBar(meta.changed());
  // A refusal without words of its own says the write's words, if it has them.
  const refused = error instanceof HttpException && (error.message !== undefined || meta.otherwise === undefined);
  if (refused) showPlainSnackBar(errorText(error, meta.fields));
  else showErrorSnackBar(meta.otherwise ?? error);
}

// The cache holds reads and writes of every shape.
type AnyQuery = Query<any, any, any, any>;
type AnyMutation = Mutation<any, any, any, any>;

function onQueryError(ref: Store, error: unknown, query: AnyQuery): void {
  if (isSessionExpired(error)) {
    runGuarded(() => endExpiredSession(ref, error));
    return;
  }
  // Only a screen that shows the read says it failed; one fetched ahead of its screen stays quiet.
  if (query.meta?.failureSnackbar && query.getObserversCount() > 0) showPlainSnackBar(errorText(error));
}

// Writes whose screen was left before they ended: the user is elsewhere now, so they say nothing.
const unattended = new WeakSet<AnyMutation>();

/** The screen that started `mutation` is gone: a failure after this shows no snackbar. */
export function markScreenLeft(mutation: AnyMutation): void {
  unattended.add(mutation);
}

function onMutationError(ref: Store, error: unknown, mutation: AnyMutation): void {
  // An expired session has its own words, said once by the session rule.
  if (isSessionExpired(error)) {
    runGuarded(() => endExpiredSession(ref, error));
    return;
  }
  const meta = mutation.meta?.saveFailure;
  if (meta !== false && !unattended.has(mutation)) showSaveFailure(error, meta);
}

/**
 * The app's one cache of server data, bound to the store whose session its failures end. Every
 * read and write default is set here and nowhere else: data is fetched when asked for and kept
 * until a screen refreshes it or a write marks it old; nothing is sent again by itself (the server
 * has no idempotency keys, and a read that failed is retried by the user's "Refresh").
 */
export function createQueryClient(store: Store): QueryClient {
  const client = new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => onQueryError(store, error, query) }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => onMutationError(store, error, mutation),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
  store.set(installedClient, client);
  return client;
}

/** Starts fetching into the shared cache ahead of the screen that shows it; that screen finds it there. */
export function prefetchQuery<T, K extends QueryKey>(ref: Store, options: FetchQueryOptions<T, Error, T, K>): void {
  void ref.get(installedClient)?.prefetchQuery(options);
}
