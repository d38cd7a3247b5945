import { differenceInCalendarDays, format } from 'date-fns';
import { randomUUID } from 'expo-crypto';

import { control, formSchema, rule, type Check } from '@/core/widgets/form_schema';

// The subscription form of onboarding step 3 without its view: plans, periods, defaults,
// schema and the request. Free of screen state, so it is tested on its own.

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

/** The amounts the server records: from 0 to below ten million, in whole paise. */
export function isBillableAmount(v: number): boolean {
  return Number.isFinite(v) && v >= 0 && v < 10_000_000 && Math.abs(Math.round(v * 100) - v * 100) < 1e-6;
}

// 0 stands for "nothing chosen yet": the server knows no plan or period 0.
const oneOf =
  (ids: readonly number[]): Check =>
  (v) =>
    !present(v) || ids.includes(v as number);

// Whole days: a plan may end on the day it starts, whatever the start's time of day.
const notBeforeStart = (values: SubscriptionForm) =>
  !(values.EndDate instanceof Date) ||
  !(values.StartDate instanceof Date) ||
  differenceInCalendarDays(values.EndDate, values.StartDate) >= 0;

export const subscriptionSchema = formSchema<SubscriptionForm>({
  SubscriptionID: control<number>()
    .refine(present, rule('required'))
    .refine(oneOf(SUBSCRIPTION_PACKAGES.map((p) => p.id)), rule('choose')),
  SubscriptionPeriodID: control<number>()
    .refine(present, rule('required'))
    .refine(oneOf(SUBSCRIPTION_PERIODS.map((p) => p.id)), rule('choose')),
  SubscriptionAmount: control<number | undefined>()
    .refine(present, rule('required'))
    .refine((v) => !present(v) || AMOUNT_PATTERN.test(String(v)), rule('Invalid Amount'))
    .refine((v) => !present(v) || isBillableAmount(v), rule('amountRange')),
  StartDate: control<Date>().refine(present, rule('required')),
  EndDate: control<Date>().refine(present, rule('required')),
}).refine(notBeforeStart, { ...rule('endBeforeStart'), path: ['EndDate'] });

/** The form as the step opens: no plan or period chosen, no amount, a year from `now`. */
export function subscriptionDefaults(now: Date): SubscriptionForm {
  return {
    SubscriptionID: 0,
    SubscriptionPeriodID: 0,
    SubscriptionAmount: undefined,
    StartDate: now,
    EndDate: defaultEndDate(now),
  };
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
