/**
 * The push messaging service of the platform: the push library on devices, the dev server's
 * simulated phone on web. Everything above this adapter is platform-free.
 */
export type PushMessage = {
  messageId?: string;
  /** Data payload; "type" selects what the app does ("wake_and_send_message", "subscription_payment"). */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Device push token. */
  getToken(): Promise<string>;
  /** New tokens as the platform rotates them; `onError` gets failures of the event source. */
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** Asks for notification permission with these options; resolves to the status the platform reports. */
  askNotificationPermission(options: NotificationPermissionOptions): Promise<AuthorizationStatus>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A tapped notification that brought the running app to the front. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The tapped notification that launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Handler run in a background context for messages arriving while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Initialises the push core with this platform's deployment settings. */
export declare function initializePushCore(): Promise<void>;
/** The messaging instance of the default app (the same object on every call). */
export declare function getMessaging(): PushMessaging;
/** Replaces the messaging instance; tests install a fake through this. */
export declare function setMessagingForTests(messaging: PushMessaging | undefined): void;

/** Authorisation states the push platform reports for notification permission. */
export type AuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export type NotificationPermissionOptions = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
};
