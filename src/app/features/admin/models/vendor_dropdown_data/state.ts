/*
 * Pairs a state's ID with its name and infers the type from the schema.
 */
import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** One state of the country. */
export const dropdownStateSchema = record('DropdownState', {
  ID: field.integer(),
  Name: field.text(),
});
export type DropdownState = z.output<typeof dropdownStateSchema>;
