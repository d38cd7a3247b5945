import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** One row of the monthly payout report; the amount arrives as a JSON string. */
export const monthlyPayoutReportItemSchema = record('MonthlyPayoutReportItem', {
  resultNum: field.integer(),
  Name: field.text(),
  Amount: field.text(),
});
export type MonthlyPayoutReportItem = z.output<typeof monthlyPayoutReportItemSchema>;
