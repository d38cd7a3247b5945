import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakePhone } from '@test/fakes/fake_phone';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { AppRouter } from '../../../router/app_router';
import { getPlatformPreferences } from '../../prefs_storage/platform_preferences';
import { setChannelTransportForTests } from '../../telephony/method_channel';
import {
  _firebaseMessagingBackgroundHandler,
  FcmNotificationService,
  setLogFileOpenerForTests,
  setResponderEnvForTests,
} from '../fcm_service';

let messaging: FakePushMessaging;
let phone: FakePhone;
let file: MemoryTextFile;
let log: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  messaging = new FakePushMessaging();
  phone = new FakePhone().install();
  file = new MemoryTextFile();
  setLogFileOpenerForTests(async () => file);
  // The clock is frozen, so a call stamped one second earlier is sure to lie inside the minute
  // that a first run covers.
  setResponderEnvForTests({ nowMs: () => 1_800_000_000_000 });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Navigation is replaced with a resolved promise: there is no navigator mounted here, and the
  // tests need only the route and its arguments.
  navigate = jest.spyOn(AppRouter, 'navigateToPage').mockResolvedValue(undefined);
});
// The overrides live in the modules, not in the fakes, so passing undefined is what keeps one
// test's phone or file from leaking into the next. `restoreAllMocks` also puts back the
// `Platform.OS` value replaced in `started`.
afterEach(() => {
  setLogFileOpenerForTests(undefined);
  setResponderEnvForTests(undefined);
  setChannelTransportForTests(undefined);
  jest.restoreAllMocks();
});

const lines = () => log.mock.calls.map((c) => String(c[0]));
async function started(os: typeof Platform.OS = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  const service = new FcmNotificationService(messaging);
  await service.initialize();
  // The tap listener comes after the look-up of the launching notification, once `initialize` is over.
  await waitFor(() => expect(messaging.listeners()).toEqual({ messages: 1, taps: 1 }));
  return service;
}

describe('FcmNotificationService.initialize', () => {
  it('stores the device token in the shared preferences and installs the background handler', async () => {
    await started();
    expect(lines()).toContain('FCM: Token: fake-token-1');
    expect((await getPlatformPreferences()).get('fcmToken')).toBe('fake-token-1');
    expect(messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });

  it('prints null and keeps the stored token when the device has none', async () => {
    // An older token is stored first, so that a start without a token would have something to
    // overwrite.
    await (await getPlatformPreferences()).set('fcmToken', 'older');
    messaging.token = '';
    await started();
    expect(lines()).toContain('FCM: Token: null');
    expect((await getPlatformPreferences()).get('fcmToken')).toBe('older');
  });

  it('asks for notification permission on iOS only, with alert, badge and sound', async () => {
    // A refusal must not stop the start: `started` awaits `initialize`, so a rejection caused by
    // the denied status would fail this test.
    messaging.permissionStatus = 'denied';
    await started('ios');
    expect(messaging.permissionOptions).toEqual([
      { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
    ]);
    expect(lines()).toContain('FCM: User granted permission: AuthorizationStatus.denied');
  });

  it('asks nothing on Android', async () => {
    await started('android');
    expect(messaging.permissionRequests).toBe(0);
    expect(lines().some((l) => l.startsWith('FCM: User granted permission'))).toBe(false);
  });

  // Provisional permission counts as not granted: only the full authorization yields true.
  it.each([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
  ] as const)('reports %s permission as %p', async (status, granted) => {
    messaging.permissionStatus = status;
    expect(await new FcmNotificationService(messaging).requestPermissionsForiOS()).toBe(granted);
  });

  it('installs no listener when the token step fails', async () => {
    // Fetching the token comes before the handlers are installed, and its error reaches the
    // caller. A start that fails here therefore leaves no background handler behind.
    messaging.getToken = () => Promise.reject(new Error('no network'));
    await expect(new FcmNotificationService(messaging).initialize()).rejects.toThrow('no network');
    expect(messaging.backgroundHandler).toBeUndefined();
  });
});

describe('foreground messages', () => {
  it('run the responder for "wake_and_send_message"', async () => {
    phone.miss('+911', 1_800_000_000_000 - 1000);
    await started();
    messaging.deliver({ data: { type: 'wake_and_send_message' } });
    await waitFor(() => expect(file.lines).toContain('[I]  Sent message to +911'));
    expect(lines()).toContain('onMessage called');
    expect(phone.recipients).toEqual(['+911']);
  });

  it('do nothing else for "subscription_payment"', async () => {
    await started();
    messaging.deliver({ data: { type: 'subscription_payment' } });
    expect(lines()).toEqual(expect.arrayContaining(['onMessage called']));
    // A later message that does run the responder: once it is done, the first had its turn too.
    phone.miss('+911', 1_800_000_000_000 - 1000);
    messaging.deliver({ data: { type: 'wake_and_send_message' } });
    await waitFor(() => expect(file.lines).toContain('[I]  Sent message to +911'));
    expect(navigate).not.toHaveBeenCalled();
    expect(lines().filter((l) => l === 'onMessage called')).toHaveLength(2);
    expect(lines().filter((l) => l === 'VELMORA: Received message to send SMS')).toHaveLength(1);
    expect(phone.queries).toHaveLength(1);
  });
});

describe('notification taps', () => {
  it('open the subscription tab of the vendor profile for "subscription_payment"', async () => {
    await started();
    // There is no wait after the tap: the navigation has to be requested before `tap` returns.
    messaging.tap({ data: { type: 'subscription_payment' } });
    expect(navigate).toHaveBeenCalledWith('/vendor-profile', { arguments: { openSubscriptionTab: true } });
  });

  it('open nothing for "wake_and_send_message"', async () => {
    await started();
    messaging.tap({ data: { type: 'wake_and_send_message' } });
    expect(navigate).not.toHaveBeenCalled();
    expect(phone.native.messages).toEqual([]);
  });

  it('handle the notification that launched the app as soon as it is known', async () => {
    // Set before the start, because `initialize` is what picks up the launching notification. The
    // call count below guards against handling it twice.
    messaging.initialNotification = { data: { type: 'subscription_payment' } };
    await started();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/vendor-profile', { arguments: { openSubscriptionTab: true } });
  });
});
