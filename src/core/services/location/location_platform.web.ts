import type { LocationPermission, LocationPlatform, Position } from './location_platform';

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

class PermissionRefused extends Error {}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function currentFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation()!.getCurrentPosition(
      resolve,
      (e) => reject(e.code === PERMISSION_DENIED ? new PermissionRefused(e.message) : e),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
      },
    );
  });
}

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
    // The browser asks only when a position is requested; the fix itself is not kept.
    try {
      await currentFix();
      return 'granted';
    } catch (e) {
      if (e instanceof PermissionRefused) return 'denied';
      // Anything else (time-out, no fix) means the page was allowed to ask.
      return 'granted';
    }
  },
  async getCurrentPosition(): Promise<Position> {
    const fix = await currentFix();
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy };
  },
};
