/*
 * Checks the form widgets as a user meets them: text fields, a dropdown, a button and an error
 * view, found by label and driven by typing, taps and the back button. Small host components hold
 * the form state and, where the stored value matters, print it as text such as value=Maharashtra,
 * so a test can read what reached the form. Error texts, picked items and height limits are read
 * from the rendered tree. Some tests switch the platform or the clock, and these must be put back
 * for the tests that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator } from 'react-native-paper';
import { Platform, StyleSheet, Text } from 'react-native';

import { androidBackButton } from '@test/hardware_back';
import { dropdownNamed, renderWithApp } from '@test/test_utils';
import { runsOn } from '@test/platform';
import { AppButton } from '../app_button';
import { FormDropdown } from '../form_dropdown';
import { AppTextField, useTextControl } from '../app_text_field';
import { FormTextField } from '../form_text_field';
import { FormFieldsProvider } from '../form_fields';
import { ErrorView } from '../error_view';
import { checks, control, rule, useSchemaForm } from '../form_schema';
import { z } from 'zod';

/**
 * The order of the rules matters, as the field shows the first that fails. The last one's key has
 * no text of its own, which the second test below relies on.
 */
function EmailForm({ initial = '' }: { initial?: string }) {
  const form = useSchemaForm(
    z.object({
      email: control<string>()
        .refine(checks.filled, rule('required'))
        .refine(checks.email, rule('email'))
        .refine(checks.maxLength(39), rule('gstFormat')),
    }),
    { defaultValues: { email: initial } },
  );
  return (
    <FormProvider {...form}>
      <FormTextField label="Business Email" formControlName="email" maxLines={1} />
    </FormProvider>
  );
}

describe('FormTextField', () => {
  it('shows no error until touched, then the first failing validator by its app-wide text', async () => {
    const { user } = await renderWithApp(<EmailForm />);
    const field = screen.getByLabelText('Business Email');
    expect(screen.queryByText('Field must not be empty')).toBeNull();
    // Leaving the field marks it touched; until then the empty value is invalid but not reported.
    fireEvent(field, 'blur');
    expect(await screen.findByText('Field must not be empty')).toBeTruthy();
    await user.type(field, 'owner@');
    expect(await screen.findByText('Must enter a valid email')).toBeTruthy();
    await user.type(field, 'shop.in');
    expect(screen.queryByText('Must enter a valid email')).toBeNull();
  });

  it('never shows the bare key: a validator without words of its own shows a plain request', async () => {
    const { user } = await renderWithApp(<EmailForm initial="a@b.cd" />);
    const field = screen.getByLabelText('Business Email');
    await user.type(field, 'x'.repeat(40));
    fireEvent(field, 'blur');
    expect(await screen.findByText('Enter a valid value')).toBeTruthy();
    expect(screen.queryByText('gstFormat')).toBeNull();
  });
});

type State = { id: number; name: string };
const states: State[] = [
  { id: 1, name: 'Maharashtra' },
  { id: 2, name: 'Goa' },
];

/**
 * Prints the watched value, so tests can tell what the form holds from what the dropdown shows.
 * onChanged gets the value read from the control, not the pick itself, so it would pass on the old
 * one if it ran before the control was set.
 */
function StateForm({ initial, onChanged }: { initial?: State; onChanged?: (v: unknown) => void }) {
  const form = useForm<{ state: State | null }>({ defaultValues: { state: initial ?? null } });
  const current = useWatch({ control: form.control, name: 'state' });
  return (
    <FormProvider {...form}>
      <FormDropdown<State>
        formControlName="state"
        items={states}
        itemLabel={(s) => s.name}
        hint="Select State"
        onChanged={(c) => onChanged?.(c.value)}
      />
      <Text>{`value=${current ? current.name : 'none'}`}</Text>
    </FormProvider>
  );
}

describe('FormDropdown', () => {
  // The tests that switch to fake timers do not switch back themselves.
  afterEach(() => jest.useRealTimers());

  it('shows the hint for a value that is not among the items', async () => {
    await renderWithApp(<StateForm initial={{ id: 9, name: 'Kerala' }} />);
    expect(screen.getByText('Select State')).toBeTruthy();
    expect(screen.queryByText('Kerala')).toBeNull();
  });

  it('shows a matching value by equality of its fields, its hint floating above it as a label', async () => {
    // A new object, not the one in states, so a comparison by reference would find no match.
    await renderWithApp(<StateForm initial={{ id: 2, name: 'Goa' }} />);
    expect(screen.getByText('Goa')).toBeTruthy();
    // Drawn, not read a second time: the box's name already holds the hint.
    const label = screen.getByTestId('dropdown-label', { includeHiddenElements: true });
    expect(label).toHaveTextContent('Select State');
    // On the box's top border, above the value.
    expect(label).toHaveStyle({ position: 'absolute', top: -8 });
    // The same query without hidden elements finds nothing, which shows that the label is kept
    // from screen readers.
    expect(screen.queryByTestId('dropdown-label')).toBeNull();
  });

  it('has no floating label while nothing is chosen', async () => {
    await renderWithApp(<StateForm />);
    expect(screen.getByText('Select State')).toBeTruthy();
    expect(screen.queryByTestId('dropdown-label', { includeHiddenElements: true })).toBeNull();
  });

  it('sets the control, then runs onChanged with the picked item', async () => {
    const onChanged = jest.fn();
    const { user } = await renderWithApp(<StateForm onChanged={onChanged} />);
    await user.press(screen.getByLabelText(dropdownNamed('Select State')));
    await user.press(await screen.findByLabelText('Maharashtra'));
    expect(await screen.findByText('value=Maharashtra')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledWith(states[0]);
  });

  // The menu's closing animation (also run once on mount) lasts 250 ms: the test's clock runs it out.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(600));
  // Both cases tap while a closing animation is still under way, either the one run on mount or
  // the one a pick started. Its end must not shut the menu that was just opened.
  it.each([
    ['right after it appears', async () => undefined],
    [
      'right after a pick closed it',
      async () => {
        fireEvent.press(screen.getByLabelText(dropdownNamed('Select State')));
        await settle();
        // There is no settling after this pick, since the animation has to be still running when
        // the next tap comes.
        fireEvent.press(screen.getByLabelText('Goa'));
      },
    ],
  ])('opens and stays open when tapped %s', async (_label, before) => {
    // Faked before the render, so that the animation run on mount is already on the test's clock.
    jest.useFakeTimers();
    await renderWithApp(<StateForm />);
    await before();
    fireEvent.press(screen.getByLabelText(dropdownNamed('Select State')));
    // 600 ms go well past the 250 ms of the earlier animation, so a late close would have happened
    // by now.
    await settle();
    expect(screen.getByLabelText('Maharashtra')).toBeOnTheScreen();
    // A pick shows that the menu is not only visible but still takes taps.
    fireEvent.press(screen.getByLabelText('Maharashtra'));
    expect(await screen.findByText('value=Maharashtra')).toBeTruthy();
  });

  describe('on Android', () => {
    // A press returns true when a handler took it; false means that it goes on to the navigator.
    const back = androidBackButton();

    it('closes an open menu on the back button, which goes no further, and lets it be once shut', async () => {
      const { user } = await renderWithApp(<StateForm />);
      // With the menu shut the dropdown must not take the press, or the user could not go back
      // from the screen.
      expect(back.press()).toBe(false);
      await user.press(screen.getByLabelText(dropdownNamed('Select State')));
      expect(await screen.findByLabelText('Maharashtra')).toBeOnTheScreen();
      expect(back.press()).toBe(true);
      // Shut now: the next press is the navigator's, and nothing was picked.
      expect(back.press()).toBe(false);
      expect(screen.getByText('value=none')).toBeTruthy();
    });
  });
});

describe('fields of a described form', () => {
  // The labels are keyed by control name. Neither field has a label or hint of its own, so a name
  // found in the tree can only come from the provider.
  function Described() {
    const form = useForm<{ email: string; state: State | null }>({ defaultValues: { email: '', state: null } });
    return (
      <FormProvider {...form}>
        <FormFieldsProvider fields={{ email: { label: 'Business Email' }, state: { label: 'Select State' } }}>
          <FormTextField formControlName="email" maxLines={1} />
          <FormDropdown<State> formControlName="state" items={states} itemLabel={(s) => s.name} />
        </FormFieldsProvider>
      </FormProvider>
    );
  }

  it('given no label of their own, are named by the label their form gives the control', async () => {
    await renderWithApp(<Described />);
    expect(screen.getByLabelText('Business Email')).toBeOnTheScreen();
    expect(screen.getByLabelText(dropdownNamed('Select State'))).toBeOnTheScreen();
  });
});

describe('AppButton', () => {
  it.each([
    ['enabled', true],
    ['disabled', false],
  ])('%s button', async (_label, enabled) => {
    const onPressed = jest.fn();
    // A button is disabled by having no handler, not by a flag of its own.
    const { user } = await renderWithApp(<AppButton text="Save" onPressed={enabled ? onPressed : undefined} />);
    const button = screen.getByLabelText('Save');
    await user.press(button);
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // A missing accessibilityState counts as not disabled.
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
  });
  it('keeps a gap between the busy spinner and the word', async () => {
    await renderWithApp(<AppButton text="Save" onPressed={() => undefined} busy />);
    const spinner = StyleSheet.flatten(screen.UNSAFE_getByType(ActivityIndicator).props.style);
    // Flattening merges the styles but does not expand marginHorizontal, so the sum below falls
    // back to it when marginLeft is not set.
    const label = StyleSheet.flatten(screen.getByTestId('button:Save-text').props.style);
    // The spinner's right margin and the label's left margin meet: their sum is the gap.
    expect((spinner.marginRight ?? 0) + (label.marginLeft ?? label.marginHorizontal ?? 0)).toBeGreaterThanOrEqual(8);
  });
});

describe('ErrorView', () => {
  it('offers "Refresh" only when a retry is given', async () => {
    const onRetry = jest.fn();
    const { user } = await renderWithApp(<ErrorView onRetry={onRetry} />);
    await user.press(screen.getByText('Refresh'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The first view goes before the second is rendered, so the missing button is checked on a
    // fresh one.
    screen.unmount();
    await renderWithApp(<ErrorView />);
    expect(screen.getByLabelText('Error')).toBeTruthy();
    expect(screen.queryByText('Refresh')).toBeNull();
  });
});

/**
 * The form belongs to the caller here: useTextControl turns one of its controls into plain props
 * for the field. The printed text shows that what is typed comes back as the value.
 */
function SearchField() {
  const { control: form } = useForm({ defaultValues: { search: '' } });
  const search = useTextControl(form, 'search');
  return (
    <>
      <AppTextField {...search} hintText="Search vendors" bordered={false} />
      <Text>{`typed=${search.value}`}</Text>
    </>
  );
}

/**
 * The value is fixed at empty, so this serves for layout and taps, not for typing.
 */
function LinesField(props: { maxLines?: number; minLines?: number; readOnly?: boolean; onTap?: () => void }) {
  return <AppTextField value="" label="SMS Template" {...props} />;
}

// The field library moves the height limits from the input onto its container.
function heightLimits(field: ReturnType<typeof screen.getByLabelText>) {
  // Walks from the input up to the root. The largest minHeight wins, so a small one further out
  // does not hide the container's. For maxHeight the outermost value wins, and it stays undefined
  // if no element sets one, which is what 'unbounded' means below.
  const limits: { minHeight: number; maxHeight?: number } = { minHeight: 0 };
  for (let node: typeof field | null = field; node; node = node.parent) {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as { minHeight?: number; maxHeight?: number };
    if (typeof style.minHeight === 'number') limits.minHeight = Math.max(limits.minHeight, style.minHeight);
    if (typeof style.maxHeight === 'number') limits.maxHeight = style.maxHeight;
  }
  return limits;
}

describe('AppTextField', () => {
  runsOn('android');

  // On Android numberOfLines pins a multi-line input to that height, so it never grows.
  it.each([
    ['without maxLines grows from minLines with no upper bound', { minLines: 5 }, true, 'unbounded'],
    ['without either grows from one line', {}, true, 'unbounded'],
    ['with maxLines grows up to that many lines', { maxLines: 5 }, true, 'bounded'],
    ['with maxLines 1 stays one line', { maxLines: 1 }, false, 'none'],
  ] as const)('%s', async (_label, lines, multiline, bound) => {
    await renderWithApp(<LinesField {...lines} />);
    const field = screen.getByLabelText('SMS Template');
    expect(field).toHaveProp('multiline', multiline);
    expect(field.props.numberOfLines).toBeUndefined();
    // A single-line field has no height limits to check.
    if (bound === 'none') return;
    const limits = heightLimits(field);
    // The cases are typed by their literals, so minLines exists on only one of them and has to be
    // tested for before it is read.
    const minLines = 'minLines' in lines ? lines.minLines : 1;
    // 20 per line is a lower bound, not the exact line height: 5 lines need at least 100, one line
    // at least 20. The upper limit for 5 maxLines is held to the same 100.
    expect(limits.minHeight).toBeGreaterThanOrEqual(minLines * 20);
    if (bound === 'unbounded') expect(limits.maxHeight).toBeUndefined();
    else expect(limits.maxHeight).toBeGreaterThanOrEqual(lines.maxLines * 20);
  });

  it('gives a browser text area minLines rows, one when not given', async () => {
    // The rest of the group runs as Android, so the platform is changed by hand and put back in
    // the finally block, even when a check fails.
    Platform.OS = 'web';
    try {
      await renderWithApp(<LinesField minLines={5} />);
      // A browser sizes a text area by its rows, so here the number has to be passed on, unlike on
      // Android.
      expect(screen.getByLabelText('SMS Template').props.numberOfLines).toBe(5);
      screen.unmount();
      await renderWithApp(<LinesField />);
      expect(screen.getByLabelText('SMS Template').props.numberOfLines).toBe(1);
    } finally {
      Platform.OS = 'android';
    }
  });

  it.each([
    ['an editable field', false],
    ['a read-only field', true],
  ])('runs onTap when %s is tapped', async (_label, readOnly) => {
    const onTap = jest.fn();
    const { user } = await renderWithApp(<LinesField maxLines={1} readOnly={readOnly} onTap={onTap} />);
    // More than one element can carry the label; the press goes to the last one found.
    await user.press(screen.getAllByLabelText('SMS Template').at(-1)!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('writes into the caller-owned controller, with no capitals added by the keyboard', async () => {
    const { user } = await renderWithApp(<SearchField />);
    const field = screen.getByLabelText('Search vendors');
    await user.type(field, 'bakery');
    expect(await screen.findByText('typed=bakery')).toBeTruthy();
    // Phone keyboards capitalise a field's first letter unless told not to; user names are case-sensitive.
    expect(field).toHaveProp('autoCapitalize', 'none');
  });
});
