import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A business category of the "Business Category" dropdown. */
export const businessCategorySchema = record('BusinessCategory', {
  ID: field.integer(),
  Name: field.text(),
});
export type BusinessCategory = z.output<typeof businessCategorySchema>;
