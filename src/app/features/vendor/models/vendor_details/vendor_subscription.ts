/*
 * Describes one subscription entry of the vendor's profile reply, each property under the key of
 * the same name; VendorDetails holds a list of them. The dates are declared as text, so code that
 * compares or sorts them has to parse them first.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** A subscription of the signed-in vendor; "Status" "Active" marks a running plan. */
export class VendorSubscription extends defineRecord('VendorSubscription', {
  ID: field.integer('ID'),
  VendorID: field.integer('VendorID'),
  SubscriptionID: field.integer('SubscriptionID'),
  SubscriptionPeriodID: field.integer('SubscriptionPeriodID'),
  StartDate: field.text('StartDate'),
  EndDate: field.text('EndDate'),
  StatusID: field.integer('StatusID'),
  CreatedBy: field.text('CreatedBy'),
  CreatedDate: field.text('CreatedDate'),
  LastModifyBy: field.any('LastModifyBy'),
  LastModifyDate: field.any('LastModifyDate'),
  IsDeleted: field.boolean('IsDeleted'),
  Period: field.text('Period'),
  Subscription: field.text('Subscription'),
  RemainDays: field.integer('RemainDays'),
  Status: field.text('Status'),
  BusinessName: field.text('BusinessName'),
  BusinessContact1: field.text('BusinessContact1'),
  Amount: field.number('Amount'),
  TransactionID: field.text('TransactionID'),
}) {}

/**
 * Derived from the class, so a field added above appears here by itself.
 */
export type VendorSubscriptionFields = RecordFields<typeof VendorSubscription>;
