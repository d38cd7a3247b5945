/*
 * Draws the subscription form on top of a form state that the caller owns; nothing is sent from
 * here, the caller does that in onFinish and onSkip. Plan, amount and period are bound by name
 * under the FormProvider, while the dates and the finish button receive the form's control
 * directly, so both routes must lead to the same form. A picked date is written to the form first
 * and only then are dependent checks run, and validity in turn decides whether finishing is
 * possible. The table of earlier subscriptions reads its rows alone and never touches the form
 * values.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DataTable, HelperText } from 'react-native-paper';
import { DatePickerModal, en, hi, registerTranslation } from 'react-native-paper-dates';
import { FormProvider, useController, useFormState, useWatch, type Control, type UseFormReturn } from 'react-hook-form';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DATE_INPUT_LOCALE, formatDate, formatServerDate, HINDI_DATE_INPUT_LOCALE } from '@/core/utils/indian_formats';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { FormDropdown } from '@/core/widgets/form_dropdown';
import { AppTextField } from '@/core/widgets/app_text_field';
import { FormTextField } from '@/core/widgets/form_text_field';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useTypingFieldName } from '@/core/widgets/typing_field_name';
import { messageFor, useValidationMessages } from '@/core/widgets/validation_messages';

import type { VendorSubscriptionDetails } from '../../models/vendor_details/vendor_subscription_details';
import { FormCard, formPageStyles } from './form_card';
import {
  amountOf,
  defaultEndDate,
  SUBSCRIPTION_PACKAGES,
  SUBSCRIPTION_PERIODS,
  type SubscriptionForm,
} from './subscription_form';
import { useTranslation } from '@/core/i18n/use_translation';
import { currentLanguage, t } from '@/core/i18n/i18n';

// en-IN and hi-IN make the typing field take dd/MM/yyyy; the picker's own texts follow the language.
registerTranslation(DATE_INPUT_LOCALE, en);
// Both registrations run when the module loads, so the locales are known before a DateField can
// render its picker.
registerTranslation(HINDI_DATE_INPUT_LOCALE, hi);

/**
 * Keyed by the ids in SUBSCRIPTION_PACKAGES. A package added there needs an entry here too,
 * otherwise the lookup in planName no longer type-checks.
 */
const PLAN_NAMES = { 1: 'onboarding.goldPlan', 2: 'onboarding.customPlan' } as const;
/**
 * Looks the text up on each call, so the name follows the current language; the English names
 * inside SUBSCRIPTION_PACKAGES are not what is displayed.
 */
const planName = (id: (typeof SUBSCRIPTION_PACKAGES)[number]['id']) => t(PLAN_NAMES[id]);

/**
 * These bounds limit the days that can be picked. The picker's startYear and endYear repeat the
 * years 1900 and 2100 as literals, so change them together; of 2100 only 1 January is in range.
 */
const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/**
 * Compares against the three empty values instead of testing for falsiness, so 0 remaining days is
 * shown as "0" and not as "not available".
 */
const shown = (v: unknown) => (v === undefined || v === null || v === '' ? t('common.notAvailable') : String(v));

/**
 * A read-only text field that opens a modal picker when tapped; the value changes only through the
 * picker's confirmation, and dismissing it leaves the form as it was.
 */
function DateField({
  control,
  name,
  label,
  opensAt,
  onPicked,
}: {
  control: Control<SubscriptionForm>;
  name: 'StartDate' | 'EndDate';
  label: string;
  /**
   * Given to the picker as its date in place of the field's current value, so it does not follow
   * an earlier pick.
   */
  opensAt: Date;
  /**
   * Runs after the new value is in the form, and not at all when the picker is dismissed or
   * confirmed without a date.
   */
  onPicked?: () => void;
}) {
  const { t } = useTranslation();
  const { field, fieldState } = useController({ control, name });
  const messages = useValidationMessages();
  // A date always holds a value, so a failing check comes from a pick and shows at once.
  const error = fieldState.error?.message === undefined ? undefined : messageFor(messages, fieldState.error.message);
  // Today's date stands in for an absent value.
  const text = formatDate((field.value as Date | undefined) ?? new Date());
  const [open, setOpen] = useState(false);
  useTypingFieldName(open, label);
  return (
    <>
      <AppTextField
        label={label}
        hintText={text}
        value={text}
        readOnly
        onTap={() => setOpen(true)}
        prefixIcon="calendar-month"
        maxLines={1}
      />
      <DatePickerModal
        locale={currentLanguage() === 'hi' ? HINDI_DATE_INPUT_LOCALE : DATE_INPUT_LOCALE}
        mode="single"
        visible={open}
        date={opensAt}
        validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
        startYear={1900}
        endYear={2100}
        editIcon="edit"
        calendarIcon="calendar-today"
        closeIcon="close"
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          // Closing comes before the check for a date, so that confirming with nothing selected
          // still closes the picker.
          setOpen(false);
          if (!date) return;
          // Rebuilt from year, month and day, which drops any time of day: a pick of 24 September
          // 2026 is stored as local midnight of that day.
          field.onChange(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
          // Must follow onChange, since the check reads the stored values. With the end on 5
          // March, moving the start to 10 March gives -5 days, and that error belongs to EndDate,
          // not to the field just changed.
          onPicked?.();
        }}
      />
      {error ? (
        <HelperText type="error" visible accessibilityLabel={t('fields.error', { label })}>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

/**
 * Subscribes to the form's validity in a component of its own, so a change of validity re-renders
 * this button without needing the whole view. While the form is invalid the button gets no
 * handler.
 */
function FinishButton({ control, busy, onFinish }: { control: Control<SubscriptionForm>; busy: boolean; onFinish: () => void }) {
  const { t } = useTranslation();
  const { isValid } = useFormState({ control });
  return <AppButton text={t('onboarding.finish')} busy={busy} onPressed={isValid ? onFinish : undefined} />;
}

// Each column's share of the width, so that all five fit on a phone; narrower, the table scrolls.
type ColumnKey =
  | 'onboarding.columnPlan'
  | 'onboarding.columnStart'
  | 'onboarding.columnEnd'
  | 'onboarding.columnDays'
  | 'onboarding.columnStatus';
/**
 * Header and rows take their widths from the same flex values, which keeps them aligned. The
 * shares add up to 5.5, so at the minimum width of 340, less 6 of padding on each side, the days
 * column gets roughly 328 × 0.8 / 5.5, about 48. Titles also serve as React keys and must stay
 * unique.
 */
const COLUMNS: readonly { title: ColumnKey; flex: number; value: (row: VendorSubscriptionDetails) => unknown }[] = [
  { title: 'onboarding.columnPlan', flex: 1.2, value: (row) => row.Plan },
  { title: 'onboarding.columnStart', flex: 1.25, value: (row) => formatServerDate(row.StartDate) },
  { title: 'onboarding.columnEnd', flex: 1.25, value: (row) => formatServerDate(row.EndDate) },
  { title: 'onboarding.columnDays', flex: 0.8, value: (row) => row.RemainingDays },
  { title: 'onboarding.columnStatus', flex: 1, value: (row) => row.Status },
];

/**
 * Rows appear in the order given, with the first, third and so on tinted; an empty list leaves
 * just the header.
 */
function SubscriptionsTable({ rows }: { rows: readonly VendorSubscriptionDetails[] }) {
  const { t } = useTranslation();
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      testID="subscriptions-table"
      contentContainerStyle={styles.tableContent}
    >
      <DataTable style={styles.table}>
        <DataTable.Header style={styles.line}>
          {COLUMNS.map(({ title, flex }) => (
            <DataTable.Title key={title} style={[styles.cell, { flex }]} textStyle={styles.text}>
              {t(title)}
            </DataTable.Title>
          ))}
        </DataTable.Header>
        {rows.map((row, i) => (
          <DataTable.Row key={i} style={[styles.line, i % 2 === 0 ? styles.tinted : undefined]} testID={`subscription-row-${i}`}>
            {COLUMNS.map(({ title, flex, value }) => (
              <DataTable.Cell key={title} style={[styles.cell, { flex }]} textStyle={styles.text}>
                {shown(value(row))}
              </DataTable.Cell>
            ))}
          </DataTable.Row>
        ))}
      </DataTable>
    </ScrollView>
  );
}

/** The plan, amount, period and dates, the vendor's subscriptions so far, and "Finish". */
export function SubscriptionFormView({
  form,
  now,
  subscriptions,
  onFinish,
  onSkip,
  busy,
}: {
  form: UseFormReturn<SubscriptionForm>;
  /** When the step opened: the dates' pickers open there. */
  now: Date;
  subscriptions: readonly VendorSubscriptionDetails[];
  /**
   * Called without values: the caller reads them from the form. The button passes it on only while
   * the form is valid.
   */
  onFinish: () => void;
  /** Offered as "Skip" below "Finish": leave without recording a plan. */
  onSkip?: () => void;
  /** "Finish" is recording the plan. */
  busy: boolean;
}) {
  const { t } = useTranslation();
  // Watched so that the read-only plan detail follows the dropdown at once.
  const planId = useWatch({ control: form.control, name: 'SubscriptionID' });
  // The initial id 0 matches no package, so plan is undefined and the detail field stays empty
  // until a plan is chosen.
  const plan = SUBSCRIPTION_PACKAGES.find((p) => p.id === planId);
  // Added to the fixed 24 below the content, so the last button clears the system's bottom bar: an
  // inset of 34 gives 58.
  const { bottom } = useSafeAreaInsets();
  return (
    <FormProvider {...form}>
      <FormScrollView contentContainerStyle={[formPageStyles.body, { paddingBottom: 24 + bottom }]}>
        <FormCard title={t('onboarding.subscriptionDetails')}>
          <FormDropdown
            formControlName="SubscriptionID"
            hint={t('onboarding.selectPlan')}
            items={SUBSCRIPTION_PACKAGES.map((p) => p.id)}
            // The items are the packages' ids, in the packages' order.
            itemLabel={(_, i) => planName(SUBSCRIPTION_PACKAGES[i]!.id)}
          />
          <AppTextField
            label={t('onboarding.planDetail')}
            value={plan ? t('onboarding.planDetailText', { plan: planName(plan.id), period: t('onboarding.yearly') }) : ''}
            readOnly
            maxLines={1}
          />
          <FormTextField
            label={t('onboarding.amount')}
            formControlName="SubscriptionAmount"
            keyboardType="numeric"
            maxLines={1}
            toValue={amountOf}
            prefixIcon="currency-rupee"
          />
          <FormDropdown
            formControlName="SubscriptionPeriodID"
            hint={t('onboarding.selectPeriod')}
            items={SUBSCRIPTION_PERIODS.map((p) => p.id)}
            itemLabel={() => t('onboarding.yearly')}
          />
          <DateField
            control={form.control}
            name="StartDate"
            label={t('onboarding.startDate')}
            opensAt={now}
            // The end date's check reads the start date.
            onPicked={() => void form.trigger('EndDate')}
          />
          <DateField control={form.control} name="EndDate" label={t('onboarding.endDate')} opensAt={defaultEndDate(now)} />
        </FormCard>
        <View style={styles.tableAndActions}>
          <SubscriptionsTable rows={subscriptions} />
          <ClearOfSnackbars style={styles.actions}>
            <FinishButton control={form.control} busy={busy} onFinish={onFinish} />
            {onSkip ? <AppButton text={t('onboarding.skip')} isPrimary={false} onPressed={busy ? undefined : onSkip} /> : null}
          </ClearOfSnackbars>
        </View>
      </FormScrollView>
    </FormProvider>
  );
}

/**
 * In the table styles, flexGrow lets the content fill a wide screen, while minWidth forces
 * sideways scrolling once less than 340 is available.
 */
const styles = StyleSheet.create({
  tableContent: { flexGrow: 1 },
  table: { flex: 1, minWidth: 340 },
  line: { paddingHorizontal: 6 },
  // Neighbouring dates ("24 Sep 2026") must not run into each other.
  cell: { paddingRight: 4 },
  text: { fontSize: 12 },
  tinted: { backgroundColor: 'rgba(158, 158, 158, 0.3)' },
  tableAndActions: { rowGap: 24 },
  actions: { rowGap: 12 },
});
