import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { CallInterceptor } from '../modules/call_interceptor/src/call_interceptor';
import type { CallType } from '../modules/call_interceptor/src/call_type';
import { SplashTimer, SplashTimerContext, SplashView } from '@/app/features/common/pages/splash_view';
import { loadAppChunk, type AppChunk } from '@/app_chunk';
import type { StartedServices } from '@/app_root';
import { installUncaughtErrorGuard } from '@/core/platform/report_error';
import { callInterceptorHost } from '@/core/services/telephony/call_interceptor_host';
import { registerCallback } from '@/core/services/telephony/callback_handles';
import { runGuarded } from '@/core/utils/guard';

type Start = {
  /** The one splash timer of this start, shared by the two splashes. */
  splashTimer: SplashTimer;
  /** Set at step 8: the root and what the services' start-up made for it. */
  app?: StartedServices & { AppRoot: AppChunk['AppRoot'] };
  /** Start-up stopped at a step: no root is shown. */
  failed?: boolean;
};

let start: Start = { splashTimer: new SplashTimer() };
let startUpRunning = false;
const startListeners = new Set<() => void>();

function update(change: Partial<Start>) {
  start = { ...start, ...change };
  startListeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

/**
 * The registered root. It paints the splash at once, from the toolkit's own views, while start-up
 * loads the rest of the app; then it shows `MyApp`, whose home is the splash again, and keeps its
 * own splash on top until that one has taken over the timer.
 */
function Root() {
  // Headless contexts (push and call events with the app closed) load this file too, but never
  // run a root: the foreground start-up begins only once the UI does.
  useEffect(startUpOnce, []);
  const { splashTimer, app, failed } = useSyncExternalStore(subscribe, () => start);
  const takenOver = useSyncExternalStore(splashTimer.subscribe, splashTimer.isTakenOver);
  if (failed) return null;
  return (
    <SplashTimerContext.Provider value={splashTimer}>
      {app && <app.AppRoot store={app.store} queryClient={app.queryClient} />}
      {!takenOver && <SplashView style={StyleSheet.absoluteFill} />}
    </SplashTimerContext.Provider>
  );
}

/** Call events in the background: registered at start-up so native code starts delivering them; it does nothing. */
export async function _callInterceptorBackgroundHandler(_call: CallType): Promise<void> {}
// Every JS context of the app connects the interceptor and registers the handler at load; native
// code keeps the handle, which stands for the name.
CallInterceptor.install(callInterceptorHost);
registerCallback('_callInterceptorBackgroundHandler', _callInterceptorBackgroundHandler);

async function startUp(): Promise<void> {
  // The rest of the app: on the web a chunk of its own, fetched while the splash shows.
  const { AppRoot, startServices } = await loadAppChunk();
  // 2 to 7: call events, push, preferences, orientation, the one StorageService.
  const services = await startServices(_callInterceptorBackgroundHandler);
  // 8. Show the root.
  update({ app: { AppRoot, ...services } });
}

function startUpOnce(): void {
  if (startUpRunning) return;
  startUpRunning = true;
  runGuarded(() =>
    startUp().catch((error: unknown) => {
      update({ failed: true });
      throw error;
    }),
  );
}

/**
 * Entry point: binds the toolkit and returns at once. Start-up runs in the guarded zone when the
 * root is first shown.
 */
export function main(): void {
  start = { splashTimer: new SplashTimer() };
  startUpRunning = false;
  installUncaughtErrorGuard();
  // 1. Binding to the platform: the root must be registered synchronously.
  registerRootComponent(Root);
}
