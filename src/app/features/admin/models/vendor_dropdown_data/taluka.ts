/*
 * Declares StateID beside DistrictID, so an entry can be matched to a state without its district.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A taluka of a district. */
export class Taluka extends defineRecord('Taluka', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
  DistrictID: field.integer('DistrictID'),
  StateID: field.integer('StateID'),
}) {}

export type TalukaFields = RecordFields<typeof Taluka>;
