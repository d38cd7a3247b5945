/*
 * Declares a row whose start, end and status are kept as unparsed text; only RemainingDays is
 * numeric, and a fraction there fails the decoding.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** One row of a vendor's subscription history. */
export class VendorSubscriptionDetails extends defineRecord('VendorSubscriptionDetails', {
  Plan: field.text('Plan'),
  StartDate: field.text('StartDate'),
  EndDate: field.text('EndDate'),
  RemainingDays: field.integer('RemainingDays'),
  Status: field.text('Status'),
}) {}

export type VendorSubscriptionDetailsFields = RecordFields<typeof VendorSubscriptionDetails>;
