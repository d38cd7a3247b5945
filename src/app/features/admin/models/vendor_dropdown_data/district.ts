/*
 * Ties a district to its state through StateID; the type is inferred from the schema.
 */
import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A district of a state. */
export const districtSchema = record('District', {
  ID: field.integer(),
  Name: field.text(),
  StateID: field.integer(),
});
export type District = z.output<typeof districtSchema>;
