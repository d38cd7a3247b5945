import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A subscription plan of the reference lists (the subscription step uses its own plan list). */
export const subscriptionSchema = record('Subscription', {
  ID: field.integer(),
  Name: field.text(),
  Amount: field.text(),
  IsActive: field.integer(),
});
export type Subscription = z.output<typeof subscriptionSchema>;
