/*
 * Drives a one-field form through the app's router and checks when leaving it brings up the
 * discard question. Tests that need a changed form open it with a typed name, then leave by the
 * back button, the bar arrow, the form's own button, a save or a replaced stack. The stack's names
 * and the calls to `discarded` show whether the form really went and whether its draft was
 * dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { androidBackButton } from '@test/hardware_back';
import { renderWithApp } from '@test/test_utils';
import { AppRouter, type RouteTable } from '../../router/app_router';
import { DISCARD_TITLE, useDiscardChanges } from '../discard_changes';

const discarded = jest.fn();

/** A form of one field: changed once it differs from what was saved; "Save" saves and closes with true. */
function Form() {
  const [text, setText] = useState('');
  const [savedText, setSavedText] = useState('');
  const guard = useDiscardChanges(text !== savedText, discarded);
  return (
    <View>
      <Text>form</Text>
      <TextInput accessibilityLabel="Name" value={text} onChangeText={setText} />
      <Text
        onPress={() => {
          setSavedText(text);
          // The guard was given this render's `text !== savedText`, still true here, as the new
          // saved text counts only from the next render. It is told of the save before the pop, so
          // the pop does not ask.
          guard.saved();
          AppRouter.pop(true);
        }}
      >
        Save
      </Text>
      <Text onPress={() => guard.confirmLeave(() => AppRouter.pop())}>Close</Text>
      {guard.dialog}
    </View>
  );
}

const routes: RouteTable = [
  ['/', () => <Text>home</Text>],
  ['/vendor-add-product', Form],
  ['/auth-widget', () => <Text>gate</Text>],
];

const stackNames = () => AppRouter.stack().map((r) => r.name);

async function openChangedForm() {
  await renderWithApp(null, { routes });
  let result: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    result = AppRouter.navigateToPage('/vendor-add-product');
  });
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Asha Stores');
  // The promise travels inside an object: returned bare, it would be awaited along with this
  // function, and it settles only once the form has closed.
  return { result: () => result };
}

describe('leaving a changed form', () => {
  const back = androidBackButton();
  beforeEach(() => discarded.mockClear());

  // Each way of leaving is a function because the test runs it twice, once for each answer.
  it.each([
    ['the back button', () => expect(back.press()).toBe(true)],
    ['the bar arrow', () => act(() => AppRouter.pop())],
    ['a dialog of its own', () => fireEvent.press(screen.getByText('Close'))],
  ])('asks first on %s: "Keep editing" stays, "Discard" drops the draft and leaves', async (_how, leave) => {
    await openChangedForm();
    leave();
    expect(await screen.findByText(DISCARD_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Keep editing'));
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
    expect(stackNames()).toEqual(['/', '/vendor-add-product']);
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Stores');
    expect(discarded).not.toHaveBeenCalled();

    // Leaving again shows that "Keep editing" did not switch the guard off: the question returns,
    // and `discarded` runs for this answer alone.
    leave();
    fireEvent.press(await screen.findByText('Discard'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
    expect(discarded).toHaveBeenCalledTimes(1);
  });

  it('the back button while it asks answers "Keep editing"', async () => {
    await openChangedForm();
    back.press();
    await screen.findByText(DISCARD_TITLE);
    // The second press goes to the open question and not to the form, so the stack keeps both
    // pages.
    back.press();
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
    expect(stackNames()).toEqual(['/', '/vendor-add-product']);
  });

  it('a form saved after the question leaves without asking and hands its result back', async () => {
    const { result } = await openChangedForm();
    // The question is asked and declined first, so the save is tested on a guard that has already
    // stopped one pop.
    act(() => AppRouter.pop());
    fireEvent.press(await screen.findByText('Keep editing'));
    fireEvent.press(screen.getByText('Save'));
    await expect(result()).resolves.toBe(true);
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
  });

  it('an unchanged form leaves at once', async () => {
    await renderWithApp(null, { routes });
    // `void` keeps the callback from returning the navigation's promise, which `act` would take
    // for asynchronous work to be awaited.
    act(() => void AppRouter.navigateToPage('/vendor-add-product'));
    await screen.findByText('form');
    expect(back.press()).toBe(true);
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
  });

  it('a sign-out or an expired session replaces the stack without asking', async () => {
    await openChangedForm();
    // Here the form is removed by replacing the stack, not by a pop, and the draft is not dropped
    // either: `discarded` stays uncalled.
    act(() => AppRouter.navigateAndRemoveUntil('/auth-widget'));
    expect(await screen.findByText('gate')).toBeTruthy();
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
    expect(discarded).not.toHaveBeenCalled();
  });
});
