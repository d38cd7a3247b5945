/*
 * Checks how the location service turns a platform's answers into either a position or one of its
 * plain refusal texts. The device half uses the default platform over a mocked expo-location,
 * while the browser half passes in the web platform and replaces the global navigator. Each case
 * sets up its fake first, then makes one position request and checks both the outcome and how
 * often the permission dialog or the fix was asked for. The last group runs on fake timers, since
 * its browser answers only through a time-out.
 */
import * as Location from 'expo-location';
import { createStore } from 'jotai';

import {
  geoLocatorProvider,
  GeoLocatorService,
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
  LOCATION_TIMED_OUT,
} from '../geo_locator_service';
import { POSITION_TIMEOUT_MS } from '../location_failures';
import { locationPlatform as webPlatform } from '../location_platform.web';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const loc = jest.mocked(Location);
type Answer = { granted: boolean; canAskAgain: boolean };
const GRANTED: Answer = { granted: true, canAskAgain: true };
const ASK: Answer = { granted: false, canAskAgain: true };
const NEVER: Answer = { granted: false, canAskAgain: false };

/**
 * The defaults describe a phone where everything succeeds, so a case names only what differs. Each
 * device test has to call this: clearAllMocks forgets the recorded calls but keeps the
 * implementations, so a rejection set by one test would otherwise carry over into the next.
 */
function device({
  services = true,
  current = GRANTED,
  answer = GRANTED,
}: {
  services?: boolean;
  current?: Answer;
  answer?: Answer;
}) {
  loc.hasServicesEnabledAsync.mockResolvedValue(services);
  loc.getForegroundPermissionsAsync.mockResolvedValue(current as never);
  loc.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
  loc.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 18.52, longitude: 72, accuracy: 5 },
    timestamp: 0,
  } as never);
}

describe('GeoLocatorService on a device', () => {
  beforeEach(() => jest.clearAllMocks());

  // The last column says whether the dialog may appear. With `current: ASK, answer: NEVER` the
  // first check gives "denied", the request is made once, and its "deniedForever" answer selects
  // the permanent text. With `current: NEVER` the request is skipped, so the count is 0.
  it.each([
    ['location switched off', { services: false }, LOCATION_SERVICES_DISABLED, false],
    ['refused in the dialog', { current: ASK, answer: ASK }, LOCATION_PERMISSION_DENIED, true],
    ['refused for ever in the dialog', { current: ASK, answer: NEVER }, LOCATION_PERMISSION_DENIED_FOREVER, true],
    ['refused for ever earlier', { current: NEVER }, LOCATION_PERMISSION_DENIED_FOREVER, false],
  ] as [string, Parameters<typeof device>[0], string, boolean][])('%s: fails with the text', async (_, setup, text, dialog) => {
    device(setup);
    // The service throws bare strings, so the rejection is compared with the text itself and not
    // with an Error's message.
    await expect(new GeoLocatorService().getCurrentPosition()).rejects.toBe(text);
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    // Holds the order of the checks: with location switched off, the permission is not even looked
    // up.
    if (setup.services === false) expect(loc.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['already granted', GRANTED, 0],
    ['granted in the dialog', ASK, 1],
  ])('%s: one best-accuracy fix', async (_, current, dialogs) => {
    device({ current, answer: GRANTED });
    await expect(new GeoLocatorService().getCurrentPosition()).resolves.toEqual({ latitude: 18.52, longitude: 72, accuracy: 5 });
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(dialogs);
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 });
  });

  it('passes a failure of the fix on unchanged, and the provider keeps one service', async () => {
    device({});
    const failure = new Error('Location request timed out');
    loc.getCurrentPositionAsync.mockRejectedValue(failure);
    const store = createStore();
    expect(store.get(geoLocatorProvider)).toBe(store.get(geoLocatorProvider));
    // `toBe` demands the same Error object, so wrapping or translating the platform's failure
    // would break this.
    await expect(store.get(geoLocatorProvider).getCurrentPosition()).rejects.toBe(failure);
  });
});

describe('GeoLocatorService in a browser', () => {
  // The whole property descriptor is kept, not just the value, so that afterEach can put the
  // property back as it was defined.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // A null `state` makes the permission query reject, as if the browser had no Permissions API.
  // The returned mock lets a test count the lookups.
  function browser(state: PermissionState | null, outcome: 'allow' | 'refuse', hasGeolocation = true) {
    const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
      if (outcome === 'allow') ok({ coords: { latitude: 12.97, longitude: 77.59, accuracy: 20 } } as GeolocationPosition);
      else fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
    const query =
      state === null ? jest.fn(() => Promise.reject(new TypeError('no Permissions API'))) : jest.fn(async () => ({ state }));
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation: hasGeolocation ? { getCurrentPosition } : undefined, permissions: { query } },
    });
    return getCurrentPosition;
  }

  // The last column counts geolocation calls. A remembered refusal is known from the query alone,
  // hence 0; a refused prompt shows only through a lookup that fails, hence 1.
  it.each([
    ['no geolocation at all', 'granted', 'allow', false, LOCATION_SERVICES_DISABLED, 0],
    ['the prompt refused', 'prompt', 'refuse', true, LOCATION_PERMISSION_DENIED, 1],
    ['no Permissions API and refused', null, 'refuse', true, LOCATION_PERMISSION_DENIED, 1],
    ['a refusal the browser remembers', 'denied', 'refuse', true, LOCATION_PERMISSION_DENIED_FOREVER, 0],
  ] as const)('%s: fails with the text', async (_, state, outcome, hasGeo, text, asked) => {
    const fix = browser(state, outcome, hasGeo);
    await expect(new GeoLocatorService(webPlatform).getCurrentPosition()).rejects.toBe(text);
    expect(fix).toHaveBeenCalledTimes(asked);
  });

  it('returns the fix at high accuracy once allowed', async () => {
    const fix = browser('prompt', 'allow');
    await expect(new GeoLocatorService(webPlatform).getCurrentPosition()).resolves.toMatchObject({
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(fix.mock.calls.at(-1)?.[2]).toMatchObject({ enableHighAccuracy: true });
  });

  describe('with no fix coming', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A browser that honours the time-out it is given and otherwise never answers.
    function silentBrowser(state: PermissionState) {
      // Without a `timeout` option neither callback ever runs, so the request would stay pending
      // and the test would fail.
      const getCurrentPosition = jest.fn((_ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
        if (options?.timeout !== undefined)
          setTimeout(() => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError), options.timeout);
      });
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: { geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state }) } },
      });
      return getCurrentPosition;
    }

    it.each([
      ['allowed before', 'granted'],
      ['asked now', 'prompt'],
    ] as const)('%s: gives up after the time-out with its text, having looked once', async (_, state) => {
      const fix = silentBrowser(state);
      let outcome: unknown;
      // Not awaited, because the clock has to be moved while the request is pending. Handling both
      // results here also keeps the rejection from going unhandled.
      new GeoLocatorService(webPlatform).getCurrentPosition().then(
        () => (outcome = 'a position'),
        (e: unknown) => (outcome = e),
      );
      // The async variant lets pending promises run, so the lookup behind the permission query can
      // start its timer. At 19,999 ms nothing has settled; one more millisecond reaches the 20,000
      // limit.
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(LOCATION_TIMED_OUT);
      expect(fix).toHaveBeenCalledTimes(1);
    });
  });
});
