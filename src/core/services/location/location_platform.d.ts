/** The caller reads latitude and longitude (decimal degrees). */
export type Position = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
};

/** granted; denied (may be asked again); deniedForever (the platform will not show the dialog again). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location primitives, one implementation per platform. */
export type LocationPlatform = {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fix at the best accuracy. A browser gives up after POSITION_TIMEOUT_MS and rejects with
   * LOCATION_TIMED_OUT; a device waits for its platform.
   */
  getCurrentPosition(): Promise<Position>;
  /** What to do about a permission refused for ever, in words for this platform. */
  refusedForeverAdvice: string;
  /** Opens the app's own settings page, where such a permission can be allowed; absent where there is none. */
  openSettings?: () => Promise<void>;
};

export declare const locationPlatform: LocationPlatform;
