/*
 * Turns events from a simulated device's stream into the push interface the rest of the app uses.
 * Registering a listener or handler opens one shared stream on first need. Message frames are
 * parsed, then go to the tap listeners or are delivered by page visibility, and a message nobody
 * can take yet is queued until a later registration replays it. Token events go straight to the
 * token listeners.
 */
import { devPhoneUrl, ensureDevDevice } from '../../platform/dev_phone.web';
import { reportUncaughtError } from '../../platform/report_error';
import type { AuthorizationStatus, PushMessage, PushMessaging } from './push_messaging';

/** A frame of the dev server's push stream; `opened` (dev only) stands for a tap on the notification. */
type StreamMessage = {
  data?: Record<string, unknown>;
  messageId?: string;
  notification?: { title?: string; body?: string };
  opened?: unknown;
};

const isTrue = (v: unknown) => v === true || v === 'true';

function toPushMessage(frame: StreamMessage): { message: PushMessage; opened: boolean } {
  const data: Record<string, string> = {};
  let opened = isTrue(frame.opened);
  for (const [key, value] of Object.entries(frame.data ?? {})) {
    // The flag may sit on the frame or inside its data. It is kept out of the payload: data
    // {opened: "true", type: "x"} gives opened = true and data {type: "x"}.
    if (key === 'opened') {
      opened ||= isTrue(value);
      continue;
    }
    // Payload values must be strings, so 5 becomes "5" and {a: 1} becomes '{"a":1}'.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  if (frame.messageId !== undefined) message.messageId = frame.messageId;
  if (frame.notification) message.notification = frame.notification;
  // Only a frame with a notification can count as tapped; a data-only frame marked opened is
  // delivered as an ordinary message.
  return { message, opened: opened && frame.notification !== undefined };
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

type TokenListener = { listener: (token: string) => void; onError?: (error: unknown) => void };

/**
 * Push over the dev server's simulated phone: its server-sent event stream carries messages and
 * token changes. Messages go to the foreground listeners while the page is visible and to the
 * background handler while it is hidden, as a phone would.
 */
export class WebPushMessaging implements PushMessaging {
  private connecting?: Promise<void>;
  private readonly tokenListeners = new Set<TokenListener>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler?: (m: PushMessage) => Promise<void>;
  // Messages that arrived before anyone was there to take them.
  private waiting: { message: PushMessage; foreground: boolean }[] = [];

  async getToken(): Promise<string> {
    return (await ensureDevDevice()).token;
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void {
    // A fresh object per call keeps registrations apart: the same function added twice is called
    // twice, and each unsubscribe removes only its own entry.
    const entry = { listener, onError };
    this.tokenListeners.add(entry);
    this.connect();
    return () => this.tokenListeners.delete(entry);
  }

  async askNotificationPermission(): Promise<AuthorizationStatus> {
    return 'authorized';
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    this.connect();
    this.flush();
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    this.connect();
    return () => this.openedListeners.delete(listener);
  }

  // A page is never launched by a notification.
  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    this.connect();
    this.flush();
  }

  private connect(): void {
    // The promise stays set after success, so later registrations reuse the one stream instead of
    // opening another and receiving every message twice.
    this.connecting ??= ensureDevDevice().then(
      ({ deviceId }) => {
        const source = new EventSource(devPhoneUrl(`/dev/devices/${encodeURIComponent(deviceId)}/push`));
        source.addEventListener('message', (e) => this.onFrame((e as MessageEvent<string>).data));
        source.addEventListener('token', (e) => this.onToken((e as MessageEvent<string>).data));
        source.addEventListener('error', (e) => this.tokenListeners.forEach((l) => l.onError?.(e)));
      },
      (error) => {
        // Cleared so that the next registration tries again; a kept promise would block every
        // later attempt.
        this.connecting = undefined;
        this.tokenListeners.forEach((l) => l.onError?.(error));
      },
    );
  }

  private onToken(raw: string): void {
    const { token } = JSON.parse(raw) as { token: string };
    this.tokenListeners.forEach((l) => l.listener(token));
  }

  private onFrame(raw: string): void {
    const { message, opened } = toPushMessage(JSON.parse(raw) as StreamMessage);
    if (opened) {
      this.openedListeners.forEach((l) => l(message));
      return;
    }
    this.deliver(message, pageVisible());
  }

  private deliver(message: PushMessage, foreground: boolean): void {
    if (foreground && this.messageListeners.size > 0) {
      this.messageListeners.forEach((l) => l(message));
    } else if (!foreground && this.backgroundHandler) {
      // Not awaited, so a rejection is passed to the reporter here.
      this.backgroundHandler(message).catch(reportUncaughtError);
    } else {
      // Visibility is stored as it was on arrival: a message that came while the page was hidden
      // still waits for the background handler, even if the page is visible at replay.
      this.waiting.push({ message, foreground });
    }
  }

  private flush(): void {
    const waiting = this.waiting;
    // Emptied before redelivery because deliver may queue a message again. With one foreground and
    // one background message waiting and only a foreground listener present, the background one
    // goes into the new array; clearing afterwards would lose it.
    this.waiting = [];
    waiting.forEach(({ message, foreground }) => this.deliver(message, foreground));
  }
}

let instance: PushMessaging | undefined;

// The simulated phone needs no core set-up.
export async function initializePushCore(): Promise<void> {}

export function getMessaging(): PushMessaging {
  instance ??= new WebPushMessaging();
  return instance;
}

export function setMessagingForTests(messaging: PushMessaging | undefined): void {
  instance = messaging;
}
