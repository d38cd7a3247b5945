import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/**
 * One stored picture of a vendor, as both the admin's and the vendor's replies list them.
 * FileTypeID: 1 main image, 2 catalogue, 3 owner, 4 other.
 */
export const vendorImageSchema = record('VendorImage', {
  ID: field.integer(),
  Url: field.text(),
  FileTypeID: field.integer(),
});
export type VendorImage = z.output<typeof vendorImageSchema>;
