import { QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createStore } from 'jotai';
import { useSyncExternalStore } from 'react';

import { AppNavigator } from './core/router/app_navigator';
import { AppRouter } from './core/router/app_router';
import { appRoutes } from './core/router/routes';
import { getPlatformPreferences } from './core/services/prefs_storage/platform_preferences';
import { installPrefsStorageService } from './core/services/prefs_storage/prefs_storage_provider';
import { SharedPrefService } from './core/services/prefs_storage/shared_prefs_storage_service';
import { AppProviders } from './core/widgets/app_providers';
import { runGuarded } from './core/utils/guard';

type Store = ReturnType<typeof createStore>;
type Started = { store: Store; queryClient: QueryClient };

let started: Started | undefined;
const startListeners = new Set<() => void>();

function markStarted(value: Started) {
  started = value;
  startListeners.forEach((l) => l());
}

/** The registered root: shows nothing until start-up has installed the services. */
function Root() {
  const value = useSyncExternalStore(
    (l) => {
      startListeners.add(l);
      return () => startListeners.delete(l);
    },
    () => started,
  );
  if (!value) return null;
  return (
    <AppProviders store={value.store} queryClient={value.queryClient}>
      <MyApp />
    </AppProviders>
  );
}

/** The application root: the navigator with the splash screen as home. */
export function MyApp() {
  return <AppNavigator />;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

async function startUp(): Promise<void> {
  // 2. Background handler of call events.
  // 3. Push messaging core.
  // 4. Push service, started without waiting.

  // 5. Preferences, every value loaded into memory.
  const prefs = await getPlatformPreferences();

  // 6. Portrait only; nothing waits for the answer.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);

  // 7. One StorageService for the whole app.
  const storage = await SharedPrefService.create(prefs);
  const store = createStore();
  installPrefsStorageService(store, storage);
  AppRouter.setRoutes(appRoutes);

  // 8. Show the root.
  markStarted({ store, queryClient: createQueryClient() });
}

/** Entry point: binds the toolkit, then runs start-up in the guarded zone and returns at once. */
export function main(): void {
  // 1. Binding to the platform: the root must be registered synchronously.
  registerRootComponent(Root);
  runGuarded(startUp);
}
