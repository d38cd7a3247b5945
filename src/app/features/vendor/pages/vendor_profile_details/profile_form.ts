import { VENDOR_TEXT_LIMITS as MAX } from '@/core/models/vendor_limits';
import { t } from '@/core/i18n/i18n';
import { labelled, type FormFields } from '@/core/widgets/form_fields';

import type { VendorProfile } from '../../models/vendor_details/vendor_details';

// The profile form without its view: its values, labels and the update body.

export type VendorProfileForm = {
  VendorCode: string | null;
  BusinessName: string | null;
  BusinessContact1: string | null;
  BusinessContact2: string | null;
  BusinessEmail: string | null;
  OwnerName: string | null;
};

/** The controls sent on update, in the order of the form; the vendor code is shown only. */
export const SENT_CONTROLS = ['BusinessName', 'BusinessContact1', 'BusinessContact2', 'BusinessEmail', 'OwnerName'] as const;

/** Labels and length limits of the sent controls; a refusal naming one says its label. */
export const PROFILE_FIELDS: FormFields = {
  BusinessName: labelled(() => t('profile.businessName'), MAX.BusinessName),
  BusinessContact1: labelled(() => t('profile.businessContact'), MAX.BusinessContact1),
  BusinessContact2: labelled(() => t('profile.alternateContact'), MAX.BusinessContact2),
  BusinessEmail: labelled(() => t('profile.businessEmail'), MAX.BusinessEmail),
  OwnerName: labelled(() => t('profile.ownerName'), MAX.OwnerName),
};

/** The form's start values from the first vendor of the reply; all empty when there is none. */
export function profileFormValues(details: VendorProfile): VendorProfileForm {
  const vendor = details.VendorDetails?.[0];
  return {
    VendorCode: vendor?.Code ?? null,
    BusinessName: vendor?.BusinessName ?? null,
    BusinessContact1: vendor?.BusinessContact1 ?? null,
    BusinessContact2: vendor?.BusinessContact2 ?? null,
    BusinessEmail: vendor?.BusinessEmail ?? null,
    OwnerName: vendor?.OwnerName ?? null,
  };
}

/** The update body: the sent controls with absent values as null. */
export function profileUpdateBody(values: VendorProfileForm): Record<string, string | null> {
  return Object.fromEntries(SENT_CONTROLS.map((name) => [name, values[name] ?? null]));
}
