/*
 * Starts the app from its entry file on Android and records which on-demand modules run on the way
 * to the login. Each of them is mocked with a factory that notes its path in `evaluated` and then
 * returns the real module, so the list shows what was required and in which order. The entry file
 * and its services are required inside the case, once those mocks exist; an import at the top
 * would load them too early.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { join, resolve } from 'node:path';
import type { ComponentType } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { onDemandModules } from '@test/on_demand_modules';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// One listed app makes the push core count as already initialised.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));

const SRC = resolve(__dirname, '..');
const LOGIN = "Let's start where you left off";
const CALL_INTERCEPTOR = 'plugins.tarnwick.call_interceptor/call_interceptor';

describe('start-up on Android', () => {
  const evaluated: string[] = [];
  // All but the rest of the app itself, which the splash loads.
  const modules = onDemandModules(SRC).filter((m) => m !== join(SRC, 'app_root'));

  beforeEach(() => {
    jest.useFakeTimers();
    // Each on-demand module notes when its body runs.
    for (const m of modules) {
      // Unlike `jest.mock`, `doMock` is not moved to the top of the file, so the factory can use
      // the loop's `m`. It runs at the first require, not here.
      jest.doMock(m, () => {
        evaluated.push(m);
        return jest.requireActual(m);
      });
    }
    new FakeNativeSide().answer(CALL_INTERCEPTOR, 'call_interceptor#initialize', () => true).install();
    jest.replaceProperty(Platform, 'OS', 'android');
    // Answers the permission requests at once, so no system dialog holds up the start.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The lower bound on the module count keeps the case honest: with no modules found, nothing
  // could be recorded and the empty list would prove nothing.
  it('shows the login from the entry file without running any screen loaded on demand', async () => {
    // The screens of the route table and the caller-number parser.
    expect(modules.length).toBeGreaterThanOrEqual(14);
    /* eslint-disable @typescript-eslint/no-require-imports -- the entry and its services, after the mocks above */
    const { setMessagingForTests } =
      require('@/core/services/notifications/push_messaging') as typeof import('@/core/services/notifications/push_messaging');
    // Comes before the entry file is required, so that start-up finds the fake messaging in place.
    setMessagingForTests(new FakePushMessaging());
    require('../../index');
    const { AppRouter } = require('@/core/router/app_router') as typeof import('@/core/router/app_router');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const Root = (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;
    render(<Root />);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Moves no time; it lets work started by the last timer finish before the screen is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
    // Cuts off the source folder and its separator, so a failure lists short paths such as the one
    // below.
    expect(evaluated.map((m) => m.slice(SRC.length + 1))).toEqual([]);

    // The same record sees a screen once it is loaded.
    AppRouter.preload('/vendor-products-listing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(evaluated.map((m) => m.slice(SRC.length + 1))).toEqual([
      'app/features/vendor/pages/product_listing/vendor_product_listing_page',
    ]);
  });
});
