/*
 * Drives the month picker through a real dialog host: a small screen opens it, the tests press its
 * buttons, and a mock callback records what is handed over. The cases cover the returned date, the
 * unchanged and cancelled outcomes, both ends of the range and the Android back button.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { androidBackButton } from '@test/hardware_back';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '../../router/app_router';
import { useDialogHost } from '../../widgets/dialog_host';
import { getMonthPicker } from '../month_picker';

const FIRST = new Date(1900, 0, 1);

/**
 * Stands in for a screen that owns a dialog: the picker is shown through `context` and appears
 * where `host` is rendered, so both must come from the same hook call.
 */
function PickerScreen({ initial, onPicked }: { initial: Date; onPicked: (d: Date) => void }) {
  const { context, host } = useDialogHost();
  return (
    <View>
      <Text>Report screen</Text>
      <Button onPress={() => void getMonthPicker(context, FIRST, initial, onPicked)}>Open</Button>
      {host}
    </View>
  );
}

/**
 * Returns only once the dialog's title is on screen, so callers can press its buttons straight
 * away.
 */
async function openPicker(initial: Date) {
  const onPicked = jest.fn<void, [Date]>();
  const view = await renderWithApp(<PickerScreen initial={initial} onPicked={onPicked} />);
  await view.user.press(screen.getByText('Open'));
  expect(await screen.findByText('Select month')).toBeOnTheScreen();
  return { ...view, onPicked };
}

const monthButton = (name: string) => screen.getByRole('button', { name });

describe('getMonthPicker', () => {
  it('hands over the first day of the chosen month and year', async () => {
    const { user, onPicked } = await openPicker(new Date(2024, 2, 17, 15, 30));
    expect(screen.getByLabelText('Selected month')).toHaveTextContent('March 2024');
    // Changing the year keeps the month, March 2024 to March 2025, so the next press only has to
    // move the month to July.
    await user.press(screen.getByLabelText('Next year'));
    await user.press(monthButton('Jul'));
    expect(screen.getByLabelText('Selected month')).toHaveTextContent('July 2025');
    await user.press(screen.getByText('OK'));
    expect(onPicked).toHaveBeenCalledTimes(1);
    // Month indexes start at 0, so 6 is July; the day is 1 and the initial 15:30 is gone.
    expect(onPicked.mock.calls[0]![0]).toEqual(new Date(2025, 6, 1));
    expect(screen.queryByText('Select month')).toBeNull();
  });

  // The picker compares exact timestamps. Confirming March from 17 March 15:30 yields 1 March
  // 00:00, a different instant, so it is handed over; starting from 1 March 00:00 yields the same
  // instant and the callback stays silent.
  it.each([
    ['a full date, confirming its own month, gets the first of the month', new Date(2024, 2, 17, 15, 30), [new Date(2024, 2, 1)]],
    ['the first of a month, confirmed unchanged, changes nothing', new Date(2024, 2, 1), []],
  ])('%s', async (_label, initial, calls) => {
    const { user, onPicked } = await openPicker(initial);
    await user.press(screen.getByText('OK'));
    expect(onPicked.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('"Cancel" changes nothing', async () => {
    const { user, onPicked } = await openPicker(new Date(2024, 2, 17));
    await user.press(monthButton('Jan'));
    await user.press(screen.getByText('Cancel'));
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.queryByText('Select month')).toBeNull();
  });

  it('offers 1900 to January 2100 and jumps to a year from the year list', async () => {
    // One year on from November 2099 would be November 2100, past the last date, so the selection
    // is pulled back to January 2100, the only month that year offers.
    const { user, onPicked } = await openPicker(new Date(2099, 10, 5));
    await user.press(screen.getByLabelText('Next year'));
    expect(screen.getByLabelText('Selected month')).toHaveTextContent('January 2100');
    expect(screen.getByLabelText('Next year')).toBeDisabled();
    expect(monthButton('Feb')).toBeDisabled();
    expect(monthButton('Jan')).toBeEnabled();

    await user.press(screen.getByLabelText(/^Choose year/));
    // The list is virtualised: it starts around the chosen year, far from 1900.
    expect(screen.queryByRole('button', { name: '1900' })).toBeNull();
    // The year is picked while January is selected, and November becomes available again because
    // 2098 is a full year.
    await user.press(screen.getByRole('button', { name: '2098' }));
    await user.press(monthButton('Nov'));
    await user.press(screen.getByText('OK'));
    expect(onPicked.mock.calls[0]![0]).toEqual(new Date(2098, 10, 1));
  });

  it('stops at January 1900', async () => {
    const { user } = await openPicker(new Date(1901, 5, 1));
    // June 1901 steps back to June 1900, which lies inside the range, so the month stays; only a
    // further step back is blocked.
    await user.press(screen.getByLabelText('Previous year'));
    expect(screen.getByLabelText('Previous year')).toBeDisabled();
    expect(screen.getByLabelText('Selected month')).toHaveTextContent('June 1900');
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('the back button closes the picker first, then leaves the screen', async () => {
      const onPicked = jest.fn();
      const { user } = await renderWithApp(<PickerScreen initial={new Date(2024, 2, 17)} onPicked={onPicked} />, {
        routes: [['/home', () => <Text>Home screen</Text>]],
        initialRoute: '/home',
      });
      // The picker screen is pushed on top of the home screen so that the second back press has a
      // route to return to.
      act(() => AppRouter.navigatorKey.dispatch(StackActions.push('/test')));
      await user.press(await screen.findByText('Open'));
      expect(await screen.findByText('Select month')).toBeOnTheScreen();

      // True means the press was handled. The dialog takes it first, so the stack still holds both
      // routes and nothing is picked.
      expect(back.press()).toBe(true);
      expect(screen.queryByText('Select month')).toBeNull();
      expect(AppRouter.stack().map((r) => r.name)).toEqual(['/home', '/test']);
      expect(onPicked).not.toHaveBeenCalled();

      expect(back.press()).toBe(true);
      expect(AppRouter.stack().map((r) => r.name)).toEqual(['/home']);
    });
  });
});
