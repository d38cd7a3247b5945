import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

/**
 * A vendor's business record as the server sends it, in the server's key order. The admin vendor
 * list shows it and the vendor's own profile reply embeds it.
 */
export const vendorSchema = record('Vendor', {
  resultNum: field.integer(),
  ID: field.integer(),
  Code: field.text(),
  BusinessName: field.text(),
  BusinessCategoryID: field.integer(),
  BusinessDescription: field.text(),
  BusinessEmail: field.text(),
  BusinessContact1: field.text(),
  BusinessContact2: field.text(),
  // Spelt "Whatapp" by the server.
  BusinessContact1_IsWhatapp: field.boolean(),
  BusinessEstablishmentDate: field.text(),
  BusinessWebsite: field.text(),
  OwnerName: field.text(),
  AdharNo: field.text(),
  PANCardNo: field.text(),
  Address: field.text(),
  Landmark: field.text(),
  StateID: field.integer(),
  DistrictID: field.integer(),
  TalukaID: field.integer(),
  City: field.text(),
  FacebookLink: field.text(),
  InstagramLink: field.text(),
  LinkedInLink: field.text(),
  RatingPercentage: field.text(),
  IsCertified: field.boolean(),
  StatusID: field.integer(),
  Status: field.integer(),
  CreatedBy: field.text(),
  CreatedDate: field.text(),
  LastModifyBy: field.text(),
  LastModifyDate: field.text(),
  IsDeleted: field.boolean(),
  Lat: field.text(),
  Long: field.text(),
  OtherDescription: field.text(),
  Rating1: field.integer(),
  Rating2: field.integer(),
  Rating3: field.integer(),
  Rating4: field.integer(),
  Rating5: field.integer(),
  // Arrives as text or number depending on the row; kept as sent.
  GSTNo: field.any(),
  CreatedByName: field.text(),
  BusinessCategoryName: field.text(),
  Subscriptions: field.text(),
  // The person the vendor reports to, an id of the "ReportingTo" list; step 1 shows it when editing.
  ReportingTo: field.integer(),
});
export type Vendor = z.output<typeof vendorSchema>;
