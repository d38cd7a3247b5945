import { checks, control, formSchema, rule, storedPasses, type Check } from '@/core/widgets/form_schema';
import type { FormFields } from '@/core/widgets/form_fields';

import { VENDOR_TEXT_LIMITS as MAX } from '@/core/models/vendor_limits';
import type { VendorControl, VendorForm } from '../../models/vendor/vendor_request';

// The vendor details form of onboarding step 1 without its view: its schema and the items of its
// dropdowns. Free of side effects, so it is tested on its own.

export const WEBSITE_PATTERN =
  /^(http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([-.]{1}[a-z0-9]+)*\.[a-z]{2,5}(:[0-9]{1,5})?(\/.*)?$/;

type Value = VendorForm[VendorControl];

const absent = (v: unknown) => v === undefined || v === null;
// The whole value, an optional leading minus; an absent value fails.
const digits: Check = (v) => !absent(v) && /^-?[0-9]+$/.test(String(v));
// Lengths count characters; an absent value passes.
const maxLength =
  (n: number): Check =>
  (v) =>
    absent(v) || String(v).length <= n;
const minLength =
  (n: number): Check =>
  (v) =>
    absent(v) || String(v).length >= n;
const value = () => control<Value>();
const required = () => value().refine(checks.filled, rule('required'));

/**
 * The form's schema. Given the record's stored values (an edit), the phone and identity checks let
 * a stored value pass as it is.
 */
export function vendorSchemaFor(stored?: Partial<VendorForm>) {
  const kept = (name: VendorControl, check: Check) => storedPasses(check, stored?.[name]);
  return formSchema<VendorForm>({
    BusinessName: required(),
    BusinessContact1: required().refine(kept('BusinessContact1', checks.phone), rule('phone')),
    BusinessContact2: value().refine(kept('BusinessContact2', checks.phone), rule('phone')),
    BusinessEstablishmentDate: required()
      .refine(maxLength(4), rule('maxLength', 4))
      .refine(minLength(4), rule('minLength', 4))
      .refine(digits, rule('number')),
    BusinessEmail: value().refine(checks.email, rule('email')),
    BusinessWebsite: value().refine((v) => absent(v) || v === '' || WEBSITE_PATTERN.test(String(v)), rule('Enter valid url')),
    BusinessDescription: required(),
    BusinessCategoryID: required(),
    ReportingTo: value(),
    GSTNo: value().refine(kept('GSTNo', checks.gst), rule('gst')),
    OwnerName: required(),
    PANCardNo: required().refine(kept('PANCardNo', checks.pan), rule('pan')),
    AdharNo: required().refine(kept('AdharNo', checks.aadhaar), rule('aadhaar')),
    Address: required(),
    Landmark: required(),
    City: required(),
    StateID: required(),
    DistrictID: required(),
    TalukaID: required(),
    FacebookLink: value(),
    InstagramLink: value(),
    LinkedInLink: value(),
  });
}

export const vendorFormSchema = vendorSchemaFor();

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
