import { askPermissions } from '@/core/platform/permissions';
import { AppRouter } from '@/core/router/app_router';

import { SplashView } from './splash_view';

/** After the three seconds: the permission requests, then the gate as the only screen. */
async function leaveSplash(): Promise<void> {
  await askPermissions();
  AppRouter.navigateAndRemoveUntil('/auth-widget');
}

/** The home screen: the splash for three seconds, then the auth gate. */
export function SplashPage() {
  return <SplashView onElapsed={leaveSplash} />;
}
