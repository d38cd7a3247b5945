import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** One stored picture of a vendor. FileTypeID: 1 main image, 2 catalogue, 3 owner, 4 other. */
export class VendorImageFile extends defineRecord('VendorImageFile', {
  ID: field.integer('ID'),
  Url: field.text('Url'),
  FileTypeID: field.integer('FileTypeID'),
}) {}

export type VendorImageFileFields = RecordFields<typeof VendorImageFile>;
