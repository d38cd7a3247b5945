import { decimalText } from '@/core/utils/number_text';

import type { Vendor } from '@/core/models/vendor';

/** The controls in form order, which is also the order of the first 22 keys of the request. */
export const VENDOR_CONTROLS = [
  'BusinessName',
  'BusinessContact1',
  'BusinessContact2',
  'BusinessEstablishmentDate',
  'BusinessEmail',
  'BusinessWebsite',
  'BusinessDescription',
  'BusinessCategoryID',
  'ReportingTo',
  'GSTNo',
  'OwnerName',
  'PANCardNo',
  'AdharNo',
  'Address',
  'Landmark',
  'City',
  'StateID',
  'DistrictID',
  'TalukaID',
  'FacebookLink',
  'InstagramLink',
  'LinkedInLink',
] as const;

export type VendorControl = (typeof VENDOR_CONTROLS)[number];
export type VendorForm = Record<VendorControl, string | number | null | undefined>;

/** Keeps the last four characters of an identity number for the debug log. */
function masked(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.length <= 4 ? '*'.repeat(text.length) : '*'.repeat(text.length - 4) + text.slice(-4);
}

/** The request as a map's text form ({key: value, key: value}); identity numbers masked. */
export function requestText(request: Record<string, unknown>): string {
  const parts = Object.entries(request).map(([k, v]) => {
    const shown = k === 'AdharNo' || k === 'PANCardNo' ? masked(v) : v === null || v === undefined ? 'null' : String(v);
    return `${k}: ${shown}`;
  });
  return `{${parts.join(', ')}}`;
}

/** A new vendor's form: empty texts, no choices made. */
export const EMPTY_VENDOR_FORM: VendorForm = {
  BusinessName: '',
  BusinessContact1: '',
  BusinessContact2: undefined,
  BusinessEstablishmentDate: '',
  BusinessEmail: '',
  BusinessWebsite: '',
  BusinessDescription: '',
  BusinessCategoryID: undefined,
  ReportingTo: undefined,
  GSTNo: '',
  OwnerName: '',
  PANCardNo: '',
  AdharNo: '',
  Address: '',
  Landmark: '',
  City: '',
  StateID: undefined,
  DistrictID: undefined,
  TalukaID: undefined,
  FacebookLink: '',
  InstagramLink: '',
  LinkedInLink: '',
};

/**
 * The 22 form values in control order (absent as null), then the ten fixed keys; without a position
 * "Lat" and "Long" are null, which the server stores as no position. `id` is 0 for a vendor the
 * server is to create, or the one it already created from this form.
 */
export function buildVendorRequest(
  values: VendorForm,
  userId: string | null | undefined,
  position: { latitude: number; longitude: number } | null,
  id = 0,
) {
  const request: Record<string, unknown> = {};
  for (const name of VENDOR_CONTROLS) request[name] = values[name] ?? null;
  Object.assign(request, {
    ID: id,
    RatingPercentage: '5',
    IsCertified: true,
    StatusID: 1,
    BusinessContact1_IsWhatapp: true,
    CreatedBy: userId ?? null,
    LastModifyBy: userId ?? null,
    Lat: position ? decimalText(position.latitude) : null,
    Long: position ? decimalText(position.longitude) : null,
    OtherDescription: '',
  });
  return request;
}

/**
 * The form's values for an existing vendor, from its record; what the record lacks starts as a new
 * vendor's form does (empty text, or absent for a choice).
 */
export function vendorFormValues(record: Vendor): VendorForm {
  const values = { ...EMPTY_VENDOR_FORM };
  const fields = record as unknown as Record<string, unknown>;
  for (const name of VENDOR_CONTROLS) {
    const value = fields[name];
    if (typeof value === 'string' || typeof value === 'number') values[name] = value;
  }
  return values;
}

/**
 * The update of an existing vendor: the same keys as onboarding sends, with the record's id, its
 * creator, its own fixed values and its stored position (unless `position` gives a new one), then
 * its "Status" (0 inactive); "LastModifyBy" is the administrator making the change.
 */
export function buildVendorUpdate(
  values: VendorForm,
  userId: string | null | undefined,
  record: Vendor,
  position?: { latitude: number; longitude: number },
): Record<string, unknown> {
  const request = buildVendorRequest(values, userId, position ?? null);
  return {
    ...request,
    ID: record.ID,
    RatingPercentage: record.RatingPercentage ?? request.RatingPercentage,
    IsCertified: record.IsCertified ?? request.IsCertified,
    StatusID: record.StatusID ?? request.StatusID,
    BusinessContact1_IsWhatapp: record.BusinessContact1_IsWhatapp ?? request.BusinessContact1_IsWhatapp,
    CreatedBy: record.CreatedBy ?? null,
    ...(position ? {} : { Lat: record.Lat ?? null, Long: record.Long ?? null }),
    OtherDescription: record.OtherDescription ?? '',
    Status: record.Status ?? 1,
  };
}
