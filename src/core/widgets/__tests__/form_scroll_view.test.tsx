/*
 * Checks that a scrolling form makes room for the keyboard on Android and brings the focused field
 * above it. fakeKeyboard catches the listeners the view adds and returns a function that sends
 * them events, so it must be called before the render. The scroll expected combines the keyboard's
 * top edge, the focused field's place in the window and the view's last scroll offset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, ScrollView, StyleSheet, TextInput, type KeyboardEvent } from 'react-native';

import { FormScrollView, keyboardOverlap } from '../form_scroll_view';

type Listener = (e: KeyboardEvent) => void;

/** The keyboard's show and hide events, sent by the test as the platform would. */
function fakeKeyboard() {
  // Listeners are kept by event name. An event without listeners does nothing, and remove takes a
  // listener out of the same set, so it is not called again.
  const listeners = new Map<string, Set<Listener>>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const set = listeners.get(event) ?? new Set();
    set.add(listener as Listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener as Listener) } as never;
  });
  return (event: string, screenY: number, height: number) =>
    act(() =>
      listeners.get(event)?.forEach((l) => l({ endCoordinates: { screenY, height, screenX: 0, width: 390 } } as KeyboardEvent)),
    );
}

describe('FormScrollView on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Puts back the replaced platform as well as the spies.
  afterEach(() => jest.restoreAllMocks());

  // The field should end 24 above the keyboard: 700 + 24 - 500 = 224. At 476 that gap is exactly
  // met, giving 0, and at 480 it is 4 short.
  it.each([
    // field bottom, keyboard top, scroll
    [700, 500, 224],
    [476, 500, 0],
    [480, 500, 4],
  ])('a field ending at %i under a keyboard from %i scrolls by %i', (bottom, top, delta) => {
    expect(keyboardOverlap(bottom, top)).toBe(delta);
  });

  it('ends above the keyboard and scrolls the focused field above it from where the user had scrolled', () => {
    const send = fakeKeyboard();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    // The focused field lies at 600..656 in the window.
    const focused = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 600, 390, 56) };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused as never);
    render(
      <FormScrollView>
        <TextInput accessibilityLabel="City" />
      </FormScrollView>,
    );
    const view = screen.getByTestId('form-scroll');
    // No real scrolling happens here, so the view is told by hand that it stands 120 down.
    act(() => {
      view.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    });

    send('keyboardDidShow', 544, 300);
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.style).marginBottom).toBe(300);
    // The field ends at 656, so it has to move up by 656 + 24 - 544 = 136. scrollTo takes an
    // absolute offset, so the 120 already scrolled is added, giving 256.
    expect(scrollTo).toHaveBeenCalledWith({ y: 120 + (656 + 24 - 544), animated: true });

    send('keyboardDidHide', 844, 0);
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.style).marginBottom).toBe(0);
  });

  it('leaves the scroll alone for a field the keyboard does not cover, and when nothing is focused', () => {
    const send = fakeKeyboard();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    scrollTo.mockClear();
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
    // This field ends at 156, far above the keyboard's top at 544, so there is no overlap to
    // scroll away.
    focused.mockReturnValue({
      measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 100, 390, 56),
    } as never);
    render(
      <FormScrollView>
        <TextInput accessibilityLabel="Business Name" />
      </FormScrollView>,
    );
    send('keyboardDidShow', 544, 300);
    // With nothing focused there is no field to measure, and the event must pass without an error.
    focused.mockReturnValue(null as never);
    send('keyboardDidShow', 544, 300);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
