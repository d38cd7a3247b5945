import { atom, type Getter } from 'jotai';

import { getMessaging } from '@/core/services/notifications/push_messaging';
import { LoginType, PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';
import { runGuarded } from '@/core/utils/guard';

import { sessionWiring } from './wiring';

/**
 * Push token uploads, one at a time in the order they were asked for. A login's upload and a
 * token refresh can overlap; sending them one after the other (each reading its token only when
 * its turn comes) leaves the server with the newest token.
 */
export class PushTokenUploads {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly send: (token: string) => Promise<void>) {}

  /** Resolves or fails with this upload's own outcome; a failure does not hold up the next one. */
  upload(readToken: () => string): Promise<void> {
    const run = this.tail.then(() => this.send(readToken()));
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The one queue of a store's uploads, sending through what the start-up installed. */
export const pushTokenUploadsProvider = atom((get) => new PushTokenUploads(sessionWiring({ get }).uploadPushToken));

async function onNewToken(get: Getter, token: string): Promise<void> {
  console.log(`FCM: Updated Token: ${token}`);
  const prefs = get(prefsStorageServiceProvider);
  await prefs.set(PrefsKeys.fcmToken, token);
  // Only a live session can send it; a stale "loginType" alone would be refused by the server.
  if (signedInLoginType(prefs) === LoginType.vendor) {
    await get(pushTokenUploadsProvider).upload(() => token);
  }
}

const listening = atom(false);

/**
 * Keeps "fcmToken" current and tells the server while a vendor is signed in. Watching it (the
 * root does) mounts it, which subscribes once per store; the subscription is never cancelled.
 */
export const pushTokenRefreshListener = atom(null, (get, set) => {
  if (get(listening)) return;
  set(listening, true);
  getMessaging().onTokenRefresh(
    // A failing event is reported as uncaught; the next one is handled as usual.
    (token) => runGuarded(() => onNewToken(get, token)),
    () => undefined, // errors of the event source itself are ignored
  );
});
pushTokenRefreshListener.onMount = (start) => {
  start();
};
