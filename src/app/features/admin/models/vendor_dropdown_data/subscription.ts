import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A subscription plan of the reference lists (the subscription step uses its own plan list). */
export class Subscription extends defineRecord('Subscription', {
  ID: field.integer('ID'),
  Name: field.text('Name'),
  Amount: field.text('Amount'),
  IsActive: field.integer('IsActive'),
}) {}

export type SubscriptionFields = RecordFields<typeof Subscription>;
