import type { QueryClient } from '@tanstack/react-query';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createStore, useAtomValue } from 'jotai';
import { useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { CallInterceptor } from '../modules/call_interceptor/src/call_interceptor';
import type { BackgroundCallHandler } from '../modules/call_interceptor/src/call_type';
import { signedInUserId } from '@/app/session/current_user';
import { pushTokenRefreshListener } from '@/app/session/push_token';
import { installKeptAdminWrites } from '@/app/features/admin/queries/kept_admin_writes';
import { installKeptVendorWrites } from '@/app/features/vendor/queries/kept_vendor_writes';
import { createQueryClient, installKeptData } from '@/core/query/query_client';
import { installNetworkState } from '@/core/services/network/online_state';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { AppNavigator } from '@/core/router/app_navigator';
import { AppRouter } from '@/core/router/app_router';
import { FcmNotificationService } from '@/core/services/notifications/fcm_service';
import { getMessaging, initializePushCore } from '@/core/services/notifications/push_messaging';
import { getPlatformPreferences } from '@/core/services/prefs_storage/platform_preferences';
import { installPrefsStorageService, prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { SharedPrefService } from '@/core/services/prefs_storage/shared_prefs_storage_service';
import { AppProviders } from '@/core/widgets/app_providers';
import { languageToShow, showLanguage } from '@/core/i18n/app_language';
import { installScriptFont } from '@/core/i18n/script_font';
import { appLinking, openStartAddress } from '@/app_links';
import { installAppSession } from '@/app_session';
import { appRoutes, internalRoutes } from '@/app_routes';
import { runGuarded } from '@/core/utils/guard';
import { reportUncaughtError } from '@/core/platform/report_error';

// The web page registers its background push handler from here (see background_entries.web).
export { registerBackgroundMessageHandler } from '@/core/services/notifications/fcm_service';

type Store = ReturnType<typeof createStore>;

/** What start-up hands to the root: the state container with its storage, and the server-data cache. */
export type StartedServices = { store: Store; queryClient: QueryClient };

/** The application root: the navigator with the splash screen as home. */
export function MyApp() {
  // Watching it starts the push-token listener once for the life of the store.
  useAtomValue(pushTokenRefreshListener);
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [linking] = useState(() => appLinking(storage));
  return <AppNavigator linking={linking} />;
}

/** `MyApp` inside the state container's root scope and the providers every screen needs. */
export function AppRoot({ store, queryClient }: StartedServices) {
  return (
    <AppProviders store={store} queryClient={queryClient} safeAreaMetrics={initialWindowMetrics}>
      <MyApp />
    </AppProviders>
  );
}

/**
 * Puts back the signed-in user's last data before the first screen reads the cache. Loaded on
 * demand: a start without anybody signed in loads it only once a user's first data comes in.
 */
async function keepLastData(store: Store, queryClient: QueryClient, storage: StorageService): Promise<void> {
  const start = async () => {
    const { CachePersistence } = await import('@/core/services/network/cache_persistence');
    const kept = new CachePersistence(queryClient, {
      userId: () => signedInUserId(storage),
      token: () => {
        const token = storage.get(PrefsKeys.accessToken);
        return typeof token === 'string' ? token : undefined;
      },
    });
    try {
      await kept.start();
    } catch (error) {
      // Unreadable last data costs the offline view, never the start.
      reportUncaughtError(error);
    }
    installKeptData(store, kept);
  };
  if (signedInUserId(storage) !== undefined) return start();
  const stop = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || signedInUserId(storage) === undefined) return;
    stop();
    runGuarded(start);
  });
}

/** Start-up steps 2 to 7, in order; the root is shown with what they return. */
export async function startServices(backgroundCallHandler: BackgroundCallHandler): Promise<StartedServices> {
  // 2. Background handler of call events; nothing waits for the registration.
  runGuarded(() => CallInterceptor.onBackgroundCall(backgroundCallHandler));
  // 3. Push messaging core. Without it there is no push, but the app still starts: the failure
  // goes to the error reporting and the screens show.
  let pushReady = true;
  try {
    await initializePushCore();
  } catch (error) {
    pushReady = false;
    reportUncaughtError(error);
  }
  // 4. Push service, started without waiting.
  if (pushReady) {
    const fcmService = new FcmNotificationService(getMessaging());
    runGuarded(() => fcmService.initialize());
  }

  // 5. Preferences, every value loaded into memory.
  const prefs = await getPlatformPreferences();

  // 6. Portrait only; nothing waits for the answer.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);

  // 7. One StorageService for the whole app.
  const storage = await SharedPrefService.create(prefs);
  // The language chosen on this phone, else the phone's own; Hindi's texts load during the splash.
  installScriptFont();
  try {
    await showLanguage(languageToShow(storage));
  } catch (error) {
    // Hindi's chunk could not be fetched: the app starts in English.
    reportUncaughtError(error);
  }
  const store = createStore();
  installPrefsStorageService(store, storage);
  installAppSession(store);
  installNetworkState();
  const queryClient = createQueryClient(store);
  // Kept writes are put back with the last data: their senders must be known first.
  installKeptVendorWrites(store, queryClient);
  installKeptAdminWrites(store, queryClient);
  await keepLastData(store, queryClient, storage);
  AppRouter.setRoutes(appRoutes, internalRoutes);
  openStartAddress(storage);
  return { store, queryClient };
}
