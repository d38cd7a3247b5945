/*
 * Combines seven entry schemas into one record, so each list is described by the schema of its own
 * entries. The lists are flat: a district points to its state by StateID and a taluka to both its
 * district and state, so a reader has to match the IDs to narrow one list by another.
 */
import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

import { businessCategorySchema } from './business_category';
import { districtSchema } from './district';
import { reportingToSchema } from './reporting_to';
import { dropdownStateSchema } from './state';
import { subscriptionSchema } from './subscription';
import { talukaSchema } from './taluka';
import { userStatusSchema } from './user_status';

/** The reference lists of the business details form; a list the server leaves out stays absent. */
export const vendorDropdownDataSchema = record('VendorDropdownData', {
  BusinessCategory: field.list(businessCategorySchema),
  UserStatus: field.list(userStatusSchema),
  State: field.list(dropdownStateSchema),
  District: field.list(districtSchema),
  Taluka: field.list(talukaSchema),
  Subscription: field.list(subscriptionSchema),
  ReportingTo: field.list(reportingToSchema),
});
export type VendorDropdownData = z.output<typeof vendorDropdownDataSchema>;
