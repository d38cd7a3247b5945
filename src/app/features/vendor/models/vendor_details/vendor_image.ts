import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** One stored picture of the vendor; FileTypeID 1 main image, 2 catalogue, 3 owner, 4 other. */
export class VendorImage extends defineRecord('VendorImage', {
  ID: field.integer('ID'),
  Url: field.text('Url'),
  FileTypeID: field.integer('FileTypeID'),
}) {}

export type VendorImageFields = RecordFields<typeof VendorImage>;
