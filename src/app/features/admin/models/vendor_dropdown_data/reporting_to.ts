import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A person a vendor can report to, for the "Reporting to" dropdown. */
export class ReportingTo extends defineRecord('ReportingTo', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
}) {}

export type ReportingToFields = RecordFields<typeof ReportingTo>;
