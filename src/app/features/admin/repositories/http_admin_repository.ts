/*
 * Turns the administrator's calls into HTTP requests and the replies into typed models. Reads go
 * through one GET helper that accepts only a JSON object as the reply; the payload is then taken
 * from `DATA`, checked for shape and decoded with the model's schema. Paged reads hand the whole
 * reply to `decodePage` together with the entries already decoded. Of the writes, only saving a
 * vendor looks into its reply; the others complete once their POST does. The class holds no state
 * besides the injected client.
 */
import { decodePage, type PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import { decodeJson } from '@/core/models/record_schema';
import type { HttpClient } from '@/core/services/http/http_client';

import {
  monthlyPayoutReportItemSchema,
  type MonthlyPayoutReportItem,
} from '../models/monthly_payout_report_item/monthly_payout_report_item';
import { vendorSchema, type Vendor } from '@/core/models/vendor';
import { adminVendorDetailsSchema, type AdminVendorDetails } from '../models/vendor_details/vendor_details';
import { vendorDropdownDataSchema, type VendorDropdownData } from '../models/vendor_dropdown_data/vendor_dropdown_data';
import { withdrawalSchema, type Withdrawal } from '../models/withdrawal/withdrawal';
import type { AdminRepository, JsonMap } from './admin_repository_contract';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

/**
 * Sent with each paged read, so vendors, payouts and withdrawals are all asked for in pages of the
 * same size.
 */
const PAGE_SIZE = 20;

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand; otherwise a
 * list would pass as a record.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Shape checks of the replies. They throw TypeError so that screens show "Something went wrong".
function objectAt(value: unknown, what: string): Json {
  if (!isObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

function listAt(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function firstOf(value: unknown, what: string): unknown {
  const list = listAt(value, what);
  // Index 0 of an empty list is plain undefined, so without this check the error would blame the
  // element's shape instead of its absence.
  if (list.length === 0) throw new TypeError(`${what} is empty`);
  return list[0];
}

/** "DATA" > "LIST" of a paged reply, each entry decoded in the reply's order. */
function pageEntries<T>(reply: Json, decode: (json: unknown) => T): T[] {
  const data = objectAt(reply.DATA, '"DATA" of the reply');
  // An entry whose decoding throws fails the whole page; none is skipped.
  return listAt(data.LIST, '"DATA" > "LIST" of the reply').map(decode);
}

export class HttpAdminRepository implements AdminRepository {
  constructor(private readonly http: HttpClient) {}

  private async read(path: string, params: Json, signal?: AbortSignal): Promise<Json> {
    const { data } = await this.http.get(path, { params, signal });
    return objectAt(data, 'The reply');
  }

  async fetchAllVendors(signal: AbortSignal | undefined, page: number, search: string): Promise<PaginatedResponse<Vendor>> {
    const reply = await this.read(
      '/api/admin/vendor_list_for_admin',
      { PageNumber: page, PageSize: PAGE_SIZE, Search: search },
      signal,
    );
    return decodePage(
      reply,
      pageEntries(reply, (json) => decodeJson(vendorSchema, json)),
    );
  }

  async fetchVendorDropdownData(vendorId?: string): Promise<VendorDropdownData> {
    // `??` replaces only a missing id: an empty string would be sent as it is, not as 0.
    const reply = await this.read('/api/admin/get_dropdowns_vendor', { VendorId: vendorId ?? 0 });
    return decodeJson(vendorDropdownDataSchema, objectAt(reply.DATA, '"DATA" of the reply'));
  }

  async fetchVendorDetails(vendorId: string): Promise<AdminVendorDetails> {
    const reply = await this.read('/api/admin/get_vendor_details', { VendorId: vendorId });
    return decodeJson(adminVendorDetailsSchema, objectAt(reply.DATA, '"DATA" of the reply'));
  }

  async addNewVendor(request: JsonMap): Promise<number> {
    const reply = objectAt((await this.http.post('/api/admin/insert_update_vendor', request)).data, 'The reply');
    // `DATA` is a list here, not an object as in the reads: `[{ "VendorID": 57 }]` yields 57,
    // while `[]` and `[{ "VendorID": "57" }]` both throw. The POST has completed by then, so a
    // TypeError from here does not mean that the request was never sent.
    const first = objectAt(firstOf(reply.DATA, '"DATA" of the reply'), '"DATA"[0] of the reply');
    const id = first.VendorID;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"VendorID" of the reply is not an integer');
    return id;
  }

  async addVendorImages(images: readonly PictureUploadItem[], vendorId: number): Promise<void> {
    // The picture list itself is the body, which leaves the query as the place for the vendor's
    // id.
    await this.http.post('/api/admin/insert_vendor_images', images, { params: { VendorId: vendorId } });
  }

  async addVendorMembership(request: JsonMap, vendorId: number): Promise<void> {
    await this.http.post('/api/admin/insert_update_vendor_membership', request, { params: { VendorId: vendorId } });
  }

  async fetchMonthlyPayoutReport(
    month: string,
    page: number,
    search: string,
  ): Promise<PaginatedResponse<MonthlyPayoutReportItem>> {
    const reply = await this.read('/api/admin/monthly_payout_report_list', {
      Month: month,
      PageNumber: page,
      PageSize: PAGE_SIZE,
      Search: search,
    });
    return decodePage(
      reply,
      pageEntries(reply, (json) => decodeJson(monthlyPayoutReportItemSchema, json)),
    );
  }

  async fetchWithdrawals(page: number): Promise<PaginatedResponse<Withdrawal>> {
    const reply = await this.read('/api/admin/withdrawal_requests', { PageNumber: page, PageSize: PAGE_SIZE });
    const list = pageEntries(reply, (json) => decodeJson(withdrawalSchema, json));
    // `pageEntries` returns only the entries, so `DATA` is taken again for the wallet beside them.
    // A missing or empty `WALLET_BALANCE` fails the whole page, even when every withdrawal was
    // decoded.
    const data = objectAt(reply.DATA, '"DATA" of the reply');
    const wallet = objectAt(
      firstOf(data.WALLET_BALANCE, '"DATA" > "WALLET_BALANCE" of the reply'),
      '"WALLET_BALANCE"[0] of the reply',
    );
    return decodePage(reply, list, wallet.WalletTotalAmount);
  }

  async addNewWithdrawalRequest(request: JsonMap): Promise<void> {
    await this.http.post('/api/admin/insert_update_withdrawal_request', request);
  }
}
