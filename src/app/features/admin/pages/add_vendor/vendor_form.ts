import { storedPasses, V, withParams, type Validator, type Validators } from '@/core/widgets/form_group';
import type { FormFields } from '@/core/widgets/form_fields';

import { VENDOR_TEXT_LIMITS as MAX } from '../../models/vendor/vendor_limits';
import type { VendorControl, VendorForm } from '../../models/vendor/vendor_request';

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

/** Each control's label on the form and its length limit; a refusal naming a control says its label. */
export const VENDOR_FIELDS: Record<VendorControl, FormFields[string]> = {
  BusinessName: { label: 'Business Name', maxLength: MAX.BusinessName },
  BusinessContact1: { label: 'Business Contact', maxLength: MAX.BusinessContact1 },
  BusinessContact2: { label: 'Alternate Contact', maxLength: MAX.BusinessContact2 },
  BusinessEstablishmentDate: { label: 'Established Year', maxLength: MAX.BusinessEstablishmentDate },
  BusinessEmail: { label: 'Business Email', maxLength: MAX.BusinessEmail },
  BusinessWebsite: { label: 'Business Website', maxLength: MAX.BusinessWebsite },
  BusinessDescription: { label: 'Business Description', maxLength: MAX.BusinessDescription },
  BusinessCategoryID: { label: 'Business Category' },
  ReportingTo: { label: 'Reporting to' },
  GSTNo: { label: 'Business GST Number', maxLength: MAX.GSTNo },
  OwnerName: { label: 'Owner name', maxLength: MAX.OwnerName },
  PANCardNo: { label: 'PAN Card Number', maxLength: MAX.PANCardNo },
  AdharNo: { label: 'Aadhar Card Number', maxLength: MAX.AdharNo },
  Address: { label: 'Address', maxLength: MAX.Address },
  Landmark: { label: 'Landmark', maxLength: MAX.Landmark },
  City: { label: 'City', maxLength: MAX.City },
  StateID: { label: 'State' },
  DistrictID: { label: 'District' },
  TalukaID: { label: 'Taluka' },
  FacebookLink: { label: 'Facebook Link', maxLength: MAX.FacebookLink },
  InstagramLink: { label: 'Instagram Link', maxLength: MAX.InstagramLink },
  LinkedInLink: { label: 'LinkedIn Link', maxLength: MAX.LinkedInLink },
};

type Entry = { ID?: number; Name?: string };

/** Items are the entries' ids in list order (entries without one cannot be chosen); labels their names. */
export function dropdown(list: readonly Entry[] | undefined) {
  const usable = (list ?? []).filter((e): e is Entry & { ID: number } => typeof e.ID === 'number');
  return {
    items: usable.map((e) => e.ID),
    itemLabel: (_: number, i: number) => usable[i]?.Name || 'N/A',
  };
}
