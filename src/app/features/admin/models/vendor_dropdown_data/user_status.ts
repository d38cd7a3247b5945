import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A user status reference entry; kept, no screen shows it. */
export class UserStatus extends defineRecord('UserStatus', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
}) {}

export type UserStatusFields = RecordFields<typeof UserStatus>;
