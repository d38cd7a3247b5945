import { atom } from 'jotai';

import { LOCATION_PERMISSION_DENIED, LOCATION_PERMISSION_DENIED_FOREVER, LOCATION_SERVICES_DISABLED } from './location_failures';
import { locationPlatform, type LocationPlatform, type Position } from './location_platform';

export type { Position } from './location_platform';
export {
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
  LOCATION_TIMED_OUT,
} from './location_failures';

/** A save that needed the position did not get one; `reason` is what the service rejected with. */
export class PositionUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('No position');
  }
}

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

  /** What to do next after a permission refused for ever, in this platform's words. */
  get refusedForeverAdvice(): string {
    return this.platform.refusedForeverAdvice;
  }

  /** Opens the app's settings page; undefined where the platform has none. */
  get openSettings(): (() => Promise<void>) | undefined {
    return this.platform.openSettings;
  }
}

/** Created on first read and kept for the life of the store. */
export const geoLocatorProvider = atom(() => new GeoLocatorService());
