/*
 * Turns vendor operations into HTTP calls and their replies into models. Each request takes its
 * header from `authHeader`, which reads the stored token at that moment. Reads pass the reply
 * through `dataOf` and then `dataObject` or `dataList` before a model's `fromJson` sees it; writes
 * wait for the call and discard the reply. Nothing is caught here, so a rejection from the HTTP
 * service reaches the caller unchanged.
 */
import type { Headers, HttpService } from '@/core/services/http/http_service';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

import { VendorDetails } from '../models/vendor_details/vendor_details';
import { VendorProduct } from '../models/vendor_product/vendor_product';
import type { ReadOptions, VendorRepository } from './vendor_repository_contract';

/** "TypeId" of the shared delete endpoint that selects a product. */
const PRODUCT_RECORD_TYPE = 5;

/**
 * "DATA" of an accepted reply. A request that ended with no reply (cancelled, no connection) fails
 * here too, with an error that is not an HttpException.
 */
function dataOf(reply: unknown): unknown {
  // Null and arrays also have the type "object", hence the separate tests.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('The reply is not a JSON object');
  // A missing "DATA" comes out as undefined and is rejected by the shape check of the calling
  // helper.
  return (reply as Record<string, unknown>).DATA;
}

function dataObject(reply: unknown): Record<string, unknown> {
  const data = dataOf(reply);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('"DATA" is not a JSON object');
  return data as Record<string, unknown>;
}

/**
 * An empty list is valid here, and the elements are not examined; `productOf` does that one by
 * one.
 */
function dataList(reply: unknown): unknown[] {
  const data = dataOf(reply);
  if (!Array.isArray(data)) throw new TypeError('"DATA" is not a list');
  return data;
}

function productOf(json: unknown): VendorProduct {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A product is not a JSON object');
  return VendorProduct.fromJson(json);
}

export class HttpVendorRepository implements VendorRepository {
  constructor(
    private readonly http: HttpService,
    private readonly storage: StorageService,
  ) {}

  /** Read at every request, so a new login takes effect with the next one. */
  get authHeader(): Headers {
    // With no stored token the header is still sent, as "Bearer " with nothing after it.
    return { Authorization: `Bearer ${this.storage.get<string>(PrefsKeys.accessToken) ?? ''}` };
  }

  async updateFcmToken(token: string): Promise<void> {
    await this.http.post('/api/vendor/update_vendor_token', this.authHeader, { queryParameters: { Token: token } });
  }

  async fetchVendorDetails({ signal }: ReadOptions = {}): Promise<VendorDetails> {
    const reply = await this.http.get('/api/vendor/vendor_profile', { headers: this.authHeader, cancelToken: signal });
    return VendorDetails.fromJson(dataObject(reply));
  }

  async updateVendorDetails(map: Record<string, unknown>): Promise<void> {
    // The map is passed on untouched, so a null such as `OwnerName: null` reaches the server as an
    // explicit null.
    await this.http.post('/api/vendor/update_vendor', this.authHeader, { data: map });
  }

  async addUpdateVendorImages(list: readonly PictureUploadItem[], vendorId: number): Promise<void> {
    await this.http.post('/api/vendor/insert_vendor_images', this.authHeader, {
      data: list,
      queryParameters: { VendorID: vendorId },
    });
  }

  async fetchAllVendorProducts({ signal }: ReadOptions = {}): Promise<VendorProduct[]> {
    const reply = await this.http.get('/api/vendor/vendor_product_list', { headers: this.authHeader, cancelToken: signal });
    // Keeps the reply's order. The first element that cannot be decoded throws and no partial list
    // is returned.
    return dataList(reply).map(productOf);
  }

  async fetchVendorProduct(id: number, { signal }: ReadOptions = {}): Promise<VendorProduct> {
    const reply = await this.http.get('/api/vendor/get_vendor_product', {
      headers: this.authHeader,
      queryParameters: { Id: id },
      cancelToken: signal,
    });
    const list = dataList(reply);
    // Without this check an empty list would hand undefined to `productOf` and fail with a message
    // that does not mention the id.
    if (list.length === 0) throw new Error(`No product ${id} in the reply`);
    return productOf(list[0]);
  }

  async addUpdateVendorProduct(map: Record<string, unknown>): Promise<void> {
    await this.http.post('/api/vendor/insert_update_vendor_product', this.authHeader, { data: map });
  }

  /**
   * Deletes through a GET, with the record's id and type in the query: product 11 goes out as
   * Id=11 and TypeId=5. The type must stay, since the endpoint is shared.
   */
  async deleteProduct(id: number): Promise<void> {
    // Carries the bearer header like every other request: the server must know whose product it is.
    await this.http.get('common/delete', {
      headers: this.authHeader,
      queryParameters: { Id: id, TypeId: PRODUCT_RECORD_TYPE },
    });
  }

  async updateSmsTemplate(text: string): Promise<void> {
    await this.http.post('/api/vendor/update_sms_template', this.authHeader, { queryParameters: { SMSTemplate: text } });
  }
}
