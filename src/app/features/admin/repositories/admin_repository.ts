import { atom } from 'jotai';

import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import { httpServiceProvider } from '@/core/services/http/http_service_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';

import type { MonthlyPayoutReportItem } from '../models/monthly_payout_report_item/monthly_payout_report_item';
import type { Vendor } from '../models/vendor/vendor';
import type { VendorDetails } from '../models/vendor_details/vendor_details';
import type { VendorDropdownData } from '../models/vendor_dropdown_data/vendor_dropdown_data';
import type { Withdrawal } from '../models/withdrawal/withdrawal';
import { HttpAdminRepository } from './http_admin_repository';

/** A request body: text keys to JSON values, written in insertion order. */
export type JsonMap = Record<string, unknown>;

/** One picture to upload: the Base64 data, its file name and its category (1 main, 2 catalogue, 3 owner, 4 other). */
export type PictureUploadItem = { readonly Image: string; readonly FileName: string; readonly FileTypeID: number };

/**
 * The administrator's API client. Every request carries the bearer header of the token stored at
 * that moment. Failures of the HTTP service reach the caller unchanged; a reply of the wrong shape
 * fails with a TypeError (never an HttpException).
 */
export interface AdminRepository {
  /** One page of the vendor list; `cancelToken` abandons the request. */
  fetchAllVendors(cancelToken: AbortSignal | undefined, page: number, search: string): Promise<PaginatedResponse<Vendor>>;
  /** The reference lists of the business details form; an absent id is sent as 0. */
  fetchVendorDropdownData(vendorId?: string): Promise<VendorDropdownData>;
  fetchVendorDetails(vendorId: string): Promise<VendorDetails>;
  /** Saves a vendor; completes with its server id. */
  addNewVendor(request: JsonMap): Promise<number>;
  addVendorImages(images: readonly PictureUploadItem[], vendorId: number): Promise<void>;
  addVendorMembership(request: JsonMap, vendorId: number): Promise<void>;
  fetchMonthlyPayoutReport(month: string, page: number, search: string): Promise<PaginatedResponse<MonthlyPayoutReportItem>>;
  /** One page of withdrawal requests; the page's `additionalData` is the wallet total as sent. */
  fetchWithdrawals(page: number): Promise<PaginatedResponse<Withdrawal>>;
  addNewWithdrawalRequest(request: JsonMap): Promise<void>;
}

/** Created on first read from the services installed at that moment, and kept for the life of the store. */
export const adminRepositoryProvider = atom<AdminRepository>(
  (get) => new HttpAdminRepository(get(httpServiceProvider), get(prefsStorageServiceProvider)),
);
