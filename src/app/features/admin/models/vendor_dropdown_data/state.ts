/*
 * Declares an ID and a name; VendorDropdownData uses this class for its "State" list.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** One state of the country. */
export class DropdownState extends defineRecord('DropdownState', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
}) {}

export type DropdownStateFields = RecordFields<typeof DropdownState>;
