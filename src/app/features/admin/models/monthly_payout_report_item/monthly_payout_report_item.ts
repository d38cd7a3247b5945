import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** One row of the monthly payout report; the amount arrives as a JSON string. */
export class MonthlyPayoutReportItem extends defineRecord('MonthlyPayoutReportItem', {
  resultNum: field.integer('resultNum'),
  Name: field.text('Name'),
  Amount: field.text('Amount'),
}) {}

export type MonthlyPayoutReportItemFields = RecordFields<typeof MonthlyPayoutReportItem>;
