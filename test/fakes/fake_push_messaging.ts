/*
 * Keeps the app's listeners in sets and lets a test play the push service. The app subscribes
 * through the interface methods and gets back a function that unsubscribes; the test then calls
 * refreshToken, failTokenSource, deliver or tap, which run the current listeners synchronously.
 * Nothing is queued, so an event sent before a listener is registered is lost. The background
 * handler is only stored, for a test to call itself.
 */
import type {
  AuthorizationStatus,
  NotificationPermissionOptions,
  PushMessage,
  PushMessaging,
} from '../../src/core/services/notifications/push_messaging';

/** An in-memory push service: tests emit tokens and messages and see what the app registered. */
export class FakePushMessaging implements PushMessaging {
  token = 'fake-token-1';
  permissionRequests = 0;
  initialNotification: PushMessage | null = null;
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  private tokenListeners = new Set<{ listener: (t: string) => void; onError?: (e: unknown) => void }>();
  private messageListeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();

  async getToken(): Promise<string> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void) {
    // A new object per call keeps two registrations of the same function apart, each with its own
    // removal. The message and tap sets hold the bare function, so registering it twice keeps one
    // entry and either removal drops it.
    const entry = { listener, onError };
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }
  /** What the platform answers to a permission request, and the options it was asked with. */
  permissionStatus: AuthorizationStatus = 'authorized';
  permissionOptions: NotificationPermissionOptions[] = [];
  async askNotificationPermission(options: NotificationPermissionOptions): Promise<AuthorizationStatus> {
    this.permissionRequests++;
    this.permissionOptions.push(options);
    return this.permissionStatus;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    // Reading does not clear it: each call returns the same message until the test changes the
    // field.
    return this.initialNotification;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** How many listeners the app keeps for foreground messages and for notification taps. */
  listeners(): { messages: number; taps: number } {
    return { messages: this.messageListeners.size, taps: this.openedListeners.size };
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken sees the new token.
    this.token = token;
    this.tokenListeners.forEach((l) => l.listener(token));
  }
  failTokenSource(error: unknown): void {
    // Listeners registered without onError are skipped, and the current token stays as it was.
    this.tokenListeners.forEach((l) => l.onError?.(error));
  }
  deliver(message: PushMessage): void {
    this.messageListeners.forEach((l) => l(message));
  }
  tap(message: PushMessage): void {
    this.openedListeners.forEach((l) => l(message));
  }
}
