import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';
import { vendorSchema } from '@/core/models/vendor';
import { vendorImageSchema } from '@/core/models/vendor_image';

import { vendorSubscriptionSchema } from './vendor_subscription';

/**
 * The signed-in vendor's own profile reply (the admin side reads another shape, AdminVendorDetails):
 * the screens use the first element of "VendorDetails" and of "VendorSubscription".
 */
export const vendorProfileSchema = record('VendorProfile', {
  VendorDetails: field.list(vendorSchema),
  VendorImages: field.list(vendorImageSchema),
  VendorSubscription: field.list(vendorSubscriptionSchema),
});
export type VendorProfile = z.output<typeof vendorProfileSchema>;
