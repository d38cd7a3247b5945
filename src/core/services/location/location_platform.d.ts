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
  /** One fix at the best accuracy, no time limit. */
  getCurrentPosition(): Promise<Position>;
};

export declare const locationPlatform: LocationPlatform;
