import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A business category of the "Business Category" dropdown. */
export class BusinessCategory extends defineRecord('BusinessCategory', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
}) {}

export type BusinessCategoryFields = RecordFields<typeof BusinessCategory>;
