// The texts a failed position request rejects with, shared by the service and the platforms.

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSION_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';
export const LOCATION_TIMED_OUT = 'No position was found in time.';

/** How long a browser may look for a fix once it is allowed to: a save must not wait for ever. */
export const POSITION_TIMEOUT_MS = 20_000;
