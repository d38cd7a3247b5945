import { atom, type Getter } from 'jotai';

import { getMessaging } from '@/core/services/notifications/push_messaging';
import { LoginType, PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { runGuarded } from '@/core/utils/guard';
import { fcmTokenUploadQueueProvider } from '../../vendor/providers/fcm_token_upload_queue';

async function onNewToken(get: Getter, token: string): Promise<void> {
  console.log(`FCM: Updated Token: ${token}`);
  const prefs = get(prefsStorageServiceProvider);
  await prefs.set(PrefsKeys.fcmToken, token);
  // Only a live session can send it; a stale "loginType" alone would be refused by the server.
  if (signedInLoginType(prefs) === LoginType.vendor) {
    await get(fcmTokenUploadQueueProvider).upload(() => token);
  }
}

const listening = atom(false);

/**
 * Keeps "fcmToken" current and tells the server while a vendor is signed in. Watching it (the
 * root does) mounts it, which subscribes once per store; the subscription is never cancelled.
 */
export const tokenRefreshHandlerProvider = atom(null, (get, set) => {
  if (get(listening)) return;
  set(listening, true);
  getMessaging().onTokenRefresh(
    // A failing event is reported as uncaught; the next one is handled as usual.
    (token) => runGuarded(() => onNewToken(get, token)),
    () => undefined, // errors of the event source itself are ignored
  );
});
tokenRefreshHandlerProvider.onMount = (start) => {
  start();
};
