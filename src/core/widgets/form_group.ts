import { useForm, type FieldValues, type Resolver, type UseFormProps, type UseFormReturn } from 'react-hook-form';

/** A validator returns true when the value passes; its key in the map names the error. */
export type Validator = (value: unknown, values: Record<string, unknown>) => boolean;
export type Validators<T> = Partial<Record<keyof T & string, Record<string, Validator>>>;

/** Validators held by the form, as in a form group: the first failing key of a control is its error type. */
export function formGroupResolver<T extends FieldValues>(validators: Validators<T>): Resolver<T> {
  return async (values) => {
    const errors: Record<string, { type: string; message: string }> = {};
    for (const [name, checks] of Object.entries(validators) as [string, Record<string, Validator>][]) {
      for (const [key, check] of Object.entries(checks)) {
        if (!check(values[name], values)) {
          errors[name] = { type: key, message: key };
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
  minLength: (n: number) => (v: unknown) => isBlank(v) || String(v).length >= n,
  maxLength: (n: number) => (v: unknown) => isBlank(v) || String(v).length <= n,
  pattern: (re: RegExp) => (v: unknown) => isBlank(v) || re.test(String(v)),
};
