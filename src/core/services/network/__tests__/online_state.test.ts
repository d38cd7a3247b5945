import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { installNetworkState } from '../online_state';

const addListener = NetInfo.addEventListener as jest.MockedFunction<typeof NetInfo.addEventListener>;

describe('the network state on an Android phone', () => {
  const os = Platform.OS;
  let report: NetInfoChangeHandler;
  const stop = jest.fn();
  beforeAll(() => {
    Platform.OS = 'android';
    addListener.mockImplementation((handler) => {
      report = handler;
      return stop;
    });
    installNetworkState();
  });
  afterAll(() => {
    Platform.OS = os;
    onlineManager.setOnline(true);
  });

  const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
    ({ type: 'cellular', isConnected, isInternetReachable, details: null }) as unknown as NetInfoState;

  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['mobile data with the internet', true, true, true],
    ['flight mode: no connection', false, false, false],
    ['Wi-Fi without an uplink (a captive portal)', true, false, false],
    ['a connection whose reach is not yet known', true, null, true],
    ['nothing known yet', null, null, true],
  ])('%s counts as online: %s', (_label, connected, reachable, online) => {
    // Start from the other state, so each row shows a change.
    onlineManager.setOnline(!online);
    report(state(connected, reachable));
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('hands the listener back when the state is wired again', () => {
    installNetworkState();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(addListener).toHaveBeenCalledTimes(2);
  });
});
