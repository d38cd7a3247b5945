import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';

import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { withGlobalErrorHandler } from '@test/global_error_handler';
import { setMessagingForTests } from '@/core/services/notifications/push_messaging';
import { getPlatformPreferences } from '@/core/services/prefs_storage/platform_preferences';
import { main } from '../main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The push core is the platform's; here it is already initialised, as with google-services.json.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
// Wraps the real function in a mock, so that it works as usual until a case overrides a call. The
// rest of the module stays real.
jest.mock('@/core/services/prefs_storage/platform_preferences', () => {
  const actual = jest.requireActual('../core/services/prefs_storage/platform_preferences');
  return { ...actual, getPlatformPreferences: jest.fn(actual.getPlatformPreferences) };
});

/**
 * Both cases call `main`, so the latest registration is the one that belongs to the running case.
 */
const registeredRoot = () => (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;

describe('start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setMessagingForTests(new FakePushMessaging());
  });
  afterEach(() => jest.useRealTimers());

  it('registers the root at once, locks portrait, then shows the splash and, with nothing stored, the vendor login', async () => {
    // Not awaited: the root has to be registered by the time this call returns, which the next
    // lines check.
    main();
    const Root = registeredRoot();
    expect(Root).toBeDefined();
    render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    // Runs out the splash's 3000 ms; the login is then awaited, as it may need further turns to
    // appear.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(await screen.findByText("Let's start where you left off")).toBeTruthy();
  });

  it('shows no root when the preferences cannot be loaded, and reports the failure unchanged', async () => {
    const failure = new Error('disk unavailable');
    (getPlatformPreferences as jest.Mock).mockRejectedValueOnce(failure);
    const report = jest.fn();
    await withGlobalErrorHandler(report, async () => {
      main();
      const Registered = registeredRoot();
      render(<Registered />);
      await act(async () => {
        await Promise.resolve();
        jest.advanceTimersByTime(10);
      });
      expect(report).toHaveBeenCalledWith(failure, false);
      expect(screen.queryByTestId('splash')).toBeNull();
    });
  });
});
