/*
 * Renders the app around an empty screen, raises snack bars from outside any component and checks
 * their look, their wording and their turn-taking. Time is faked, so a test moves the clock itself
 * instead of waiting for a bar to go.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/test_utils';
import { HttpException } from '../../exceptions/http_exception';
import { showErrorSnackBar, showSnackBar } from '../ui_helper';

// Installed before the app renders, so that the timers a snack bar starts are ones the test can
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The app is rendered before run is called, and act applies the updates run causes before the test
 * looks at the screen. The route draws nothing, so the text found comes from the snack bar.
 */
async function show(run: () => void) {
  const view = await renderWithApp(null, { routes: [['/', () => null]] });
  act(run);
  return view;
}

describe('showSnackBar', () => {
  it('floats in black at 87 % with a margin of 20, leading with the icon and a gap of 16', async () => {
    await show(() => showSnackBar('Saved', { icon: 'check-circle' }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.87)' });
    expect(screen.getByTestId('snackbar-outer-layer')).toHaveStyle({ margin: 20 });
    expect(screen.getByTestId('snackbar-row')).toHaveStyle({ columnGap: 16 });
  });

  it('puts the text at the start of the row without an icon, and says "Something went wrong" for no message', async () => {
    await show(() => showSnackBar(undefined));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar-row')).not.toHaveStyle({ columnGap: 16 });
  });

  it('lets the one showing finish its 2 seconds before the next appears', async () => {
    await show(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    // At 1.5 seconds the first bar is still up; the next step reaches 2.5 seconds, past its 2, and
    // the queued one has taken its place.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('first')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});

describe('showErrorSnackBar', () => {
  it.each([
    ['a text', 'Cannot delete the product', 'Cannot delete the product'],
    ['an HttpException', new HttpException({ title: 'Http Error!', message: 'Vendor not found' }), 'Vendor not found'],
    [
      'an HttpException without message',
      new HttpException({ title: 'Connection Timeout Exception' }),
      'Connection Timeout Exception',
    ],
    ['any other error', new Error('socket hang up'), 'Something went wrong'],
  ])('shows %s as the user should read it', async (_label, error, text) => {
    // An HttpException shows its message, or its title when it has none. Another error's own text,
    // such as "socket hang up", is not shown to the user.
    await show(() => showErrorSnackBar(error));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
