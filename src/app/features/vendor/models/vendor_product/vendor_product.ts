import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/**
 * One entry of the vendor's catalogue. The server's naming is crossed: "Description" holds the
 * product's name and "Name" its category label.
 */
export const vendorProductSchema = record('VendorProduct', {
  // 0 stands for a product not yet created.
  VendorProductID: field.integer(),
  StartDate: field.text(),
  EndDate: field.text(),
  CategoryID: field.integer(),
  Name: field.text(),
  Description: field.text(),
  URL: field.text(),
  Price: field.number(),
  ActionDate: field.date(),
  Views: field.integer(),
});
export type VendorProduct = z.output<typeof vendorProductSchema>;
