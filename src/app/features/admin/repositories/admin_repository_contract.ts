import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import type { Vendor } from '@/core/models/vendor';
import type { PictureUploadItem } from '@/core/utils/picture_upload';

import type { MonthlyPayoutReportItem } from '../models/monthly_payout_report_item/monthly_payout_report_item';
import type { AdminVendorDetails } from '../models/vendor_details/vendor_details';
import type { VendorDropdownData } from '../models/vendor_dropdown_data/vendor_dropdown_data';
import type { Withdrawal } from '../models/withdrawal/withdrawal';

/** A request body: text keys to JSON values, written in insertion order. */
export type JsonMap = Record<string, unknown>;

/**
 * The administrator's API client. Every request carries the bearer header of the token stored at
 * that moment. Failures of the HTTP service reach the caller unchanged; a reply of the wrong shape
 * fails with a TypeError (never an HttpException).
 */
export interface AdminRepository {
  /** One page of the vendor list; `signal` abandons the request. */
  fetchAllVendors(signal: AbortSignal | undefined, page: number, search: string): Promise<PaginatedResponse<Vendor>>;
  /** The reference lists of the business details form; an absent id is sent as 0. */
  fetchVendorDropdownData(vendorId?: string): Promise<VendorDropdownData>;
  fetchVendorDetails(vendorId: string): Promise<AdminVendorDetails>;
  /** Saves a vendor; completes with its server id. */
  addNewVendor(request: JsonMap): Promise<number>;
  addVendorImages(images: readonly PictureUploadItem[], vendorId: number): Promise<void>;
  addVendorMembership(request: JsonMap, vendorId: number): Promise<void>;
  fetchMonthlyPayoutReport(month: string, page: number, search: string): Promise<PaginatedResponse<MonthlyPayoutReportItem>>;
  /** One page of withdrawal requests; the page's `additionalData` is the wallet total as sent. */
  fetchWithdrawals(page: number): Promise<PaginatedResponse<Withdrawal>>;
  addNewWithdrawalRequest(request: JsonMap): Promise<void>;
}
