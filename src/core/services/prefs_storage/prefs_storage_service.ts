import { PrefsKeys } from './prefs_keys';

/** A value the preferences store can hold. */
export type PrefValue = string | number | boolean | string[];

export interface StorageService {
  /** The stored value, or undefined when the key was never written or was cleared. Immediate. */
  get<T = unknown>(key: string): T | undefined;
  /** Stores a text, integer, real number, boolean or list of texts; anything else fails with "Unsupported type". */
  set(key: string, value: unknown): Promise<void>;
  /**
   * The value as it is on disk now, for a key that another context (the SMS responder) writes;
   * `get` sees it from then on.
   */
  reload<T = unknown>(key: string): Promise<T | undefined>;
  /** Removes one key, so a reader sees it as never written. */
  remove(key: string): Promise<void>;
  /** Removes every key of the app's store, the secure entries included. */
  clear(): Promise<void>;
}

/** Keys kept in the platform's secure credential storage, never in the preferences file. */
export const SECURE_KEYS: readonly string[] = [
  PrefsKeys.adminPassword,
  PrefsKeys.vendorPassword,
  PrefsKeys.accessToken,
  PrefsKeys.userDetails,
];

export function isSecureKey(key: string): boolean {
  return SECURE_KEYS.includes(key);
}
