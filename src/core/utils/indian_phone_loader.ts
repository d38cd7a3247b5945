type IndianPhone = typeof import('./indian_phone');

let loading: Promise<IndianPhone> | undefined;

/**
 * The phone number rules, loaded on first use: the web build keeps the library's metadata out of the
 * app's start. A failed load is tried again on the next call.
 */
export function loadIndianPhone(): Promise<IndianPhone> {
  loading ??= import('./indian_phone').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * `values` with the named contact fields as the ten digits the server stores, where they read as an
 * Indian number; any other value (empty, absent, a number stored before the check) is kept as it is.
 */
export async function withContactDigits<T extends object>(values: T, names: readonly (keyof T & string)[]): Promise<T> {
  const { indianPhoneDigits } = await loadIndianPhone();
  const out = { ...values };
  for (const name of names) {
    const value = out[name];
    if (typeof value === 'string') out[name] = (indianPhoneDigits(value) ?? value) as T[typeof name];
  }
  return out;
}
