import { productValidators } from '@/app/features/vendor/pages/add_product/product_form';
import { profileValidators } from '@/app/features/vendor/pages/vendor_profile_details/vendor_profile_tab';
import { subscriptionValidators } from '@/app/features/admin/pages/add_vendor/subscription_form';
import { vendorValidators } from '@/app/features/admin/pages/add_vendor/vendor_form';
import { V, withParams, type Validators } from '@/core/widgets/form_group';
import { appValidationMessages, FALLBACK_VALIDATION_MESSAGE, messageFor } from '@/core/widgets/validation_messages';

// Every key a form of the app can fail with has words of its own: no screen shows a bare key.
const FORMS: [string, Validators<Record<string, unknown>>][] = [
  ['vendor details', vendorValidators as Validators<Record<string, unknown>>],
  ['subscription', subscriptionValidators as Validators<Record<string, unknown>>],
  ['product', productValidators as Validators<Record<string, unknown>>],
  ['vendor profile', profileValidators() as Validators<Record<string, unknown>>],
];

describe('validation messages', () => {
  it.each(FORMS)('the %s form has words for every key', (_name, validators) => {
    const keys = Object.values(validators).flatMap((checks) => Object.keys(checks ?? {}));
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect([key, appValidationMessages[key]]).toEqual([key, expect.anything()]);
  });

  it.each([
    ['number', undefined, 'Use digits only'],
    ['minLength', V.minLength(4), 'Enter at least 4 characters'],
    ['maxLength', V.maxLength(1), 'Enter at most 1 character'],
    ['maxLength', withParams(() => true, { length: 30 }), 'Enter at most 30 characters'],
    ['unknownKey', undefined, FALLBACK_VALIDATION_MESSAGE],
  ])('%p reads %p', (key, check, words) => {
    expect(messageFor(appValidationMessages, key, check ? { type: key, params: check.params } : { type: key })).toBe(words);
  });
});
