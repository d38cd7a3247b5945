import { loadAppChunk } from './app_chunk';
import { getMessaging } from './core/services/notifications/push_messaging';

// The page is its own background context, and the handler lives with the rest of the app, which
// loads after the splash: a message for the hidden page waits for it. Browsers have no call events.
export function registerBackgroundEntries(): void {
  getMessaging().setBackgroundMessageHandler(async (message) =>
    (await loadAppChunk())._firebaseMessagingBackgroundHandler(message),
  );
}
