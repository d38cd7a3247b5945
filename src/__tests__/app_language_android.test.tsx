/*
 * Checks which language the app shows on Android: the phone's first language at first start, and
 * the user's own choice from then on. Cold starts are played out by running main() and rendering
 * the component it registers, with the phone's locales, Firebase, push messaging and the native
 * side replaced by fakes. The language is shared state that outlives a test, so it is put back to
 * English after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';
import type { ComponentType } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { renderWithApp } from '@test/test_utils';
import { appRoutes } from '@/app_routes';
import { showLanguage } from '@/core/i18n/app_language';
import { PlatformPreferences, resetPlatformPreferencesForTests } from '@/core/services/prefs_storage/platform_preferences';
import { setMessagingForTests } from '@/core/services/notifications/push_messaging';
import { main } from '@/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// One app in the list makes Firebase look already set up.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const CALL_INTERCEPTOR = 'plugins.tarnwick.call_interceptor/call_interceptor';
const ENGLISH_LOGIN = "Let's start where you left off";
const HINDI_LOGIN = 'जहाँ छोड़ा था, वहीं से शुरू करें';

/**
 * The order of the tags is the phone's order of preference; 'hi-IN' gives the language code 'hi'.
 */
const phoneLocales = (...tags: string[]) =>
  (getLocales as jest.Mock).mockReturnValue(tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })));

/** A cold start, as the phone runs it: splash, permissions, then the gate. */
async function startTheApp(): Promise<void> {
  resetPlatformPreferencesForTests();
  setMessagingForTests(new FakePushMessaging());
  // A new process starts with the texts written into the app.
  await showLanguage('en');
  // Has to come before main(), so that timers set during the start are fake ones and can be
  // advanced.
  jest.useFakeTimers();
  main();
  // Takes the latest registration, as the mock may still hold one from an earlier start.
  const Root = (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  // Lets work that the first advance set off finish before real timers return.
  await act(() => jest.advanceTimersByTimeAsync(0));
  jest.useRealTimers();
}

describe('the language on Android', () => {
  beforeEach(() => {
    new FakeNativeSide().answer(CALL_INTERCEPTOR, 'call_interceptor#initialize', () => true).install();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await showLanguage('en');
  });

  // Only the first language counts: Hindi in second place still gives English, and so does Tamil,
  // which falls back.
  it.each([
    ['Hindi', ['hi-IN', 'en-IN'], HINDI_LOGIN],
    ['English (India) with Hindi second', ['en-IN', 'hi-IN'], ENGLISH_LOGIN],
    ['Tamil', ['ta-IN'], ENGLISH_LOGIN],
  ])("follows the phone's first language at the first start: %s", async (_, locales, login) => {
    phoneLocales(...locales);
    await startTheApp();
    expect(screen.getByText(login)).toBeOnTheScreen();
  });

  it('applies a choice at once, keeps it on the phone and starts in it after a restart', async () => {
    // With an English phone, Hindi after the restart can come only from the saved choice.
    phoneLocales('en-IN');
    const { user } = await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-settings' });
    await user.press(await screen.findByRole('radio', { name: 'हिन्दी' }));
    // No restart: the screen that is open speaks Hindi.
    expect(await screen.findByText('बैकग्राउंड SMS सेटिंग')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    expect((await PlatformPreferences.load()).get('appLanguage')).toBe('hi');
    // Clears the settings screen away, so that what is found next belongs to the restarted app.
    screen.unmount();

    await startTheApp();
    expect(screen.getByText(HINDI_LOGIN)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'लॉगिन' })).toBeOnTheScreen());
  });
});
