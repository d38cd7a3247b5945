import { defineRecord, field, type RecordFields } from '@/core/models/record';

import { Vendor } from '../vendor/vendor';
import { VendorImageFile } from './vendor_image_file';
import { VendorSubscriptionDetails } from './vendor_subscription_details';

/** An existing vendor as the admin side reads it: the record (one entry), its pictures and subscriptions. */
export class VendorDetails extends defineRecord('VendorDetails', {
  Details: field.list('Details', () => Vendor),
  Files: field.list('Files', () => VendorImageFile),
  Subscriptions: field.list('Subscriptions', () => VendorSubscriptionDetails),
}) {}

export type VendorDetailsFields = RecordFields<typeof VendorDetails>;
