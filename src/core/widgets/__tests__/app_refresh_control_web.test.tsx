/**
 * @jest-environment jsdom
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppRefreshControl, PULL_THRESHOLD } from '../app_refresh_control.web';

/**
 * The page as the browser has it: the control's element, the list's scroll element inside it and a
 * card in the list. A click on the card that reaches it opens the card.
 */
function page() {
  const wrapper = document.createElement('div');
  const list = document.createElement('div');
  const card = document.createElement('div');
  wrapper.append(list);
  list.append(card);
  document.body.append(wrapper);
  const opened = jest.fn();
  card.addEventListener('click', opened);
  return { wrapper, card, opened };
}

function renderPull() {
  const dom = page();
  const onRefresh = jest.fn();
  render(
    <AppRefreshControl refreshing={false} onRefresh={onRefresh}>
      <View testID="list" />
    </AppRefreshControl>,
  );
  const list = screen.getByTestId('list');
  const drag = (from: number, to: number) => {
    // In the browser the pressed view is the control's own element.
    fireEvent(list, 'mouseDown', { button: 0, clientY: from, currentTarget: dom.wrapper });
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: to }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: to }));
  };
  // The browser's click after the release, on the card where the drag began.
  const click = () => dom.card.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return { ...dom, onRefresh, drag, click };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/** Runs `body` with the page's timers on the test's clock, and gives the real ones back for the clean-up. */
function onTestClock(body: () => void) {
  jest.useFakeTimers();
  try {
    body();
  } finally {
    jest.useRealTimers();
  }
}

describe('AppRefreshControl on the web, a mouse pull that starts on a card', () => {
  it.each([
    // Raw pixels; the pull is damped to half.
    ['past the threshold refreshes and does not open the card', 100, 100 + PULL_THRESHOLD * 2 + 20, true, false],
    ['that moved but not far enough does not open the card either', 100, 160, false, false],
    ['a still press is a click on the card', 100, 102, false, true],
    ['an upward drag scrolls and clicks as usual', 300, 200, false, true],
  ])('%s', (_label, from, to, refreshed, opened) => {
    const v = renderPull();
    v.drag(from, to);
    v.click();
    expect(v.onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(v.opened).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('clears the text the drag selected and leaves the list selectable again after the release', () => {
    const v = renderPull();
    v.card.textContent = 'Jaggery Cubes 1 kg';
    const range = document.createRange();
    range.selectNodeContents(v.card);
    fireEvent(screen.getByTestId('list'), 'mouseDown', { button: 0, clientY: 100, currentTarget: v.wrapper });
    // The browser extends a selection from the press while the mouse moves.
    window.getSelection()!.addRange(range);
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
    expect(window.getSelection()!.rangeCount).toBe(0);
    expect(v.wrapper.style.userSelect).toBe('none');
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 300 }));
    expect(v.wrapper.style.userSelect).toBe('');
  });

  // The swallowed click is the one the browser sends in the same task as the release.
  it('lets the next click through once the pull is over', () =>
    onTestClock(() => {
      const v = renderPull();
      v.drag(100, 400);
      v.click();
      jest.advanceTimersByTime(1);
      v.click();
      expect(v.onRefresh).toHaveBeenCalledTimes(1);
      expect(v.opened).toHaveBeenCalledTimes(1);
    }));

  it('lets a click through after a pull released away from the list, with no click', () =>
    onTestClock(() => {
      const v = renderPull();
      v.drag(100, 400);
      jest.advanceTimersByTime(1);
      v.click();
      expect(v.opened).toHaveBeenCalledTimes(1);
    }));
});
