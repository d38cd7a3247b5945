/*
 * Turns the vendor operations into HTTP calls and the replies into typed records. Reads pass the
 * reply through the checks at the top, which unwrap "DATA" and insist on its outer shape, and then
 * through the schema decoder; writes wait for the request and ignore what it returns. An error
 * from the HTTP client passes through unchanged, while an unreadable reply throws an ordinary
 * error. The class keeps no state besides the client it is given.
 */
import type { HttpClient } from '@/core/services/http/http_client';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

import { decodeJson } from '@/core/models/record_schema';

import { vendorProfileSchema, type VendorProfile } from '../models/vendor_details/vendor_details';
import { vendorProductSchema, type VendorProduct } from '../models/vendor_product/vendor_product';
import type { ReadOptions, VendorRepository } from './vendor_repository_contract';

/** "TypeId" of the shared delete endpoint that selects a product. */
const PRODUCT_RECORD_TYPE = 5;

/**
 * "DATA" of an accepted reply. A request that ended with no reply (cancelled, no connection) fails
 * here too, with an error that is not an HttpException.
 */
function dataOf(reply: unknown): unknown {
  // null and arrays are named apart because `typeof` gives 'object' for both.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('The reply is not a JSON object');
  // May be undefined when the key is absent; the callers below check the type before using it.
  return (reply as Record<string, unknown>).DATA;
}

function dataObject(reply: unknown): Record<string, unknown> {
  const data = dataOf(reply);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('"DATA" is not a JSON object');
  return data as Record<string, unknown>;
}

/**
 * An empty list passes, so a vendor with no products gets [] and not an error. Whoever needs a row
 * must check the length.
 */
function dataList(reply: unknown): unknown[] {
  const data = dataOf(reply);
  if (!Array.isArray(data)) throw new TypeError('"DATA" is not a list');
  return data;
}

/**
 * Checks a single row, as a list may hold anything: ['x'] passes `dataList` and is stopped here.
 */
function productOf(json: unknown): VendorProduct {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A product is not a JSON object');
  return decodeJson(vendorProductSchema, json);
}

export class HttpVendorRepository implements VendorRepository {
  constructor(private readonly http: HttpClient) {}

  async updateFcmToken(token: string): Promise<void> {
    // The second argument is the body. It stays undefined because the token travels in the query.
    await this.http.post('/api/vendor/update_vendor_token', undefined, { params: { Token: token } });
  }

  async fetchVendorDetails({ signal }: ReadOptions = {}): Promise<VendorProfile> {
    const { data } = await this.http.get('/api/vendor/vendor_profile', { signal });
    return decodeJson(vendorProfileSchema, dataObject(data));
  }

  async updateVendorDetails(map: Record<string, unknown>): Promise<void> {
    await this.http.post('/api/vendor/update_vendor', map);
  }

  async addUpdateVendorImages(list: readonly PictureUploadItem[], vendorId: number): Promise<void> {
    // The body is the bare list, not an object around it; the vendor's id goes in the query.
    await this.http.post('/api/vendor/insert_vendor_images', list, { params: { VendorID: vendorId } });
  }

  async fetchAllVendorProducts({ signal }: ReadOptions = {}): Promise<VendorProduct[]> {
    const { data } = await this.http.get('/api/vendor/vendor_product_list', { signal });
    // One unreadable row rejects the whole catalogue; no shortened list is returned.
    return dataList(data).map(productOf);
  }

  async fetchVendorProduct(id: number, { signal }: ReadOptions = {}): Promise<VendorProduct> {
    const { data } = await this.http.get('/api/vendor/get_vendor_product', { params: { Id: id }, signal });
    const list = dataList(data);
    // Without this check `productOf` would get undefined and complain about a malformed product,
    // hiding that none was sent.
    if (list.length === 0) throw new Error(`No product ${id} in the reply`);
    return productOf(list[0]);
  }

  async addUpdateVendorProduct(map: Record<string, unknown>): Promise<void> {
    await this.http.post('/api/vendor/insert_update_vendor_product', map);
  }

  /**
   * The shared endpoint deletes on a GET. For product 11 the query is Id=11 and TypeId=5, and the
   * type is what makes the id mean a product.
   */
  async deleteProduct(id: number): Promise<void> {
    // Carries the bearer header like every other request: the server must know whose product it is.
    await this.http.get('common/delete', { params: { Id: id, TypeId: PRODUCT_RECORD_TYPE } });
  }

  async updateSmsTemplate(text: string): Promise<void> {
    await this.http.post('/api/vendor/update_sms_template', undefined, { params: { SMSTemplate: text } });
  }
}
