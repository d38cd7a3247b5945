import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** One withdrawal request of the wallet history. */
export class Withdrawal extends defineRecord('Withdrawal', {
  resultNum: field.integer('resultNum'),
  RequestID: field.text('RequestID'),
  UserID: field.integer('UserID'),
  // Any JSON number, integer or not.
  Amount: field.number('Amount'),
  // ISO 8601; a text that does not parse fails the decoding.
  TimeStamp: field.date('TimeStamp'),
  Description: field.text('Description'),
  Status: field.integer('Status'),
  // Not interpreted; kept as the server sent it.
  ApprovedDateTime: field.any('ApprovedDateTime'),
}) {}

export type WithdrawalFields = RecordFields<typeof Withdrawal>;
