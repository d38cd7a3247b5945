import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/** A person a vendor can report to, for the "Reporting to" dropdown. */
export const reportingToSchema = record('ReportingTo', {
  ID: field.integer(),
  Name: field.text(),
});
export type ReportingTo = z.output<typeof reportingToSchema>;
