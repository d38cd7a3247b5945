import { useStore } from 'jotai';
import { useCallback } from 'react';

import { authRepositoryProvider } from './repositories/auth_repository';
import { useAppMutation } from '@/core/query/app_mutation';
import { clearCachedQueries, installServerSignOut, type Store } from '@/core/query/query_client';
import { AppRouter, routeArgs } from '@/core/router/app_router';
import { addressOfRoute, routeToOpen, type RouteLinks } from '@/core/router/route_links';
import {
  currentScreenAddress,
  draftsKeptOnExpiry,
  installScreenReturn,
  reopenRememberedScreen,
} from '@/core/services/drafts/form_drafts';
import { LAST_SENT_DAY_KEYS } from '@/core/services/notifications/responder_records';
import { LoginType, PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';
import { debugLog } from '@/core/utils/debug_log';
import { runGuarded } from '@/core/utils/guard';

import { homeRouteOf } from './home_route';
import { pushTokenUploadsProvider } from './push_token';
import { installSessionWiring, sessionWiring, type Role, type SessionWiring } from './wiring';

export type { Role, SessionWiring } from './wiring';
export type Credentials = { username: string; password: string };

const SCOPE = { admin: 1, vendor: 2 } as const;
const HOME = { admin: '/admin-vendor-listing', vendor: '/vendor-products-listing' } as const;
const LOGIN_TYPE = { admin: LoginType.admin, vendor: LoginType.vendor } as const;

/**
 * Signs `credentials` in as `role` and leaves only the role's home on the navigator. It fails,
 * leaving the screen where it is, when the token endpoint refuses them.
 */
export async function logIn(store: Store, role: Role, { username, password }: Credentials): Promise<void> {
  const prefs = store.get(prefsStorageServiceProvider);
  const home = HOME[role];
  // The home's code loads while the login request is on its way.
  AppRouter.preload(home);
  const user = await store.get(authRepositoryProvider).login(username, password, SCOPE[role]);
  await prefs.set(PrefsKeys.accessToken, user.accessToken);
  await prefs.set(PrefsKeys.loginType, LOGIN_TYPE[role]);
  if (role === 'vendor') {
    if ((await prefs.reload(PrefsKeys.smsSignedOut)) === true) {
      // The missed-call replies resume, but not for the calls that came while nobody was signed in.
      await prefs.set(PrefsKeys.smsAnswerCallsFrom, Date.now());
      await prefs.remove(PrefsKeys.smsSignedOut);
    }
    // The product list does not wait for the push token's upload below.
    sessionWiring(store).prefetchHome?.(role);
    if (user.smsTemplate !== undefined) await prefs.set(PrefsKeys.bgSmsTemplate, user.smsTemplate);
    else if (!user.userId || prefs.get(PrefsKeys.bgSmsTemplateUserId) !== user.userId) {
      // A text kept from another vendor's session would greet this shop's callers with that shop's name.
      await prefs.remove(PrefsKeys.bgSmsTemplate);
    }
    await prefs.set(PrefsKeys.bgSmsTemplateUserId, user.userId ?? '');
    try {
      // Queued behind any upload under way and reading the token when sent, so a refresh that
      // lands meanwhile is never overwritten by the older token.
      await store.get(pushTokenUploadsProvider).upload(() => prefs.get<string>(PrefsKeys.fcmToken) ?? '');
    } catch (error) {
      debugLog(`(LOG) Error while updating FCM token to the server | Error: ${String(error)}`);
    }
  }
  AppRouter.navigateAndRemoveUntil(home);
  await reopenRememberedScreen(store);
}

/**
 * The login of a sign-in screen, on the one write seam: a second tap while it runs sends nothing.
 * The values are remembered exactly as typed, also when the login then fails, and sent trimmed.
 */
export function useLogin(role: Role, remember: { usernameKey: string; passwordKey: string }) {
  const store = useStore();
  return useAppMutation<void, Credentials>({
    mutationFn: async ({ username, password }) => {
      const prefs = store.get(prefsStorageServiceProvider);
      await Promise.all([prefs.set(remember.usernameKey, username), prefs.set(remember.passwordKey, password)]);
      await logIn(store, role, { username: username.trim(), password: password.trim() });
    },
  });
}

/**
 * Clears the store but for the remembered credentials, the push token, a vendor's SMS text (and
 * whose it is) and the SMS responder's own state (answered calls, quiet period, last sends).
 * After the user's own logout the phone answers no missed call until a vendor signs in again:
 * someone else may hold the phone now. A session the server ended (`sessionExpired`) is no
 * logout: the phone goes on answering in the vendor's name until they sign in again.
 * Unsaved form drafts go with a logout; after an ended session the user's own drafts and the
 * screen they were on (`returnTo`) wait for their next sign-in.
 */
export async function signOut(store: Store, reason: 'user' | 'sessionExpired' = 'user', returnTo?: string): Promise<void> {
  const prefs = store.get(prefsStorageServiceProvider);
  const drafts = reason === 'sessionExpired' ? draftsKeptOnExpiry(prefs, returnTo) : [];
  const textOf = (key: string) => {
    const value = prefs.get(key);
    return typeof value === 'string' ? value : '';
  };
  const vendor = prefs.get(PrefsKeys.loginType) === LoginType.vendor;
  const vendorText = (key: string) => (vendor ? textOf(key) : '');
  const kept: [string, string][] = [
    [PrefsKeys.adminUsername, textOf(PrefsKeys.adminUsername)],
    [PrefsKeys.vendorUsername, textOf(PrefsKeys.vendorUsername)],
    [PrefsKeys.adminPassword, textOf(PrefsKeys.adminPassword)],
    [PrefsKeys.vendorPassword, textOf(PrefsKeys.vendorPassword)],
    [PrefsKeys.bgSmsTemplate, vendorText(PrefsKeys.bgSmsTemplate)],
    [PrefsKeys.bgSmsTemplateUserId, vendorText(PrefsKeys.bgSmsTemplateUserId)],
    [PrefsKeys.fcmToken, textOf(PrefsKeys.fcmToken)],
  ];
  // The responder's record of calls already answered outlives the session, or a call answered
  // just before a logout would be answered again by the next run; so do its quiet period and
  // the sends that period counts, and the SIM it replies from. The responder writes through its
  // own copy of the store, so they are read from disk.
  const responderKeys = [
    PrefsKeys.smsHandledMissedCalls,
    PrefsKeys.smsQuietPeriodMs,
    PrefsKeys.smsLastSentByNumber,
    ...LAST_SENT_DAY_KEYS,
    PrefsKeys.smsReplyFromDefaultSim,
    PrefsKeys.smsLastCallsSimCount,
    PrefsKeys.smsAutoReply,
    PrefsKeys.smsSignedOut,
    PrefsKeys.smsAnswerCallsFrom,
    PrefsKeys.smsTroubleSeenUntil,
  ];
  // The language belongs to the phone, not to whoever signed in.
  const language = prefs.get(PrefsKeys.appLanguage);
  const responderState: [string, unknown][] = [];
  for (const key of responderKeys) responderState.push([key, await prefs.reload(key)]);
  await prefs.clear();
  for (const [key, value] of [...kept, ...drafts]) await prefs.set(key, value);
  for (const [key, value] of responderState) if (value !== undefined) await prefs.set(key, value);
  if (language !== undefined) await prefs.set(PrefsKeys.appLanguage, language);
  if (reason === 'user') await prefs.set(PrefsKeys.smsSignedOut, true);
  AppRouter.navigateAndRemoveUntil('/auth-widget');
  // After the reset, in the same turn: the screens that watched the cached data are gone before
  // they could render again and fetch without a token.
  clearCachedQueries(store);
}

/** The drawer's "Logout". */
export function useLogout(): () => void {
  const store = useStore();
  return useCallback(() => runGuarded(() => signOut(store)), [store]);
}

/** The address of the screen on top; undefined for one without an address. */
function topScreenAddress(links: RouteLinks): string | undefined {
  const top = AppRouter.stack().at(-1);
  return top ? addressOfRoute(links, top.name, routeArgs(top.params)) : undefined;
}

/**
 * Installs what the session does for the rest of the app: a 401 signs out as an ended session,
 * not the user's own logout, so the user's drafts and the screen they were on wait for their
 * next sign-in; that sign-in opens the screen again.
 */
export function installSession(store: Store, parts: SessionWiring): void {
  installSessionWiring(store, parts);
  installServerSignOut(store, (ref) => signOut(ref, 'sessionExpired', currentScreenAddress(ref)));
  installScreenReturn(store, {
    currentAddress: () => topScreenAddress(parts.links),
    reopen: (address) => {
      const role = signedInLoginType(store.get(prefsStorageServiceProvider));
      const target = routeToOpen(parts.links, address, role, homeRouteOf(role));
      if (!target) return;
      // The name comes from the link table, whose names are the route table's.
      const open = AppRouter.navigateToPage as (name: string, options: { arguments?: unknown }) => Promise<unknown>;
      void open(target.name, { arguments: target.args });
    },
  });
}
