/*
 * Carries both the district's and the state's ID, so a taluka can be matched by either.
 */
import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A taluka of a district. */
export const talukaSchema = record('Taluka', {
  ID: field.integer(),
  Name: field.text(),
  DistrictID: field.integer(),
  StateID: field.integer(),
});
export type Taluka = z.output<typeof talukaSchema>;
