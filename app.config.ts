import type { ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle by the Expo CLI;
// see README "Build-time settings".
const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'in.velmora.app' },
  android: {
    package: 'in.velmora.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#FF9800',
    },
  },
  web: {
    favicon: './assets/images/icon.png',
    name: 'Velmora',
    shortName: 'Velmora',
    themeColor: '#FF9800',
  },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    'expo-asset',
    'expo-sharing',
    // Onboarding records the premises' position (foreground only) and takes the vendor's pictures.
    ['expo-location', { locationWhenInUsePermission: 'Velmora records the position of the vendor premises you onboard.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Velmora attaches the pictures you choose to vendors and products.',
        cameraPermission: 'Velmora takes pictures of vendors and products.',
        microphonePermission: false,
      },
    ],
    // Telephony of the missed-call SMS responder (Android only).
    './modules/call_interceptor/app.plugin.js',
    './modules/telephony/app.plugin.js',
  ],
};

export default config;
