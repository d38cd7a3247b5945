import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, LocationPlatform, Position } from './location_platform';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Android reports a refusal with "don't ask again" (or the second refusal since Android 11) as
  // denied without canAskAgain; the dialog will not show again.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationPlatform: LocationPlatform = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(): Promise<Position> {
    // The fused provider is expo-location's default on Android; no timeout is set.
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy };
  },
  refusedForeverAdvice:
    'Allow location for this app in the phone\'s settings ("Open settings", then Permissions), then try again.',
  openSettings: () => Linking.openSettings(),
};
