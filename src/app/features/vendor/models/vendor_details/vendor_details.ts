import { Vendor } from '@/app/features/admin/models/vendor/vendor';
import { defineRecord, field, type RecordFields } from '@/core/models/record';

import { VendorImage } from './vendor_image';
import { VendorSubscription } from './vendor_subscription';

/**
 * The signed-in vendor's profile reply. Not the admin record of the same name: the screens use the
 * first element of "VendorDetails" and of "VendorSubscription".
 */
export class VendorDetails extends defineRecord('VendorDetails', {
  VendorDetails: field.list('VendorDetails', () => Vendor),
  VendorImages: field.list('VendorImages', () => VendorImage),
  VendorSubscription: field.list('VendorSubscription', () => VendorSubscription),
}) {}

export type VendorDetailsFields = RecordFields<typeof VendorDetails>;
