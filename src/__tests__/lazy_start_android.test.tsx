import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { ComponentType } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));

const SRC = resolve(__dirname, '..');
const LOGIN = "Let's start where you left off";
const CALL_INTERCEPTOR = 'plugins.tarnwick.call_interceptor/call_interceptor';

/** Every module the app imports on demand (`import('…')` in its sources) but the rest of the app itself. */
function onDemandModules(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== '__tests__') walk(path);
      } else if (/\.tsx?$/.test(name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
          found.add(m[1].startsWith('@/') ? join(SRC, m[1].slice(2)) : join(dirname(path), m[1]));
        }
      }
    }
  };
  walk(SRC);
  found.delete(join(SRC, 'app_root'));
  return [...found].sort();
}

describe('start-up on Android', () => {
  const evaluated: string[] = [];
  const modules = onDemandModules();

  beforeEach(() => {
    jest.useFakeTimers();
    // Each on-demand module notes when its body runs.
    for (const m of modules) {
      jest.doMock(m, () => {
        evaluated.push(m);
        return jest.requireActual(m);
      });
    }
    new FakeNativeSide().answer(CALL_INTERCEPTOR, 'call_interceptor#initialize', () => true).install();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the login from the entry file without running any screen loaded on demand', async () => {
    // The screens of the route table and the caller-number parser.
    expect(modules.length).toBeGreaterThanOrEqual(14);
    /* eslint-disable @typescript-eslint/no-require-imports -- the entry and its services, after the mocks above */
    const { setMessagingForTests } =
      require('@/core/services/notifications/push_messaging') as typeof import('@/core/services/notifications/push_messaging');
    setMessagingForTests(new FakePushMessaging());
    require('../../index');
    const { AppRouter } = require('@/core/router/app_router') as typeof import('@/core/router/app_router');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const Root = (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;
    render(<Root />);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
    expect(evaluated.map((m) => m.slice(SRC.length + 1))).toEqual([]);

    // The same record sees a screen once it is loaded.
    AppRouter.preload('/vendor-products-listing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(evaluated.map((m) => m.slice(SRC.length + 1))).toEqual([
      'app/features/vendor/pages/product_listing/vendor_product_listing_page',
    ]);
  });
});
