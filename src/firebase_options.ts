import { Platform } from 'react-native';

/** Settings of one platform's registration in the push project. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /**
   * This and the bundle id are optional because only the iOS settings carry them; code handling
   * both platforms must expect undefined.
   */
  iosClientId?: string;
  iosBundleId?: string;
};

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name 'Error' would appear in the error's printed form; with it,
    // logs read 'UnsupportedError: ...'.
    this.name = 'UnsupportedError';
  }
}

// Deployment settings, inlined at build time (the Expo CLI replaces EXPO_PUBLIC_* reads);
// the project's own are the same on both platforms.
const project = {
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};

const android: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '',
  ...project,
};

const ios: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '',
  ...project,
  iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '',
  iosBundleId: 'in.velmora.app',
};

/** The push project's settings for the running platform. */
export class DefaultFirebaseOptions {
  /**
   * Evaluated on each read, so on an unsupported platform the throw happens at the property access
   * itself; guard the read, not just the use of its result.
   */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  /**
   * Takes the name as a plain string, so the choice can be made for a platform other than the
   * running one. The result is the shared constant, not a copy: a caller that changed it would
   * change it for later callers too.
   */
  static forPlatform(os: string): FirebaseOptions {
    switch (os) {
      case 'android':
        return android;
      case 'ios':
        return ios;
      // The three desktop names share one branch, and the message names the one asked for: 'linux'
      // gives '... not been configured for linux ...'.
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${os} - regenerate the push project settings to add it.`,
        );
      // Every other name ends here, including 'web', which is what `Platform.OS` holds in a
      // browser.
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
