import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppRouter } from '../src/core/router/app_router';
import { resetPlatformPreferencesForTests } from '../src/core/services/prefs_storage/platform_preferences';
import { keychain } from './fakes/secure_store_fake';

// The debug log is loud and never holds anything a test reads from the console.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  resetPlatformPreferencesForTests();
  AppRouter.resetForTests();
});
