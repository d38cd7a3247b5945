import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A user status reference entry; kept, no screen shows it. */
export const userStatusSchema = record('UserStatus', {
  ID: field.integer(),
  Name: field.text(),
});
export type UserStatus = z.output<typeof userStatusSchema>;
