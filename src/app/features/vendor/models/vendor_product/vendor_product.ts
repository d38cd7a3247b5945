import { defineRecord, field, type RecordFields } from '@/core/models/record';

/**
 * One entry of the vendor's catalogue. The server's naming is crossed: "Description" holds the
 * product's name and "Name" its category label.
 */
export class VendorProduct extends defineRecord('VendorProduct', {
  // 0 stands for a product not yet created.
  VendorProductID: field.integer('VendorProductID'),
  StartDate: field.text('StartDate'),
  EndDate: field.text('EndDate'),
  CategoryID: field.integer('CategoryID'),
  Name: field.text('Name'),
  Description: field.text('Description'),
  URL: field.text('URL'),
  Price: field.number('Price'),
  ActionDate: field.date('ActionDate'),
  Views: field.integer('Views'),
}) {}

export type VendorProductFields = RecordFields<typeof VendorProduct>;
