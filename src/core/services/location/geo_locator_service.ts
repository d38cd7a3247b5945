import { atom } from 'jotai';

import { locationPlatform, type LocationPlatform, type Position } from './location_platform';

export type { Position } from './location_platform';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSION_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';

/**
 * The phone's current position, asking for the location permission on the way. Its three refusals
 * reject with a plain text (not an HttpException), which the screens show as it is; a failure of
 * the platform while taking the fix is passed on unchanged.
 */
export class GeoLocatorService {
  constructor(private readonly platform: LocationPlatform = locationPlatform) {}

  async getCurrentPosition(): Promise<Position> {
    if (!(await this.platform.isLocationServiceEnabled())) throw LOCATION_SERVICES_DISABLED;
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      if (permission === 'denied') throw LOCATION_PERMISSION_DENIED;
    }
    if (permission === 'deniedForever') throw LOCATION_PERMISSION_DENIED_FOREVER;
    return this.platform.getCurrentPosition();
  }
}

/** Created on first read and kept for the life of the store. */
export const geoLocatorProvider = atom(() => new GeoLocatorService());
