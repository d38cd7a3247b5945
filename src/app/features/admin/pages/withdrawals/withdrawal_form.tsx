import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { useTextController } from '@/core/widgets/text_controller';

export type WithdrawalInput = { amount: string; description: string };

export type WithdrawalFormProps = {
  initialAmount: string;
  initialDescription: string;
  saving: boolean;
  /** The texts as typed: nothing is checked here, the server judges them. */
  onWithdraw: (input: WithdrawalInput) => void;
  /** The texts after each change. */
  onChange?: (input: WithdrawalInput) => void;
};

/** The fields of the withdrawal dialog: amount, description and "Withdraw" (disabled while saving). */
export function WithdrawalForm({ initialAmount, initialDescription, saving, onWithdraw, onChange }: WithdrawalFormProps) {
  const amount = useTextController(initialAmount);
  const description = useTextController(initialDescription);
  useEffect(() => onChange?.({ amount: amount.text, description: description.text }), [onChange, amount.text, description.text]);
  return (
    <View style={styles.form}>
      <Text style={styles.heading} accessibilityRole="header">
        Withdrawal
      </Text>
      <AppTextField label="Enter Amount" controller={amount} keyboardType="numeric" maxLines={1} autofocus />
      <AppTextField label="Description" controller={description} maxLines={5} />
      <AppButton
        text="Withdraw"
        busy={saving}
        onPressed={() => onWithdraw({ amount: amount.text, description: description.text })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold' },
  form: { rowGap: 16 },
});
