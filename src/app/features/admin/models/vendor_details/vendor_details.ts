import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

import { vendorSchema } from '@/core/models/vendor';
import { vendorImageSchema } from '@/core/models/vendor_image';
import { vendorSubscriptionDetailsSchema } from './vendor_subscription_details';

/** An existing vendor as the admin side reads it: the record (one entry), its pictures and subscriptions. */
export const adminVendorDetailsSchema = record('AdminVendorDetails', {
  Details: field.list(vendorSchema),
  Files: field.list(vendorImageSchema),
  Subscriptions: field.list(vendorSubscriptionDetailsSchema),
});
export type AdminVendorDetails = z.output<typeof adminVendorDetailsSchema>;
