import { defineRecord, field, type RecordFields } from '@/core/models/record';

/**
 * A vendor's business record as the server sends it, in the server's key order. The admin vendor
 * list shows it and the vendor's own profile reply embeds it.
 */
export class Vendor extends defineRecord('Vendor', {
  resultNum: field.integer('resultNum'),
  ID: field.integer('ID'),
  Code: field.text('Code'),
  BusinessName: field.text('BusinessName'),
  BusinessCategoryID: field.integer('BusinessCategoryID'),
  BusinessDescription: field.text('BusinessDescription'),
  BusinessEmail: field.text('BusinessEmail'),
  BusinessContact1: field.text('BusinessContact1'),
  BusinessContact2: field.text('BusinessContact2'),
  // Spelt "Whatapp" by the server.
  BusinessContact1_IsWhatapp: field.boolean('BusinessContact1_IsWhatapp'),
  BusinessEstablishmentDate: field.text('BusinessEstablishmentDate'),
  BusinessWebsite: field.text('BusinessWebsite'),
  OwnerName: field.text('OwnerName'),
  AdharNo: field.text('AdharNo'),
  PANCardNo: field.text('PANCardNo'),
  Address: field.text('Address'),
  Landmark: field.text('Landmark'),
  StateID: field.integer('StateID'),
  DistrictID: field.integer('DistrictID'),
  TalukaID: field.integer('TalukaID'),
  City: field.text('City'),
  FacebookLink: field.text('FacebookLink'),
  InstagramLink: field.text('InstagramLink'),
  LinkedInLink: field.text('LinkedInLink'),
  RatingPercentage: field.text('RatingPercentage'),
  IsCertified: field.boolean('IsCertified'),
  StatusID: field.integer('StatusID'),
  Status: field.integer('Status'),
  CreatedBy: field.text('CreatedBy'),
  CreatedDate: field.text('CreatedDate'),
  LastModifyBy: field.text('LastModifyBy'),
  LastModifyDate: field.text('LastModifyDate'),
  IsDeleted: field.boolean('IsDeleted'),
  Lat: field.text('Lat'),
  Long: field.text('Long'),
  OtherDescription: field.text('OtherDescription'),
  Rating1: field.integer('Rating1'),
  Rating2: field.integer('Rating2'),
  Rating3: field.integer('Rating3'),
  Rating4: field.integer('Rating4'),
  Rating5: field.integer('Rating5'),
  // Arrives as text or number depending on the row; kept as sent.
  GSTNo: field.any('GSTNo'),
  CreatedByName: field.text('CreatedByName'),
  BusinessCategoryName: field.text('BusinessCategoryName'),
  Subscriptions: field.text('Subscriptions'),
  // The person the vendor reports to, an id of the "ReportingTo" list; step 1 shows it when editing.
  ReportingTo: field.integer('ReportingTo'),
}) {}

export type VendorFields = RecordFields<typeof Vendor>;
