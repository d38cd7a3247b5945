import { checks, control, formSchema, rule, storedPasses, type Check } from '@/core/widgets/form_schema';
import { labelled, type FormFields } from '@/core/widgets/form_fields';

import { VENDOR_TEXT_LIMITS as MAX } from '@/core/models/vendor_limits';
import type { VendorControl, VendorForm } from '../../models/vendor/vendor_request';
import { t } from '@/core/i18n/i18n';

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
  BusinessName: labelled(() => t('vendorForm.BusinessName'), MAX.BusinessName),
  BusinessContact1: labelled(() => t('vendorForm.BusinessContact1'), MAX.BusinessContact1),
  BusinessContact2: labelled(() => t('vendorForm.BusinessContact2'), MAX.BusinessContact2),
  BusinessEstablishmentDate: labelled(() => t('vendorForm.BusinessEstablishmentDate'), MAX.BusinessEstablishmentDate),
  BusinessEmail: labelled(() => t('vendorForm.BusinessEmail'), MAX.BusinessEmail),
  BusinessWebsite: labelled(() => t('vendorForm.BusinessWebsite'), MAX.BusinessWebsite),
  BusinessDescription: labelled(() => t('vendorForm.BusinessDescription'), MAX.BusinessDescription),
  BusinessCategoryID: labelled(() => t('vendorForm.BusinessCategoryID')),
  ReportingTo: labelled(() => t('vendorForm.ReportingTo')),
  GSTNo: labelled(() => t('vendorForm.GSTNo'), MAX.GSTNo),
  OwnerName: labelled(() => t('vendorForm.OwnerName'), MAX.OwnerName),
  PANCardNo: labelled(() => t('vendorForm.PANCardNo'), MAX.PANCardNo),
  AdharNo: labelled(() => t('vendorForm.AdharNo'), MAX.AdharNo),
  Address: labelled(() => t('vendorForm.Address'), MAX.Address),
  Landmark: labelled(() => t('vendorForm.Landmark'), MAX.Landmark),
  City: labelled(() => t('vendorForm.City'), MAX.City),
  StateID: labelled(() => t('vendorForm.StateID')),
  DistrictID: labelled(() => t('vendorForm.DistrictID')),
  TalukaID: labelled(() => t('vendorForm.TalukaID')),
  FacebookLink: labelled(() => t('vendorForm.FacebookLink'), MAX.FacebookLink),
  InstagramLink: labelled(() => t('vendorForm.InstagramLink'), MAX.InstagramLink),
  LinkedInLink: labelled(() => t('vendorForm.LinkedInLink'), MAX.LinkedInLink),
};

type Entry = { ID?: number; Name?: string };

/** Items are the entries' ids in list order (entries without one cannot be chosen); labels their names. */
export function dropdown(list: readonly Entry[] | undefined) {
  const usable = (list ?? []).filter((e): e is Entry & { ID: number } => typeof e.ID === 'number');
  return {
    items: usable.map((e) => e.ID),
    itemLabel: (_: number, i: number) => usable[i]?.Name || t('common.notAvailable'),
  };
}
