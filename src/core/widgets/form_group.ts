import { useForm, type FieldValues, type Resolver, type UseFormProps, type UseFormReturn } from 'react-hook-form';

import { isAadhaarNumber, isGstNumber, isPanNumber } from '../utils/identity_numbers';
import { loadIndianPhone } from '../utils/indian_phone_loader';

/**
 * A validator returns (or resolves to) true when the value passes; its key in the map names the
 * error. `params` (a length limit, say) travel on the error for the message's words.
 */
export type Validator = ((value: unknown, values: Record<string, unknown>) => boolean | Promise<boolean>) & {
  params?: Record<string, unknown>;
};

/** `check` with the values its message names ("Enter at least 4 characters"). */
export function withParams(check: Validator, params: Record<string, unknown>): Validator {
  const named: Validator = (value, values) => check(value, values);
  named.params = params;
  return named;
}
export type Validators<T> = Partial<Record<keyof T & string, Record<string, Validator>>>;

/** Validators held by the form, as in a form group: the first failing key of a control is its error type. */
export function formGroupResolver<T extends FieldValues>(validators: Validators<T>): Resolver<T> {
  return async (values) => {
    const errors: Record<string, { type: string; message: string; params?: Record<string, unknown> }> = {};
    for (const [name, checks] of Object.entries(validators) as [string, Record<string, Validator>][]) {
      for (const [key, check] of Object.entries(checks)) {
        if (!(await check(values[name], values))) {
          errors[name] = check.params ? { type: key, message: key, params: check.params } : { type: key, message: key };
          break;
        }
      }
    }
    return Object.keys(errors).length ? { values: {}, errors: errors as never } : { values, errors: {} };
  };
}

export function useFormGroup<T extends FieldValues>(
  validators: Validators<T>,
  options: Omit<UseFormProps<T>, 'resolver'> = {},
): UseFormReturn<T> {
  return useForm<T>({ mode: 'all', ...options, resolver: formGroupResolver(validators) });
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** Common validators under their usual keys. */
export const V = {
  required: (v: unknown) => !isBlank(v),
  email: (v: unknown) => isBlank(v) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(v)),
  number: (v: unknown) => isBlank(v) || /^-?\d+(\.\d+)?$/.test(String(v).trim()),
  /** An optional minus sign and digits only: no spaces, no plus sign, and an empty value fails. */
  wholeNumber: (v: unknown) => (typeof v === 'string' || typeof v === 'number') && /^-?\d+$/.test(String(v)),
  minLength: (n: number) => withParams((v) => isBlank(v) || String(v).length >= n, { length: n }),
  maxLength: (n: number) => withParams((v) => isBlank(v) || String(v).length <= n, { length: n }),
  pattern: (re: RegExp) => (v: unknown) => isBlank(v) || re.test(String(v)),
  /** An Indian mobile or landline number however it is written; empty passes. */
  phone: async (v: unknown) => isBlank(v) || (await loadIndianPhone()).indianPhoneDigits(String(v)) !== undefined,
  gst: (v: unknown) => isBlank(v) || isGstNumber(String(v).trim()),
  pan: (v: unknown) => isBlank(v) || isPanNumber(String(v).trim()),
  aadhaar: (v: unknown) => isBlank(v) || isAadhaarNumber(String(v).replace(/\s/g, '')),
};

/**
 * `check`, except that the value a record already holds passes as it is: a vendor saved before a
 * check existed stays editable, and only what is typed anew is checked.
 */
export function storedPasses(check: Validator, stored: unknown): Validator {
  if (isBlank(stored)) return check;
  const kept: Validator = (value, values) => value === stored || check(value, values);
  kept.params = check.params;
  return kept;
}
