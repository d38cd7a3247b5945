import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { subscribeNetworkState } from '../../platform/network_state';

/**
 * The one network state of the app: the platform's reports drive TanStack Query's onlineManager,
 * so reads wait instead of failing, and writes that have not left the phone wait for the network.
 */
export function installNetworkState(): void {
  onlineManager.setEventListener((setOnline) =>
    subscribeNetworkState((online) => {
      setOnline(online);
      markKnown();
    }),
  );
}

let markKnown: () => void = () => undefined;
const known = new Promise<void>((resolve) => {
  markKnown = resolve;
});

/**
 * Resolves once the platform first said whether the phone is online: at once on the web, with
 * NetInfo's first report on a device. Until then the app only assumes it is.
 */
export function networkStateKnown(): Promise<void> {
  return known;
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the app counts itself online; re-renders on every change. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
