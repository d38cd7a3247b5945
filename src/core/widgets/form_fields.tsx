import { createContext, useContext, type ReactNode } from 'react';

/**
 * What a form says about its controls, by control name (the server's key): the label a person reads
 * and, for a text, the longest one the server takes. Fields take their length limit from it, and a
 * refused save names a field by its label (errorText).
 */
export type FormFields = Readonly<Record<string, { readonly label: string; readonly maxLength?: number }>>;

const FormFieldsContext = createContext<FormFields>({});

/** A field whose label is read when shown, so it follows the language shown. */
export function labelled(label: () => string, maxLength?: number): FormFields[string] {
  return maxLength === undefined
    ? {
        get label() {
          return label();
        },
      }
    : {
        get label() {
          return label();
        },
        maxLength,
      };
}

export function FormFieldsProvider({ fields, children }: { fields: FormFields; children: ReactNode }) {
  return <FormFieldsContext.Provider value={fields}>{children}</FormFieldsContext.Provider>;
}

export function useFormField(name: string): FormFields[string] | undefined {
  return useContext(FormFieldsContext)[name];
}

/** At most `max` UTF-16 units, never ending in half of a pair (the server refuses a lone surrogate). */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A counter shows once a long text is this near its limit; short codes (a PAN, a phone) need none. */
export function counterShown(length: number, max: number): boolean {
  return max >= 50 && length >= Math.floor(max * 0.8);
}
