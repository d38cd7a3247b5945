import { useLayoutEffect } from 'react';

import { askPermissions } from '@/core/platform/permissions';
import { AppRouter } from '@/core/router/app_router';

import { SplashView } from './splash_view';

/**
 * After the three seconds: the permission requests, then the gate as the only screen; a screen
 * pushed meanwhile (a tapped notification that launched the app) then opens on top of the home.
 */
async function leaveSplash(): Promise<void> {
  await askPermissions();
  AppRouter.navigateAndRemoveUntil('/auth-widget');
  AppRouter.releasePushes();
}

// One function for the screen's life: the splash attaches it again whenever it changes.
const leaveSplashSoon = () => void leaveSplash();

/** The home screen: the splash for three seconds, then the auth gate. */
export function SplashPage() {
  // Before the navigator reports ready and runs the pushes queued until then.
  useLayoutEffect(() => AppRouter.holdPushes(), []);
  return <SplashView onElapsed={leaveSplashSoon} />;
}
