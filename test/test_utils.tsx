import type { QueryClient } from '@tanstack/react-query';
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ComponentType, ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { internalRoutes } from '../src/app_routes';
import { installAppSession } from '../src/app_session';
import { createQueryClient } from '../src/core/query/query_client';
import { AppNavigator } from '../src/core/router/app_navigator';
import { AppRouter, type RouteTable } from '../src/core/router/app_router';
import { PlatformPreferences } from '../src/core/services/prefs_storage/platform_preferences';
import { installPrefsStorageService } from '../src/core/services/prefs_storage/prefs_storage_provider';
import { SharedPrefService } from '../src/core/services/prefs_storage/shared_prefs_storage_service';
import { AppProviders } from '../src/core/widgets/app_providers';

export type Store = ReturnType<typeof createStore>;

/** The app's own query client (its defaults and failure rules), bound to `store`'s session. */
export function createTestQueryClient(store: Store = createStore()): QueryClient {
  return createQueryClient(store);
}

/** A fresh store with a real SharedPrefService over the platform store, seeded with `prefs`. */
export async function createTestStore(prefs: Record<string, unknown> = {}) {
  const seed = await SharedPrefService.create(await PlatformPreferences.load());
  for (const [k, v] of Object.entries(prefs)) await seed.set(k, v);
  const storage = await SharedPrefService.create(await PlatformPreferences.load());
  const store = createStore();
  installPrefsStorageService(store, storage);
  installAppSession(store);
  return { store, storage };
}

export type AppRenderOptions = {
  /** Routes of the navigator; a single element is shown as the only route "/test". */
  routes?: RouteTable;
  initialRoute?: string;
  prefs?: Record<string, unknown>;
  store?: Store;
  /** The app's query client, as a start put it back with its last data; a fresh one by default. */
  queryClient?: QueryClient;
  /** Safe-area insets of the phone (status bar, notch, navigation bar); none by default. */
  insets?: EdgeInsets;
};

export type AppRenderResult = RenderResult & {
  store: Store;
  storage: SharedPrefService;
  queryClient: QueryClient;
  user: ReturnType<typeof userEvent.setup>;
};

/** Renders a screen or a route table the way the app does: state, server data, theme, messages, navigator. */
export async function renderWithApp(ui: ReactElement | null, options: AppRenderOptions = {}): Promise<AppRenderResult> {
  const created = await createTestStore(options.prefs);
  const store = options.store ?? created.store;
  const { storage } = created;
  const queryClient = options.queryClient ?? createTestQueryClient(store);
  let routes = options.routes;
  let initialRoute = options.initialRoute;
  if (ui) {
    const element = ui;
    const Screen: ComponentType = () => element;
    routes = [['/test', Screen], ...(routes ?? [])];
    initialRoute = initialRoute ?? '/test';
  }
  // The app's unnamed pages are always there, as in the app: a drawer can push them from any table.
  AppRouter.setRoutes(routes ?? [], internalRoutes);
  const user = userEvent.setup();
  const result = render(
    <AppProviders
      store={store}
      queryClient={queryClient}
      safeAreaMetrics={options.insets ? { insets: options.insets, frame: { x: 0, y: 0, width: 390, height: 844 } } : undefined}
    >
      <AppNavigator initialRouteName={initialRoute ?? routes?.[0]?.[0] ?? '/'} />
    </AppProviders>,
  );
  return {
    ...result,
    store,
    storage,
    queryClient,
    user,
  };
}

/** A dropdown's name: its hint, followed by the entry it shows once filled. */
export const dropdownNamed = (hint: string) => new RegExp(`^${hint.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`);
