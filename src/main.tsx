import { QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createStore, useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { CallInterceptor } from '../modules/call_interceptor/src/call_interceptor';
import type { CallType } from '../modules/call_interceptor/src/call_type';
import { installAuthSessionHooks } from '@/app/features/auth/providers/auth_session_hooks';
import { tokenRefreshHandlerProvider } from '@/app/features/common/providers/token_refresh_handler';
import { installQueryClient } from '@/core/global_notifiers/session_hooks';
import { AppNavigator } from '@/core/router/app_navigator';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/core/router/routes';
import { FcmNotificationService } from '@/core/services/notifications/fcm_service';
import { getMessaging, initializePushCore } from '@/core/services/notifications/push_messaging';
import { getPlatformPreferences } from '@/core/services/prefs_storage/platform_preferences';
import { installPrefsStorageService } from '@/core/services/prefs_storage/prefs_storage_provider';
import { SharedPrefService } from '@/core/services/prefs_storage/shared_prefs_storage_service';
import { callInterceptorHost } from '@/core/services/telephony/call_interceptor_host';
import { registerCallback } from '@/core/services/telephony/callback_handles';
import { AppProviders } from '@/core/widgets/app_providers';
import { runGuarded } from '@/core/utils/guard';
import { installUncaughtErrorGuard, reportUncaughtError } from '@/core/platform/report_error';

type Store = ReturnType<typeof createStore>;
type Started = { store: Store; queryClient: QueryClient };

let started: Started | undefined;
let startUpRunning = false;
const startListeners = new Set<() => void>();

function markStarted(value: Started) {
  started = value;
  startListeners.forEach((l) => l());
}

/** The registered root: shows nothing until start-up has installed the services. */
function Root() {
  // Headless contexts (push and call events with the app closed) load this file too, but never
  // run a root: the foreground start-up begins only once the UI does.
  useEffect(startUpOnce, []);
  const value = useSyncExternalStore(
    (l) => {
      startListeners.add(l);
      return () => startListeners.delete(l);
    },
    () => started,
  );
  if (!value) return null;
  return (
    <AppProviders store={value.store} queryClient={value.queryClient} safeAreaMetrics={initialWindowMetrics}>
      <MyApp />
    </AppProviders>
  );
}

/** The application root: the navigator with the splash screen as home. */
export function MyApp() {
  // Watching it starts the push-token listener once for the life of the store.
  useAtomValue(tokenRefreshHandlerProvider);
  return <AppNavigator />;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

/** Call events in the background: registered at start-up so native code starts delivering them; it does nothing. */
export async function _callInterceptorBackgroundHandler(_call: CallType): Promise<void> {}
// Every JS context of the app connects the interceptor and registers the handler at load; native
// code keeps the handle, which stands for the name.
CallInterceptor.install(callInterceptorHost);
registerCallback('_callInterceptorBackgroundHandler', _callInterceptorBackgroundHandler);

async function startUp(): Promise<void> {
  // 2. Background handler of call events; nothing waits for the registration.
  runGuarded(() => CallInterceptor.onBackgroundCall(_callInterceptorBackgroundHandler));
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
  const store = createStore();
  installPrefsStorageService(store, storage);
  installAuthSessionHooks(store);
  const queryClient = createQueryClient();
  installQueryClient(store, queryClient);
  AppRouter.setRoutes(appRoutes);

  // 8. Show the root.
  markStarted({ store, queryClient });
}

function startUpOnce(): void {
  if (startUpRunning) return;
  startUpRunning = true;
  runGuarded(startUp);
}

/**
 * Entry point: binds the toolkit and returns at once. Start-up runs in the guarded zone when the
 * root is first shown.
 */
export function main(): void {
  started = undefined;
  startUpRunning = false;
  installUncaughtErrorGuard();
  // 1. Binding to the platform: the root must be registered synchronously.
  registerRootComponent(Root);
}
