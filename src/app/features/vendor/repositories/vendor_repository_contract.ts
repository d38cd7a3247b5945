import type { PictureUploadItem } from '@/core/utils/picture_upload';

import type { VendorProfile } from '../models/vendor_details/vendor_details';
import type { VendorProduct } from '../models/vendor_product/vendor_product';

/** Lets a read be abandoned when nobody waits for it any more. */
export type ReadOptions = { signal?: AbortSignal };

/** The vendor's API client. Every request carries the bearer header of the token stored at that moment. */
export interface VendorRepository {
  /** Sends the push device token (may be empty); the reply is not looked at. */
  updateFcmToken(token: string): Promise<void>;
  /** The signed-in vendor's business record, pictures and subscriptions. */
  fetchVendorDetails(options?: ReadOptions): Promise<VendorProfile>;
  /** The map is the body as it is. */
  updateVendorDetails(map: Record<string, unknown>): Promise<void>;
  /** Replaces the vendor's stored pictures with `list`. */
  addUpdateVendorImages(list: readonly PictureUploadItem[], vendorId: number): Promise<void>;
  /** The catalogue in the server's order. */
  fetchAllVendorProducts(options?: ReadOptions): Promise<VendorProduct[]>;
  /** Fails when the server sends no product for `id`. */
  fetchVendorProduct(id: number, options?: ReadOptions): Promise<VendorProduct>;
  /** Adds ("ID" 0) or edits a product; the map is the body as it is. */
  addUpdateVendorProduct(map: Record<string, unknown>): Promise<void>;
  deleteProduct(id: number): Promise<void>;
  /** The whole text travels as one query value. */
  updateSmsTemplate(text: string): Promise<void>;
}
