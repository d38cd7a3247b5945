import '@/app/features/vendor/pages/add_product/product_form';
import { profileSchema } from '@/app/features/vendor/pages/vendor_profile_details/vendor_profile_tab';
import '@/app/features/admin/pages/add_vendor/subscription_form';
import '@/app/features/admin/pages/add_vendor/vendor_form';
import { validationKeys } from '@/core/widgets/form_schema';
import { appValidationMessages, FALLBACK_VALIDATION_MESSAGE, messageFor, ruleMessage } from '@/core/widgets/validation_messages';

describe('validation messages', () => {
  it('has words for every key a form of the app can fail with: no screen shows a bare key', () => {
    profileSchema();
    const keys = [...validationKeys()];
    // The forms above: the vendor details, the subscription, the product and the vendor profile.
    expect(keys).toEqual(expect.arrayContaining(['required', 'phone', 'minLength', 'choose', 'priceFormat', 'email']));
    for (const key of keys) expect([key, appValidationMessages[key]]).toEqual([key, expect.anything()]);
  });

  it.each([
    ['number', undefined, 'Use digits only'],
    ['minLength', 4, 'Enter at least 4 characters'],
    ['maxLength', 1, 'Enter at most 1 character'],
    ['maxLength', 30, 'Enter at most 30 characters'],
    ['Enter valid url', undefined, 'Enter valid url'],
    ['unknownKey', undefined, FALLBACK_VALIDATION_MESSAGE],
    ['unknownKey', 3, FALLBACK_VALIDATION_MESSAGE],
  ])('%p with limit %p reads %p', (key, limit, words) => {
    expect(messageFor(appValidationMessages, ruleMessage(key, limit))).toBe(words);
  });
});
