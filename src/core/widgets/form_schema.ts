import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, type FieldValues, type UseFormProps, type UseFormReturn } from 'react-hook-form';
import { z } from 'zod';

import { isAadhaarNumber, isGstNumber, isPanNumber } from '../utils/identity_numbers';
import { loadIndianPhone } from '../utils/indian_phone_loader';
import { ruleMessage } from './validation_messages';

// A form is a zod schema over its controls. Each check of a control is a refinement whose message
// is the key of its words in the app's validation messages; the first that fails is the control's
// error, as the resolver keeps the first issue of each control.

const usedKeys = new Set<string>();

/** Every key a check of a form can fail with, so a test can ask that each has words. */
export function validationKeys(): ReadonlySet<string> {
  return usedKeys;
}

/** The refinement options of a check that fails with `key` (and the limit its words name). */
export function rule(key: string, limit?: number): { message: string } {
  usedKeys.add(key);
  return { message: ruleMessage(key, limit) };
}

/** A control's value as the form holds it, unconverted; its checks are refinements added with `rule`. */
export const control = <T>() => z.custom<T>(() => true);

/** The schema of a form of type T: one entry per control, so none is dropped from the values. */
export function formSchema<T extends FieldValues>(shape: { [K in keyof T]-?: z.ZodType<T[K], T[K]> }) {
  return z.object(shape);
}

/** A react-hook-form form checked by `schema` at every change and blur. */
export function useSchemaForm<T extends FieldValues>(
  schema: z.ZodType<T, T>,
  options: Omit<UseFormProps<T>, 'resolver'> = {},
): UseFormReturn<T> {
  return useForm<T>({ mode: 'all', ...options, resolver: zodResolver(schema) });
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A check: true when the value passes. */
export type Check = (value: unknown) => boolean | Promise<boolean>;

/** Common checks; each passes an empty value unless it is about emptiness. */
export const checks = {
  filled: (v: unknown) => !isBlank(v),
  email: (v: unknown) => isBlank(v) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(v)),
  number: (v: unknown) => isBlank(v) || /^-?\d+(\.\d+)?$/.test(String(v).trim()),
  minLength: (n: number) => (v: unknown) => isBlank(v) || String(v).length >= n,
  maxLength: (n: number) => (v: unknown) => isBlank(v) || String(v).length <= n,
  /** An Indian mobile or landline number however it is written. */
  phone: async (v: unknown) => isBlank(v) || (await loadIndianPhone()).indianPhoneDigits(String(v)) !== undefined,
  gst: (v: unknown) => isBlank(v) || isGstNumber(String(v).trim()),
  pan: (v: unknown) => isBlank(v) || isPanNumber(String(v).trim()),
  aadhaar: (v: unknown) => isBlank(v) || isAadhaarNumber(String(v).replace(/\s/g, '')),
};

/**
 * `check`, except that the value a record already holds passes as it is: a vendor saved before a
 * check existed stays editable, and only what is typed anew is checked.
 */
export function storedPasses(check: Check, stored: unknown): Check {
  if (isBlank(stored)) return check;
  return (value) => value === stored || check(value);
}
