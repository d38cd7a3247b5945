import { useAtomValue } from 'jotai';
import { createElement } from 'react';

import { AppRouter } from '@/core/router/app_router';
import { LoginType } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { signedInLoginType } from '@/core/services/prefs_storage/signed_in_login_type';

/** The screen the gate shows for a stored login type. */
export function gateHomeRoute(loginType: string | undefined): string {
  if (loginType === LoginType.admin) return '/admin-vendor-listing';
  if (loginType === LoginType.vendor) return '/vendor-products-listing';
  return '/vendor-login';
}

/** Shows the first real screen for the stored login type in its own place (not pushed). */
export function AuthGate() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  // Screens of other features come through the router, never by import.
  // The route table's components are static; only the choice among them happens here.
  const screen = AppRouter.onGenerateRoute(gateHomeRoute(signedInLoginType(storage)));
  return screen ? createElement(screen) : null;
}
