import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** One withdrawal request of the wallet history. */
export const withdrawalSchema = record('Withdrawal', {
  resultNum: field.integer(),
  RequestID: field.text(),
  UserID: field.integer(),
  // Any JSON number, integer or not.
  Amount: field.number(),
  // ISO 8601; a text that does not parse fails the decoding.
  TimeStamp: field.date(),
  Description: field.text(),
  Status: field.integer(),
  // Not interpreted; kept as the server sent it.
  ApprovedDateTime: field.any(),
});
export type Withdrawal = z.output<typeof withdrawalSchema>;
