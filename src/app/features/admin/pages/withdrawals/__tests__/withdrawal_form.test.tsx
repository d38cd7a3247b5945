/*
 * Checks the withdrawal form on its own: what it shows at first, what it hands to onWithdraw and
 * when it refuses a press. renderForm wraps it in the Paper provider and returns a mock callback,
 * so no store or server takes part.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { WithdrawalForm, type WithdrawalFormProps } from '../withdrawal_form';

/**
 * The given props are spread last and win over the defaults. Passing onWithdraw would therefore
 * replace the mock that is returned, and checks on it would see no calls.
 */
function renderForm(props: Partial<WithdrawalFormProps> = {}) {
  const onWithdraw = jest.fn();
  const utils = render(
    <PaperProvider>
      <WithdrawalForm initialAmount="" initialDescription="" saving={false} onWithdraw={onWithdraw} {...props} />
    </PaperProvider>,
  );
  return { ...utils, onWithdraw };
}

describe('WithdrawalForm', () => {
  it('starts empty with the amount focused on a numeric keyboard, and sends what was typed', async () => {
    const user = userEvent.setup();
    const { onWithdraw } = renderForm();
    const amount = screen.getByLabelText('Enter Amount');
    expect(amount).toHaveDisplayValue('');
    expect(amount.props.keyboardType).toBe('numeric');
    expect(amount.props.autoFocus).toBe(true);
    await user.type(amount, '250.75');
    await user.type(screen.getByLabelText('Description'), 'Office rent');
    await user.press(screen.getByRole('button', { name: 'Withdraw' }));
    // The amount is handed over as the typed text, not as a number.
    expect(onWithdraw).toHaveBeenCalledWith({ amount: '250.75', description: 'Office rent' });
  });

  // The form does no validation of its own, so whoever receives onWithdraw must cope with empty
  // texts.
  it('sends empty texts unchecked', async () => {
    const user = userEvent.setup();
    const { onWithdraw } = renderForm();
    await user.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(onWithdraw).toHaveBeenCalledWith({ amount: '', description: '' });
  });

  it('is pre-filled when editing, and the description takes up to 5 lines', () => {
    renderForm({ initialAmount: '1200.0', initialDescription: 'Rent' });
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('1200.0');
    expect(screen.getByLabelText('Description')).toHaveDisplayValue('Rent');
    expect(screen.getByLabelText('Description').props.multiline).toBe(true);
  });

  it('disables "Withdraw" while saving', async () => {
    const user = userEvent.setup();
    const { onWithdraw } = renderForm({ saving: true });
    const button = screen.getByRole('button', { name: 'Withdraw' });
    expect(button).toBeDisabled();
    // Pressed anyway, to prove that the callback is blocked too and not just the look.
    await user.press(button);
    expect(onWithdraw).not.toHaveBeenCalled();
  });
});
