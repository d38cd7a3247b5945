import { Platform } from 'react-native';

import { publicSiteUrl } from '../../config/app_config';
import { languageToShow, showLanguage } from '../../i18n/app_language';
import { currentLanguage, t } from '../../i18n/i18n';
import { AppRouter } from '../../router/app_router';
import { runGuarded } from '../../utils/guard';
import { getPlatformPreferences, PlatformPreferences } from '../prefs_storage/platform_preferences';
import { PrefsKeys } from '../prefs_storage/prefs_keys';
import { CallLogChannel } from '../telephony/call_log_channel';
import { NotificationChannel } from '../telephony/notification_channel';
import { SmsChannel } from '../telephony/sms_channel';
import { FileLogger, type AppendableTextFile } from './file_logger';
import { openDocumentsFile } from './log_file';
import { getMessaging, type PushMessage, type PushMessaging } from './push_messaging';
import { troubleText, troubleTitle } from './responder_trouble';
import { SmsResponder, type ResponderEnv } from './sms_responder';

export const LOG_FILE_NAME = 'background_sms_service_logs.txt';
export const WAKE_AND_SEND_MESSAGE = 'wake_and_send_message';
export const SUBSCRIPTION_PAYMENT = 'subscription_payment';

// Date.now() has millisecond steps; the monotonic clock adds the microseconds. It is re-anchored
// whenever it strays from the wall clock (it stops while the phone sleeps).
let anchor: number | undefined;
function nowMicros(): number {
  const perf = globalThis.performance;
  const wall = Date.now();
  if (!perf?.now) return wall * 1000;
  if (anchor === undefined || Math.abs(anchor + perf.now() - wall) > 1) anchor = wall - perf.now();
  return Math.round((anchor + perf.now()) * 1000);
}

/** The SMS text when the vendor has stored none: the welcome text with the site's home page, in the app's language. */
export function builtInSmsText(): string {
  return t('responder.welcome', { url: publicSiteUrl('/public/index.html', { forceHttps: true }) });
}

function defaultEnv(): ResponderEnv {
  return {
    openPreferences: () => PlatformPreferences.load(),
    callLog: new CallLogChannel(),
    sms: new SmsChannel(),
    nowMs: () => Date.now(),
    nowMicros,
    builtInText: builtInSmsText,
    showNumbers: __DEV__,
    // The home's banner says the same when the app is next opened; this reaches a vendor who does not open it.
    alert: async (trouble) => {
      if (!(await new NotificationChannel().show(troubleTitle(), troubleText(trouble), t('history.title')))) {
        console.log('VELMORA: Notifications are off: the failed replies are shown in the app only');
      }
    },
  };
}

let responder: SmsResponder | undefined;
let openLogFile: (name: string) => Promise<AppendableTextFile> = openDocumentsFile;

/** Replaces parts of the responder's surroundings (channels, clock, store); no argument restores them. */
export function setResponderEnvForTests(overrides?: Partial<ResponderEnv>): void {
  responder = overrides ? new SmsResponder({ ...defaultEnv(), ...overrides }) : undefined;
}

export function setLogFileOpenerForTests(opener?: (name: string) => Promise<AppendableTextFile>): void {
  openLogFile = opener ?? openDocumentsFile;
}

/** The responder's logger on "background_sms_service_logs.txt" in the documents folder. */
export async function openResponderLogger(): Promise<FileLogger> {
  return new FileLogger(await openLogFile(LOG_FILE_NAME));
}

const runEndListeners = new Set<() => void>();

/** Called whenever a run in this JS context ends, well or not (a screen showing the history reloads it). */
export function onResponderRunEnded(listener: () => void): () => void {
  runEndListeners.add(listener);
  return () => runEndListeners.delete(listener);
}

/** One run of the missed-call responder; waits for any run already in progress in this JS context. */
export function sendMessage(logger: FileLogger): Promise<void> {
  responder ??= new SmsResponder(defaultEnv());
  return responder.run(logger).finally(() => runEndListeners.forEach((l) => l()));
}

/** How much of the end of the log the history reads: hundreds of runs, and never the whole file. */
export const HISTORY_TAIL_BYTES = 64 * 1024;

/** The last part of the responder's log file, from a whole line on ("" before the first run). */
export async function readResponderLogTail(): Promise<string> {
  return (await openLogFile(LOG_FILE_NAME)).readTail(HISTORY_TAIL_BYTES);
}

/**
 * The welcome SMS and the notification speak the app's language on this phone. A background
 * context starts in English and reads the choice itself; a failure leaves it in English.
 */
async function speakAppLanguage(): Promise<void> {
  try {
    const wanted = languageToShow(await getPlatformPreferences());
    if (wanted !== currentLanguage()) await showLanguage(wanted);
  } catch (error) {
    console.log(`VELMORA: The app's language could not be loaded: ${String(error)}`);
  }
}

/** The one message the responder answers, in the foreground and in the background alike. */
async function sendMessageOnWake(message: PushMessage): Promise<void> {
  if (message.data?.type !== WAKE_AND_SEND_MESSAGE) return;
  await speakAppLanguage();
  await sendMessage(await openResponderLogger());
}

/**
 * Push messages that arrive while the app is not in front; on devices it runs as headless JS.
 * It waits for the run: the platform may end the background context once this settles.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log('VELMORA: Received message');
  await sendMessageOnWake(message);
}

/** Installs the background handler; the entry file calls it before the root, as headless JS needs. */
export function registerBackgroundMessageHandler(): void {
  getMessaging().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}

/** Connects the app to push: token, iOS permission, foreground messages, notification taps. */
export class FcmNotificationService {
  constructor(readonly messaging: PushMessaging) {}

  async initialize(): Promise<void> {
    await this.getAndStoreToken();
    if (Platform.OS === 'ios') await this.requestPermissionsForiOS();
    runGuarded(() => this.handleMessages());
    runGuarded(() => this.handleNotificationTap());
  }

  async getAndStoreToken(): Promise<void> {
    const token = (await this.messaging.getToken()) || null;
    console.log(`FCM: Token: ${token ?? 'null'}`);
    if (!token) return;
    const prefs = await getPlatformPreferences();
    await prefs.set(PrefsKeys.fcmToken, token);
  }

  async requestPermissionsForiOS(): Promise<boolean> {
    const status = await this.messaging.askNotificationPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    console.log(`FCM: User granted permission: AuthorizationStatus.${status}`);
    return status === 'authorized';
  }

  async handleMessages(): Promise<void> {
    this.messaging.onMessage((message) => runGuarded(() => this.onForegroundMessage(message)));
    this.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  }

  async handleNotificationTap(): Promise<void> {
    const initial = await this.messaging.getInitialNotification();
    if (initial) this._handleMessageTap(initial);
    this.messaging.onNotificationOpenedApp((message) => this._handleMessageTap(message));
  }

  _handleMessageTap(message: PushMessage): void {
    if (message.data?.type !== SUBSCRIPTION_PAYMENT) return;
    void AppRouter.navigateToPage('/vendor-profile', { arguments: { openSubscriptionTab: true } });
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    console.log('onMessage called');
    await sendMessageOnWake(message);
  }
}
