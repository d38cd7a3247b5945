/*
 * Declares an ID and a name with an integer StateID, which ties the entry to a state.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A district of a state. */
export class District extends defineRecord('District', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
  StateID: field.integer('StateID'),
}) {}

export type DistrictFields = RecordFields<typeof District>;
