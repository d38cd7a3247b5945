/*
 * Checks one subscription entry and derives its static type from the same schema, so a field is
 * added or changed in one place. Both plan dates stay plain text here.
 */
import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A subscription of the signed-in vendor; "Status" "Active" marks a running plan. */
export const vendorSubscriptionSchema = record('VendorSubscription', {
  ID: field.integer(),
  VendorID: field.integer(),
  SubscriptionID: field.integer(),
  SubscriptionPeriodID: field.integer(),
  StartDate: field.text(),
  EndDate: field.text(),
  StatusID: field.integer(),
  CreatedBy: field.text(),
  CreatedDate: field.text(),
  LastModifyBy: field.any(),
  LastModifyDate: field.any(),
  IsDeleted: field.boolean(),
  Period: field.text(),
  Subscription: field.text(),
  RemainDays: field.integer(),
  Status: field.text(),
  BusinessName: field.text(),
  BusinessContact1: field.text(),
  Amount: field.number(),
  TransactionID: field.text(),
});
/**
 * The output side of the schema: what a reader holds after parsing, not the raw reply.
 */
export type VendorSubscription = z.output<typeof vendorSubscriptionSchema>;
