/*
 * Checks how far above the window's bottom edge a snackbar sits, given what it must not cover: the
 * navigation bar, a floating button, or a form's button wrapped in ClearOfSnackbars. Each test
 * opens the app on a route, shows a snackbar through the helpers and compares its bottom offset
 * with a sum of insets, sizes and margins. Routes are pushed and popped as well, because only the
 * screen in front may hold the snackbar up. Fake timers are set before each test, so time passes
 * only when a test advances it.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { androidBackButton } from '@test/hardware_back';
import { flat, placeClearView, snackbarBottom } from '@test/snackbar_place';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '../../router/app_router';
import { showPlainSnackBar, showSnackBar } from '../../utils/ui_helper';
import { AppButton } from '../app_button';
import { ClearOfSnackbars } from '../clear_of_snackbars';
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

function fabTop(): number {
  // Height of the button's top edge above the window's bottom: its own bottom offset plus its
  // size.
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
    // The button stands 16 above the 48 navigation bar, which fixes the base that the next line
    // adds the snackbar's margin to.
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
    // Gives the way back half a second while the snackbar stays up, so the next lines see the same
    // snackbar move rather than a new one.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    expect(snackbarBottom()).toBe(fabTop() + 20);
  });

  // The first app is unmounted while its button still claims room. If that claim outlived it, the
  // snackbar over Details in the second app would sit higher than 48 + 20 = 68.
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

describe("SnackbarHost above a form's bottom button", () => {
  const back = androidBackButton();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const windowHeight = Dimensions.get('window').height;
  const Form = () => (
    <View style={{ flex: 1 }}>
      <Text>Form</Text>
      <ClearOfSnackbars>
        <AppButton text="Finish" onPressed={() => undefined} />
      </ClearOfSnackbars>
    </View>
  );

  /** Opens the form with its button's top edge `top` below the window's top, wherever the scroll put it. */
  async function openForm(top: () => number) {
    await renderWithApp(null, {
      routes: [
        ['/admin-add-vendor-subscription', Form],
        ['/vendor-settings', Details],
      ],
      initialRoute: '/admin-add-vendor-subscription',
      insets,
    });
    // `top` is passed on as a function, so a test can move the button later by changing a
    // variable, without placing it again.
    placeClearView(top);
  }

  // A button inside the window gives window height minus its top edge, plus 20: at the foot that
  // is 24 + 56 + 48 + 20 = 148. In the last two rows the top edge lies outside the window, so the
  // button is left out and the snackbar rests at 48 + 20 = 68.
  it.each([
    ['at the foot of the screen', windowHeight - 48 - 24 - 56, 24 + 56 + 48 + 20],
    ['higher up after a scroll', 500, windowHeight - 500 + 20],
    ['scrolled below the fold', windowHeight + 10, 48 + 20],
    ['scrolled above the top', -80, 48 + 20],
  ])('with the button %s puts the snackbar above it, by its own margin', async (_label, top, bottom) => {
    await openForm(() => top);
    act(() => showSnackBar('Saved'));
    expect(snackbarBottom()).toBe(bottom);
  });

  it('measures the button again for each snackbar, and lets go of it under a pushed screen', async () => {
    let top = windowHeight + 10;
    await openForm(() => top);
    act(() => showSnackBar('First'));
    expect(snackbarBottom()).toBe(48 + 20);
    act(() => jest.advanceTimersByTime(3000));
    // Moves the button into view between two snackbars; an offset kept from the first would still
    // give 68.
    top = 600;
    act(() => showSnackBar('Second'));
    expect(snackbarBottom()).toBe(windowHeight - 600 + 20);
    act(() => jest.advanceTimersByTime(3000));

    act(() => void AppRouter.navigateToPage('/vendor-settings'));
    expect(await screen.findByText('Details')).toBeOnTheScreen();
    act(() => showSnackBar('Copied'));
    expect(snackbarBottom()).toBe(48 + 20);
    expect(back.press()).toBe(true);
  });
});
