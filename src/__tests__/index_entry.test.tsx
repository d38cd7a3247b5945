/*
 * Runs the app's entry file against fakes of Expo, the push library and the native call channel.
 * The cases build on each other and must run in order: the first loads the entry file, and the
 * next two use the headless task and the root component it registered. Loading must start nothing,
 * while rendering the root starts the push core. The last case calls main again to get a fresh
 * root whose push core fails to start.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { BACKGROUND_CHANNEL } from '../../modules/call_interceptor/src/callback_dispatcher';
import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { keychain } from '@test/fakes/secure_store_fake';
import { withGlobalErrorHandler } from '@test/global_error_handler';
import { handleOfName } from '@/core/services/telephony/callback_handles';
import { setChannelTransportForTests } from '@/core/services/telephony/method_channel';
import { main } from '../main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The push library as it behaves without google-services.json: no default app until JS creates
// one, and getApp() throws before that.
const mockPush = {
  apps: [] as object[],
  initializeApp: jest.fn(async (_options: unknown) => {
    // The app is added only when initialisation is called, so getApp throws until then, and a
    // rejected call leaves the list empty.
    mockPush.apps.push({ name: '[DEFAULT]' });
  }),
  backgroundHandlers: [] as unknown[],
  getToken: jest.fn(async () => 'device-token'),
};
// Jest hoists this call above mockPush and allows the reference because of the mock prefix. The
// value is read inside functions, when they are called, since it is not yet set while the imports
// load.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockPush.apps,
  getApp: () => {
    if (mockPush.apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
    return mockPush.apps[0];
  },
  initializeApp: (options: unknown) => mockPush.initializeApp(options),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: object) => ({ app }),
  getToken: () => mockPush.getToken(),
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  requestPermission: async () => 1,
  // Keeps each handler it is given, so a test can tell whether one was installed and not just that
  // the library was loaded.
  setBackgroundMessageHandler: (_messaging: unknown, handler: unknown) => mockPush.backgroundHandlers.push(handler),
}));

/**
 * Takes the latest registration, because the last case calls main a second time and needs the root
 * from that call.
 */
const registeredRoot = () => (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;
/**
 * Spied on before the entry file is required, so that its registration is caught. The second case
 * takes the task from these recorded calls.
 */
const headlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask');

/**
 * Lets a few rounds of pending promises finish and then moves the clock by 10 ms. It relies on the
 * fake timers set in beforeEach.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.advanceTimersByTime(10);
  });
}

describe('the entry file', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads without the native push config and, like a headless wake, starts nothing until the root is shown', async () => {
    keychain.set('accessToken', 'stored-token');
    const readSecure = jest.spyOn(keychain, 'get');

    // Loaded here rather than imported, so that a throw at load fails this case instead of the file.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require('../../index')).not.toThrow();
    await settle();

    expect(registeredRoot()).toBeDefined();
    expect(headlessTask).toHaveBeenCalledWith('VelmoraCallEvent', expect.any(Function));
    expect(mockPush.initializeApp).not.toHaveBeenCalled();
    expect(mockPush.getToken).not.toHaveBeenCalled();
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    // A token is in the keychain, so a session could be read; loading the file alone must still
    // leave it untouched.
    expect(readSecure).not.toHaveBeenCalled();
    // Waits for the push core: there is no app to register it with yet.
    expect(mockPush.backgroundHandlers).toHaveLength(0);
  });

  it('runs a call event in the headless context with nothing but the entry file loaded', async () => {
    const native = new FakeNativeSide().install();
    native.answer(BACKGROUND_CHANNEL, 'CallInterceptorBackground#initialized', () => null);
    try {
      // What is registered is a function that returns the task, hence the extra call before the
      // event data is passed in.
      const task = headlessTask.mock.calls.find(([name]) => name === 'VelmoraCallEvent')![1]() as (
        data: unknown,
      ) => Promise<void>;
      // The handles are derived from the callback names, as the native side would send them, so
      // the task must find both callbacks without any screen having been shown.
      await task({
        pluginCallbackHandle: handleOfName('_callInterceptorCallbackDispatcher'),
        userCallbackHandle: handleOfName('_callInterceptorBackgroundHandler'),
        type: 1,
      });
      expect(native.on(BACKGROUND_CHANNEL).map((m) => m.method)).toEqual(['CallInterceptorBackground#initialized']);
    } finally {
      // Removes the fake channel even when the case fails, so later cases do not talk to it.
      setChannelTransportForTests(undefined);
    }
  });

  it('showing the root initialises the core from the fallback options, then installs the background handler', async () => {
    const Root = registeredRoot();
    render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();

    expect(mockPush.initializeApp).toHaveBeenCalledTimes(1);
    // Checks that options with a text key were passed, not their values, so changed settings do
    // not break the case.
    expect(mockPush.initializeApp.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ apiKey: expect.any(String) }));
    expect(mockPush.backgroundHandlers.length).toBeGreaterThanOrEqual(1);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    await settle();
    expect(mockPush.getToken).toHaveBeenCalled();
  });

  it('a push core that cannot start is reported and the root still shows', async () => {
    const failure = new Error('bad push project settings');
    // Takes away the app created by the previous case; otherwise getApp would succeed and the
    // failure would go unnoticed.
    mockPush.apps.length = 0;
    // Only the next call rejects, which is the one made when the new root is shown.
    mockPush.initializeApp.mockRejectedValueOnce(failure);
    mockPush.getToken.mockClear();
    const report = jest.fn();
    await withGlobalErrorHandler(report, async () => {
      main();
      const Root = registeredRoot();
      render(<Root />);
      expect(await screen.findByTestId('splash')).toBeTruthy();
      await settle();
      // The second argument is React Native's fatal flag: the failure is reported, but as one the
      // app survives. No token is requested afterwards, as there is no push app to ask.
      expect(report).toHaveBeenCalledWith(failure, false);
      expect(mockPush.getToken).not.toHaveBeenCalled();
    });
  });
});
