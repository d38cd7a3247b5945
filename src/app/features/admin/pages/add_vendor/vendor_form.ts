import { storedPasses, V, withParams, type Validator, type Validators } from '@/core/widgets/form_group';

import type { VendorForm } from '../../models/vendor/vendor_request';

// The vendor details form of onboarding step 1 without its view: its validators and the items of
// its dropdowns. Free of side effects, so it is tested on its own.

export const WEBSITE_PATTERN =
  /^(http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([-.]{1}[a-z0-9]+)*\.[a-z]{2,5}(:[0-9]{1,5})?(\/.*)?$/;

const absent = (v: unknown) => v === undefined || v === null;
// The whole value, an optional leading minus; an absent value fails.
const digits: Validator = (v) => !absent(v) && /^-?[0-9]+$/.test(String(v));
// Lengths count characters; an absent value passes.
const maxLength = (n: number): Validator => withParams((v) => absent(v) || String(v).length <= n, { length: n });
const minLength = (n: number): Validator => withParams((v) => absent(v) || String(v).length >= n, { length: n });
const required = { required: V.required };

/**
 * The form's validators. Given the record's stored values (an edit), the phone and identity checks
 * let a stored value pass as it is.
 */
export function vendorValidatorsFor(stored?: Partial<VendorForm>): Validators<VendorForm> {
  const checked = (name: keyof VendorForm, check: Validator) => storedPasses(check, stored?.[name]);
  return {
    BusinessName: required,
    BusinessContact1: { required: V.required, phone: checked('BusinessContact1', V.phone) },
    BusinessContact2: { phone: checked('BusinessContact2', V.phone) },
    BusinessEstablishmentDate: { required: V.required, maxLength: maxLength(4), minLength: minLength(4), number: digits },
    BusinessEmail: { email: V.email },
    BusinessWebsite: { 'Enter valid url': (v) => absent(v) || v === '' || WEBSITE_PATTERN.test(String(v)) },
    BusinessDescription: required,
    BusinessCategoryID: required,
    GSTNo: { gst: checked('GSTNo', V.gst) },
    OwnerName: required,
    PANCardNo: { required: V.required, pan: checked('PANCardNo', V.pan) },
    AdharNo: { required: V.required, aadhaar: checked('AdharNo', V.aadhaar) },
    Address: required,
    Landmark: required,
    City: required,
    StateID: required,
    DistrictID: required,
    TalukaID: required,
  };
}

export const vendorValidators: Validators<VendorForm> = vendorValidatorsFor();

type Entry = { ID?: number; Name?: string };

/** Items are the entries' ids in list order (entries without one cannot be chosen); labels their names. */
export function dropdown(list: readonly Entry[] | undefined) {
  const usable = (list ?? []).filter((e): e is Entry & { ID: number } => typeof e.ID === 'number');
  return {
    items: usable.map((e) => e.ID),
    itemLabel: (_: number, i: number) => usable[i]?.Name || 'N/A',
  };
}
