import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';

import { DefaultFirebaseOptions } from '../../../firebase_options';
import type { AuthorizationStatus, NotificationPermissionOptions, PushMessage, PushMessaging } from './push_messaging';

type RemoteMessage = FirebaseMessaging.RemoteMessage;

// The push library reaches for its native module as soon as it is imported, so it is loaded on
// first use: code that only installs a replacement (tests) never loads it.
/* eslint-disable @typescript-eslint/no-require-imports */
const appLib = (): typeof FirebaseApp => require('@react-native-firebase/app');
const fcm = (): typeof FirebaseMessaging => require('@react-native-firebase/messaging');
/* eslint-enable @typescript-eslint/no-require-imports */

// The push library's AuthorizationStatus codes.
const STATUS_NAMES: Record<number, AuthorizationStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.notification) message.notification = { title: remote.notification.title, body: remote.notification.body };
  return message;
}

let pendingBackgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

/**
 * The push library's messaging client of the default app. The app is looked up on first use:
 * without the native config file it exists only once start-up has initialised the core from the
 * fallback options, and the entry file registers the background handler long before that.
 */
class NativePushMessaging implements PushMessaging {
  private client?: FirebaseMessaging.Messaging;

  private get messaging(): FirebaseMessaging.Messaging {
    this.client ??= fcm().getMessaging(appLib().getApp());
    return this.client;
  }

  getToken(): Promise<string> {
    return fcm().getToken(this.messaging);
  }

  // The native token stream reports no errors of its own; a push core that never came up does.
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void {
    let messaging: FirebaseMessaging.Messaging;
    try {
      messaging = this.messaging;
    } catch (error) {
      onError?.(error);
      return () => undefined;
    }
    return fcm().onTokenRefresh(messaging, listener);
  }

  async askNotificationPermission(options: NotificationPermissionOptions): Promise<AuthorizationStatus> {
    const status = await fcm().requestPermission(this.messaging, options);
    return STATUS_NAMES[status] ?? 'notDetermined';
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return fcm().onMessage(this.messaging, (remote) => listener(toPushMessage(remote)));
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return fcm().onNotificationOpenedApp(this.messaging, (remote) => listener(toPushMessage(remote)));
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const remote = await fcm().getInitialNotification(this.messaging);
    return remote ? toPushMessage(remote) : null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    if (appLib().getApps().length === 0) {
      pendingBackgroundHandler = handler;
      return;
    }
    pendingBackgroundHandler = undefined;
    fcm().setBackgroundMessageHandler(this.messaging, (remote) => handler(toPushMessage(remote)));
  }
}

let instance: PushMessaging | undefined;

export async function initializePushCore(): Promise<void> {
  // Read first: an unsupported platform fails here, before anything is initialised.
  const options = DefaultFirebaseOptions.currentPlatform;
  // With google-services.json / GoogleService-Info.plist the native side has created the default app already.
  const { getApps, initializeApp } = appLib();
  if (getApps().length === 0) await initializeApp(options);
  const handler = pendingBackgroundHandler;
  if (handler) getMessaging().setBackgroundMessageHandler(handler);
}

export function getMessaging(): PushMessaging {
  instance ??= new NativePushMessaging();
  return instance;
}

export function setMessagingForTests(messaging: PushMessaging | undefined): void {
  instance = messaging;
}
