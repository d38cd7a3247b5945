/*
 * Gathers seven reference lists into one record, decoding each list's entries with a record class
 * of their own. One wrongly typed entry fails the whole reply, not just its list. An absent list
 * is undefined, not empty, so readers must handle both.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

import { BusinessCategory } from './business_category';
import { District } from './district';
import { ReportingTo } from './reporting_to';
import { DropdownState } from './state';
import { Subscription } from './subscription';
import { Taluka } from './taluka';
import { UserStatus } from './user_status';

/** The reference lists of the business details form; a list the server leaves out stays absent. */
export class VendorDropdownData extends defineRecord('VendorDropdownData', {
  BusinessCategory: field.list('BusinessCategory', () => BusinessCategory),
  UserStatus: field.list('UserStatus', () => UserStatus),
  State: field.list('State', () => DropdownState),
  District: field.list('District', () => District),
  Taluka: field.list('Taluka', () => Taluka),
  Subscription: field.list('Subscription', () => Subscription),
  ReportingTo: field.list('ReportingTo', () => ReportingTo),
}) {}

export type VendorDropdownDataFields = RecordFields<typeof VendorDropdownData>;
