import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { loadAppChunk } from '@/app_chunk';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { AppRouter } from '@/core/router/app_router';
import { setMessagingForTests } from '@/core/services/notifications/push_messaging';
import { setChannelTransportForTests } from '@/core/services/telephony/method_channel';
import { getPlatformPreferences } from '@/core/services/prefs_storage/platform_preferences';
import { main } from '../main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('@/core/services/prefs_storage/platform_preferences', () => {
  const actual = jest.requireActual('@/core/services/prefs_storage/platform_preferences');
  return { ...actual, getPlatformPreferences: jest.fn(actual.getPlatformPreferences) };
});
// Fonts as the platform has them: none until loaded.
jest.mock('expo-font', () => {
  // Lives inside the factory, which Jest runs apart from this file's variables, and is exported so
  // that the cases can empty it.
  const loaded = new Set<string>();
  return {
    loaded,
    isLoaded: (name: string) => loaded.has(name),
    loadAsync: jest.fn(async (fonts: Record<string, unknown>) => Object.keys(fonts).forEach((n) => loaded.add(n))),
    useFonts: () => [true, null],
    FontDisplay: {},
  };
});

const { READ_PHONE_STATE, READ_CALL_LOG, SEND_SMS } = PermissionsAndroid.PERMISSIONS;
const CALL_INTERCEPTOR = 'plugins.tarnwick.call_interceptor/call_interceptor';
const fonts = Font as unknown as { loaded: Set<string>; loadAsync: jest.Mock };
const LOGIN = "Let's start where you left off";
const registeredRoot = () => (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;
/**
 * Lets promises settle as the clock moves, inside `act` so that the resulting renders are applied.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The services' start-up (and with it the rest of the app) is ready only after `ms`. */
function servicesReadyAfter(ms: number) {
  const actual = jest.requireActual('@/core/services/prefs_storage/platform_preferences');
  // Delays the next call only, so it has to be set before `main` runs; the real function still
  // supplies the result.
  (getPlatformPreferences as jest.Mock).mockImplementationOnce(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return actual.getPlatformPreferences();
  });
}

// The rest of the app takes seconds to load the first time under Jest; no case should pay for it.
beforeAll(() => loadAppChunk(), 60_000);

describe('start-up on Android, with the splash painted before the rest of the app', () => {
  let askPhone: jest.SpyInstance;
  let askSms: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The set outlives a case: a font loaded in one would count as present in the next and would
    // not be requested again.
    fonts.loaded.clear();
    fonts.loadAsync.mockClear();
    // Step 2 hands the call-event handler to native code.
    new FakeNativeSide().answer(CALL_INTERCEPTOR, 'call_interceptor#initialize', () => true).install();
    jest.replaceProperty(Platform, 'OS', 'android');
    setMessagingForTests(new FakePushMessaging());
    askPhone = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
    askSms = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setChannelTransportForTests(undefined);
  });

  // The login time is the later of 3000 ms and readiness: 1200 still gives 3000, while 5000 gives
  // 5000.
  it.each([
    // [services ready after, vendor login shown at]
    [0, 3000],
    [1200, 3000],
    [5000, 5000],
  ])(
    'with the services ready after %i ms, shows the splash at once and the vendor login at %i ms',
    async (readyAfter, loginAt) => {
      servicesReadyAfter(readyAfter);
      main();
      const Root = registeredRoot();
      render(<Root />);
      // On screen from the first build, before any of start-up has run.
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(screen.getByLabelText('Velmora')).toBeOnTheScreen();
      // The navigator does not exist yet, so this first splash is drawn without it.
      expect(AppRouter.navigatorKey.isReady()).toBe(false);

      // Stops one millisecond short, to show that the login does not come early.
      await advance(loginAt - 1);
      // Exactly one, including the rows where the navigator has mounted by now: the two stages
      // must not show a splash each.
      expect(screen.getAllByTestId('splash')).toHaveLength(1);
      expect(screen.queryByText(LOGIN)).toBeNull();
      // The permission requests wait for the login, so no dialog covers the splash.
      expect(askPhone).not.toHaveBeenCalled();
      // True for 0 and 1200, which are below 3000; false for 5000, where the services are still a
      // millisecond away.
      expect(AppRouter.navigatorKey.isReady()).toBe(readyAfter < loginAt);

      await advance(1);
      // The millisecond above fires the timer; this call moves no time and only lets the work it
      // started finish.
      await advance(0);
      expect(screen.getByText(LOGIN)).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(askPhone).toHaveBeenCalledWith([READ_PHONE_STATE, READ_CALL_LOG]);
      expect(askSms).toHaveBeenCalledWith(SEND_SMS);
      expect(AppRouter.stack().map((r) => r.name)).toEqual(['/auth-widget']);
    },
  );

  it('loads the icon font only when the first icon shows: not for the splash, with the login', async () => {
    main();
    const Root = registeredRoot();
    render(<Root />);
    await advance(2999);
    expect(AppRouter.navigatorKey.isReady()).toBe(true);
    expect(fonts.loadAsync).not.toHaveBeenCalled();
    await advance(1);
    await advance(0);
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
    expect(fonts.loadAsync).toHaveBeenCalledWith({ 'app-icons': expect.anything() });
  });
});

describe('the web page', () => {
  it('hands a push for the hidden page to the background handler of the rest of the app, once loaded', async () => {
    const messaging = new FakePushMessaging();
    setMessagingForTests(messaging);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { registerBackgroundEntries } = require('../background_entries.web') as typeof import('../background_entries.web');
      registerBackgroundEntries();
      // Registered once the rest of the app is there, not before.
      expect(messaging.backgroundHandler).toBeUndefined();
      // An empty `act` is enough to let pending promises finish, because `beforeAll` has already
      // loaded the rest of the app.
      await act(async () => undefined);
      expect(messaging.backgroundHandler).toBeDefined();
      // Calls the handler directly, as a push to a hidden page would; the log line is the sign
      // that it ran.
      await messaging.backgroundHandler?.({ data: { type: 'subscription_payment' } });
      expect(log).toHaveBeenCalledWith('VELMORA: Received message');
    } finally {
      log.mockRestore();
      // Takes the fake messaging out again, so that it does not outlive the case.
      setMessagingForTests(undefined);
    }
  });
});
