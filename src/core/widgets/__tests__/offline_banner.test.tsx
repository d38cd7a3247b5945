import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/test_utils';
import { runsOn } from '@test/platform';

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
    expect(banner).toHaveStyle({ paddingTop: 24 + 6 });
    expect(banner).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(banner).toHaveProp('role', 'status');
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 0 });
    // Still one screen: the bar's title did not move into another tree.
    expect(screen.getByText('My Products')).toBeOnTheScreen();

    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 24 });
  });
});
