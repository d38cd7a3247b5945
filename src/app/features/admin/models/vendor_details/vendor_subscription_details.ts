/*
 * Dates and status are declared as text and the remaining days as an integer; the TypeScript type
 * is inferred from the schema, so both change together.
 */
import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** One row of a vendor's subscription history. */
export const vendorSubscriptionDetailsSchema = record('VendorSubscriptionDetails', {
  Plan: field.text(),
  StartDate: field.text(),
  EndDate: field.text(),
  RemainingDays: field.integer(),
  Status: field.text(),
});
export type VendorSubscriptionDetails = z.output<typeof vendorSubscriptionDetailsSchema>;
