import { useEffect, useRef } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '@/core/widgets/app_button';
import { AppTextField, useTextControl } from '@/core/widgets/app_text_field';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * Both values stay text, so an amount such as "-5" or an empty one passes through unchanged.
 */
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
  const { t } = useTranslation();
  const { control, getValues } = useForm<WithdrawalInput>({
    defaultValues: { amount: initialAmount, description: initialDescription },
  });
  const amount = useTextControl(control, 'amount');
  const description = useTextControl(control, 'description');
  const [typedAmount, typedDescription] = useWatch({ control, name: ['amount', 'description'] });
  // Told once per change of the texts, not on every render of the dialog around them.
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  useEffect(() => report.current?.({ amount: typedAmount, description: typedDescription }), [typedAmount, typedDescription]);
  return (
    <View style={styles.form}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('withdrawals.heading')}
      </Text>
      <AppTextField label={t('withdrawals.amount')} {...amount} keyboardType="numeric" maxLines={1} autofocus />
      <AppTextField label={t('withdrawals.description')} {...description} maxLines={5} />
      <AppButton text={t('withdrawals.withdraw')} busy={saving} onPressed={() => onWithdraw(getValues())} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold' },
  form: { rowGap: 16 },
});
