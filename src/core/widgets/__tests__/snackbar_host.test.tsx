import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { androidBackButton } from '@test/hardware_back';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '../../router/app_router';
import { showPlainSnackBar, showSnackBar } from '../../utils/ui_helper';
import { FAB_SIZE, useFabStyle } from '../safe_area';

// An edge-to-edge Android phone with a three-button navigation bar.
const insets = { top: 24, bottom: 48, left: 0, right: 0 };

function ListWithFab() {
  return (
    <View style={{ flex: 1 }}>
      <Text>List</Text>
      <View testID="fab" style={[{ height: FAB_SIZE, width: FAB_SIZE }, useFabStyle()]} />
    </View>
  );
}
const Details = () => <Text>Details</Text>;

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

/** Distance from the window's bottom edge to the bottom edge of the snackbar on screen. */
function snackbarBottom(): number {
  // The margin sits on the surface, or on its outer shadow layer where the platform draws one.
  let node = screen.getByTestId('snackbar', { includeHiddenElements: true });
  let margin = 0;
  while (node.parent && flat(node.props.style).position !== 'absolute') {
    margin = Math.max(margin, Number(flat(node.props.style).margin ?? 0));
    node = node.parent;
  }
  const wrapper = flat(node.props.style);
  return Number(wrapper.bottom ?? 0) + Number(wrapper.paddingBottom ?? 0) + margin;
}

function fabTop(): number {
  return Number(flat(screen.getByTestId('fab').props.style).bottom) + FAB_SIZE;
}

describe('SnackbarHost on Android with a navigation bar', () => {
  const back = androidBackButton();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = () =>
    renderWithApp(null, {
      routes: [
        // Names the router knows, over stand-in screens: one with a floating button, one without.
        ['/vendor-products-listing', ListWithFab],
        ['/vendor-settings', Details],
      ],
      initialRoute: '/vendor-products-listing',
      insets,
    });

  it.each([
    ['the floating snackbar', () => showSnackBar('Saved'), 20],
    ['the plain snackbar', () => showPlainSnackBar('Vendor not found'), 8],
  ])('lifts %s above the floating button, by its own margin', async (_label, show, margin) => {
    await open();
    act(show);
    expect(fabTop()).toBe(16 + 48 + FAB_SIZE);
    expect(snackbarBottom()).toBe(fabTop() + margin);
  });

  it('drops to the navigation bar on a screen without the button and rises again after back', async () => {
    await open();
    act(() => void AppRouter.navigateToPage('/vendor-settings'));
    expect(await screen.findByText('Details')).toBeOnTheScreen();
    act(() => showSnackBar('Copied'));
    expect(snackbarBottom()).toBe(48 + 20);

    expect(back.press()).toBe(true);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    expect(snackbarBottom()).toBe(fabTop() + 20);
  });

  it('releases the room when the screen with the button goes away', async () => {
    const view = await open();
    view.unmount();
    await open();
    act(() => void AppRouter.navigateToPage('/vendor-settings'));
    await screen.findByText('Details');
    act(() => showSnackBar('Copied'));
    expect(snackbarBottom()).toBe(48 + 20);
  });
});
