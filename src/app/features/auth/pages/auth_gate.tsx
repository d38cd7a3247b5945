import { useAtomValue } from 'jotai';
import { createElement } from 'react';

import { homeRouteOf } from '@/app/session/home_route';
import { AppRouter } from '@/core/router/app_router';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';

/** Shows the first real screen for the stored login type in its own place (not pushed). */
export function AuthGate() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  // Screens of other features come through the router, never by import.
  // The route table's components are static; only the choice among them happens here.
  const screen = AppRouter.onGenerateRoute(homeRouteOf(signedInLoginType(storage)));
  return screen ? createElement(screen) : null;
}
