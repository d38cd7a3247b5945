import { screen } from '@testing-library/react-native';
import { FormProvider, useForm } from 'react-hook-form';
import { Platform } from 'react-native';

import { renderWithApp } from '@test/test_utils';
import { AppBar } from '../app_bar';
import { FormDropdown } from '../form_dropdown';
import { AppTextField } from '../app_text_field';
import { FormTextField } from '../form_text_field';

function Fields() {
  const form = useForm({ defaultValues: { name: 'Asha', state: 'MH' } });
  return (
    <FormProvider {...form}>
      <AppBar title="Step" onBack={() => undefined} />
      <AppTextField label="Search" prefixIcon="search" value="Pune" />
      <AppTextField label="Month" value="12/01/2026" readOnly onTap={() => undefined} />
      <FormTextField label="Business Name" formControlName="name" prefixIcon="business" maxLines={1} />
      <FormDropdown formControlName="state" hint="State" items={['MH', 'KA']} itemLabel={(s) => `State ${s}`} />
      <FormDropdown formControlName="district" hint="District" items={['Pune']} itemLabel={(d) => d} />
    </FormProvider>
  );
}

describe('shared components on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('names the back button, hides field icons, and reads a picker field and a dropdown as one button with its value', async () => {
    await renderWithApp(<Fields />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // Only the controls themselves are reachable: no icon of a field is a button of its own.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Month',
      'State, State MH',
      'District',
    ]);
    // Still drawn: hidden from screen readers only.
    expect(screen.getAllByTestId('left-icon-adornment', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Month' })).toHaveAccessibilityValue({ text: '12/01/2026' });
    // The field drawn inside the picker button is not a second control.
    expect(screen.queryByDisplayValue('12/01/2026')).toBeNull();
    // Nor is it focusable: on the web a read-only input is still a control inside the button.
    const drawn = screen.getByDisplayValue('12/01/2026', { includeHiddenElements: true });
    expect(drawn.props).toMatchObject({ editable: false, focusable: false });
    expect(drawn).toHaveProp('tabIndex', -1);
    let wrapper = drawn.parent;
    while (wrapper && wrapper.props.inert !== true) wrapper = wrapper.parent;
    expect(wrapper).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Month' })).toContainElement(wrapper);
    // A filled dropdown reads its hint and the entry it shows, so its name holds its visible text.
    expect(screen.getByRole('button', { name: 'State, State MH' })).toHaveTextContent('State MH');
  });
});
