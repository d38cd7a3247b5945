/*
 * Checks how the offline banner and the app bar share the top inset, and which waiting saves the
 * banner tells of. The network is simulated through onlineManager, a singleton that is put back
 * online after each test. The second test starts one write online, goes offline and starts
 * another, so that the same queue is seen first waiting for the network and then waiting for the
 * write ahead of it.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@test/test_utils';
import { runsOn } from '@test/platform';

import { keptWrite } from '../../query/kept_writes';
import { AppBar } from '../app_bar';

// An edge-to-edge Android phone: status bar on top, navigation bar below.
const insets = { top: 24, bottom: 48, left: 0, right: 0 };

describe('the offline banner', () => {
  runsOn('android');
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('comes and goes with the network, under the status bar, and the app bar does not pad twice', async () => {
    await renderWithApp(<AppBar title="My Products" />, { insets });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 24 });

    act(() => onlineManager.setOnline(false));
    const banner = screen.getByTestId('offline-banner');
    // The status bar inset of 24 plus 6 of the banner's own padding.
    expect(banner).toHaveStyle({ paddingTop: 24 + 6 });
    expect(banner).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(banner).toHaveProp('role', 'status');
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    // The banner has taken the top inset, so the bar below it must drop its own 24 or a gap would
    // show between them.
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 0 });
    // Still one screen: the bar's title did not move into another tree.
    expect(screen.getByText('My Products')).toBeOnTheScreen();

    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 24 });
  });

  it('names a save waiting for the network while offline, not one online that waits for the save before it', async () => {
    const { queryClient } = await renderWithApp(<AppBar title="My Products" />, { insets });
    // A placeholder until the first write runs; from then on it resolves the promise that write is
    // waiting for.
    let finish = () => undefined as void;
    const sent: string[] = [];
    const write = keptWrite(['note', 'save'], async (note: string) => {
      if (note === 'first') await new Promise<void>((resolve) => (finish = resolve));
      sent.push(note);
    });
    // Starts the write without a component. The promise is dropped because the first write stays
    // open until `finish` is called.
    const press = (note: string) => void new MutationObserver(queryClient, write).mutate(note);
    // Has to start while online, so that it is under way and not itself paused when the network
    // goes.
    act(() => press('first'));
    act(() => onlineManager.setOnline(false));
    act(() => press('second'));
    await waitFor(() =>
      expect(screen.getByText('Waiting for the network — it will be sent when you are online')).toBeOnTheScreen(),
    );

    // Back online the second is still held, in the line behind the first that is on its way.
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    // The cache lists mutations in the order they were added, so index 1 is the second write.
    // Still paused with no banner shown, it proves that being paused alone does not bring the
    // banner up.
    expect(queryClient.getMutationCache().getAll()[1]?.state.isPaused).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(sent).toEqual(['first', 'second']));
  });
});
