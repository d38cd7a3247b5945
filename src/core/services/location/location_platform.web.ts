import { LOCATION_TIMED_OUT, POSITION_TIMEOUT_MS } from './location_failures';
import type { LocationPermission, LocationPlatform, Position } from './location_platform';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

class PermissionRefused extends Error {}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function currentFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation()!.getCurrentPosition(
      resolve,
      (e) => {
        if (e.code === PERMISSION_DENIED) reject(new PermissionRefused(e.message));
        else if (e.code === TIMEOUT) reject(LOCATION_TIMED_OUT);
        else reject(e);
      },
      // The browser counts the time-out from when it may look, not while its prompt is open.
      { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

// The browser asks for the permission only by looking for a position: the answer of that look is
// the position that follows, so a time-out is not waited for twice.
let looked: Promise<GeolocationPosition> | undefined;

/**
 * The browser's geolocation. A browser has no "services off" switch that a page can read, so only a
 * missing geolocation API counts as disabled; a refusal stored by the browser ("denied" in the
 * Permissions API) is never asked again, which is a refusal for ever.
 */
export const locationPlatform: LocationPlatform = {
  isLocationServiceEnabled: async () => !!geolocation(),
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: the request below finds out.
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    const look = currentFix();
    looked = look;
    try {
      await look;
      return 'granted';
    } catch (e) {
      if (!(e instanceof PermissionRefused)) return 'granted';
      looked = undefined;
      return 'denied';
    }
  },
  async getCurrentPosition(): Promise<Position> {
    const look = looked ?? currentFix();
    looked = undefined;
    const fix = await look;
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy };
  },
  refusedForeverAdvice:
    'Allow location for this site in the browser (the icon beside the address, or its site settings), then try again.',
};
