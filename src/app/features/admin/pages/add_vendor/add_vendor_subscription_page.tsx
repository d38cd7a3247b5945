import { format } from 'date-fns';
import { randomUUID } from 'expo-crypto';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DataTable } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { FormProvider, useController, useFormState, type Control } from 'react-hook-form';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { showErrorSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { AppDropdownRx } from '@/core/widgets/app_dropdown_rx';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AppTextFieldRx } from '@/core/widgets/app_text_field_rx';
import { useFormGroup, type Validators } from '@/core/widgets/form_group';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useTextController } from '@/core/widgets/text_controller';

import type { VendorSubscriptionDetails } from '../../models/vendor_details/vendor_subscription_details';
import { readCurrentUser } from '../../providers/current_user_provider';
import { adminRepositoryProvider } from '../../repositories/admin_repository';
import { AddVendorArgs } from './add_vendor_args';
import { FormCard, formPageStyles } from './form_card';

registerTranslation('en', en);

export const SUBSCRIPTION_PACKAGES = [
  { id: 1, name: 'Gold Plan' },
  { id: 2, name: 'Custom Plan' },
] as const;
export const SUBSCRIPTION_PERIODS = [{ id: 1, name: 'Yearly' }] as const;

export type SubscriptionForm = {
  SubscriptionID: number;
  SubscriptionPeriodID: number;
  SubscriptionAmount: number | undefined;
  StartDate: Date;
  EndDate: Date;
};

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/** Midnight a year after `now`, less one day; a day 0 rolls back to the last day of the month before. */
export function defaultEndDate(now: Date): Date {
  return new Date(now.getFullYear() + 1, now.getMonth(), now.getDate() - 1);
}

/**
 * The typed amount as a number: blank or unreadable text gives no value; "NaN" and "Infinity" read
 * as those values, which the amount pattern then refuses.
 */
export function amountOf(text: string): number | undefined {
  const t = text.trim();
  if (/^[+-]?NaN$/.test(t)) return NaN;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

const present = (v: unknown) => v !== undefined && v !== null;
// Searched anywhere in the number's text, so only a value without a digit fails.
const AMOUNT_PATTERN = /[+-]?([0-9]*[.])?[0-9]+/;

export const subscriptionValidators: Validators<SubscriptionForm> = {
  SubscriptionID: { required: present },
  SubscriptionPeriodID: { required: present },
  SubscriptionAmount: { required: present, 'Invalid Amount': (v) => !present(v) || AMOUNT_PATTERN.test(String(v)) },
  StartDate: { required: present },
  EndDate: { required: present },
};

function createdBy(storage: StorageService): string | number {
  try {
    return readCurrentUser(storage).userId ?? 0;
  } catch {
    return 0;
  }
}

/** The request: the five form values, the five added keys, then the dates as "dd/MM/yyyy" in their places. */
export function buildMembershipRequest(
  values: SubscriptionForm,
  vendorId: number,
  userId: string | number,
): Record<string, unknown> {
  const request: Record<string, unknown> = {
    SubscriptionID: values.SubscriptionID,
    SubscriptionPeriodID: values.SubscriptionPeriodID,
    SubscriptionAmount: values.SubscriptionAmount,
    StartDate: values.StartDate,
    EndDate: values.EndDate,
    ID: 0,
    VendorID: vendorId,
    StatusID: 1,
    CreatedBy: userId,
    TransactionID: randomUUID(),
  };
  request.StartDate = format(values.StartDate, 'dd/MM/yyyy');
  request.EndDate = format(values.EndDate, 'dd/MM/yyyy');
  return request;
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? 'N/A' : String(v));

function DateField({
  control,
  name,
  label,
  opensAt,
}: {
  control: Control<SubscriptionForm>;
  name: 'StartDate' | 'EndDate';
  label: string;
  opensAt: Date;
}) {
  const { field } = useController({ control, name });
  // Today's date stands in for an absent value.
  const text = format((field.value as Date | undefined) ?? new Date(), 'dd MMM yyyy');
  const [open, setOpen] = useState(false);
  return (
    <>
      <AppTextField
        label={label}
        hintText={text}
        controller={{ text, setText: () => undefined }}
        readOnly
        onTap={() => setOpen(true)}
        prefixIcon="calendar-month"
        maxLines={1}
      />
      <DatePickerModal
        locale="en"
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
          setOpen(false);
          if (!date) return;
          field.onChange(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        }}
      />
    </>
  );
}

function FinishButton({ control, onFinish }: { control: Control<SubscriptionForm>; onFinish: () => void }) {
  const { isValid } = useFormState({ control });
  return <AppButton text="Finish" onPressed={isValid ? onFinish : undefined} />;
}

function SubscriptionsTable({ rows }: { rows: readonly VendorSubscriptionDetails[] }) {
  return (
    <ScrollView horizontal bounces alwaysBounceHorizontal testID="subscriptions-table">
      <DataTable style={styles.table}>
        <DataTable.Header>
          {['Plan', 'Start', 'End', 'R Days', 'Status'].map((title) => (
            <DataTable.Title key={title} style={styles.cell}>
              {title}
            </DataTable.Title>
          ))}
        </DataTable.Header>
        {rows.map((row, i) => (
          <DataTable.Row key={i} style={i % 2 === 0 ? styles.tinted : undefined} testID={`subscription-row-${i}`}>
            {[row.Plan, row.StartDate, row.EndDate, row.RemainingDays, row.Status].map((v, c) => (
              <DataTable.Cell key={c} style={styles.cell}>
                {shown(v)}
              </DataTable.Cell>
            ))}
          </DataTable.Row>
        ))}
      </DataTable>
    </ScrollView>
  );
}

/**
 * Onboarding step 3: the plan, amount and dates of the new vendor's subscription. "Finish" records
 * it and returns to the vendor list; when the server refuses, the step stays with what was entered
 * so that "Finish" can be pressed again.
 */
export function AdminAddVendorSubscriptionPage({ route }: ScreenProps<AddVendorArgs>) {
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  const repository = useAtomValue(adminRepositoryProvider);
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [now] = useState(() => new Date());
  const form = useFormGroup<SubscriptionForm>(subscriptionValidators, {
    defaultValues: {
      SubscriptionID: 0,
      SubscriptionPeriodID: 0,
      SubscriptionAmount: undefined,
      StartDate: now,
      EndDate: defaultEndDate(now),
    },
  });
  const planDetail = useTextController('');
  const { bottom } = useSafeAreaInsets();

  const finish = async () => {
    const request = buildMembershipRequest(form.getValues(), args.vendorId, createdBy(storage));
    try {
      await repository.addVendorMembership(request, args.vendorId);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    showSnackBar('Vendor Membership Added Successfully');
    AppRouter.popUntil((r) => r.name === '/admin-vendor-listing');
  };

  return (
    <View style={formPageStyles.screen}>
      <AppBar onBack={() => AppRouter.pop()} />
      <FormProvider {...form}>
        <FormScrollView contentContainerStyle={[formPageStyles.body, { paddingBottom: 24 + bottom }]}>
          <FormCard title="Subscription Details">
            <AppDropdownRx
              formControlName="SubscriptionID"
              hint="Select Subscription Plan"
              items={SUBSCRIPTION_PACKAGES.map((p) => p.id)}
              itemLabel={(_, i) => SUBSCRIPTION_PACKAGES[i].name}
              onChanged={({ value }) => {
                const plan = SUBSCRIPTION_PACKAGES.find((p) => p.id === value);
                if (plan) planDetail.setText(`${plan.name} (Yearly)`);
              }}
            />
            <AppTextField label="Plan Detail" controller={planDetail} readOnly maxLines={1} />
            <AppTextFieldRx
              label="Amount"
              formControlName="SubscriptionAmount"
              keyboardType="numeric"
              maxLines={1}
              toValue={amountOf}
              prefixIcon="currency-rupee"
            />
            <AppDropdownRx
              formControlName="SubscriptionPeriodID"
              hint="Select Subscription Period"
              items={SUBSCRIPTION_PERIODS.map((p) => p.id)}
              itemLabel={(_, i) => SUBSCRIPTION_PERIODS[i].name}
            />
            <DateField control={form.control} name="StartDate" label="Start Date" opensAt={now} />
            <DateField control={form.control} name="EndDate" label="End Date" opensAt={defaultEndDate(now)} />
          </FormCard>
          <SubscriptionsTable rows={args.vendorDetails.Subscriptions ?? []} />
          <View style={styles.gap} />
          <ClearOfSnackbars>
            <FinishButton control={form.control} onFinish={() => void finish()} />
          </ClearOfSnackbars>
        </FormScrollView>
      </FormProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { minWidth: 520 },
  cell: { minWidth: 96 },
  tinted: { backgroundColor: 'rgba(158, 158, 158, 0.3)' },
  gap: { height: 24 },
});
