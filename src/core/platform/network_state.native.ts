import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Offline only when the system says so: no connection at all, or a connection that does not reach
 * the internet (a Wi-Fi without uplink, a captive portal). An unknown state counts as online, so a
 * request is tried and fails in words rather than waiting on a guess.
 */
export function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export function subscribeNetworkState(onChange: (online: boolean) => void): () => void {
  // NetInfo reports the current state to a new listener, then every change.
  return NetInfo.addEventListener((state) => onChange(isOnline(state)));
}
