import { debugLog } from '../../utils/debug_log';
import { getPlatformPreferences, type PlatformPreferences } from './platform_preferences';
import { isSecureKey, SECURE_KEYS, type PrefValue, type StorageService } from './prefs_storage_service';
import { secureStore } from './secure_store';

export const UNSUPPORTED_TYPE = 'Unsupported type';

function asPrefValue(value: unknown): PrefValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...value];
  return undefined;
}

/**
 * An entry the keychain cannot decrypt (its key did not survive a restored backup) is as good as
 * absent: it is deleted and the user signs in again, instead of start-up failing for good.
 */
async function readSecureEntry(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch (error) {
    debugLog(`SharedPrefService: unreadable secure entry ${key} removed (${String(error)})`);
    await secureStore.deleteItem(key).catch(() => undefined);
    return null;
  }
}

export class SharedPrefService implements StorageService {
  private constructor(
    private readonly prefs: PlatformPreferences,
    private readonly secure: Map<string, string>,
  ) {}

  /** Loads the secure entries so `get` can answer them synchronously like any other key. */
  static async create(prefs?: PlatformPreferences): Promise<SharedPrefService> {
    const instance = prefs ?? (await getPlatformPreferences());
    const secure = new Map<string, string>();
    await Promise.all(
      SECURE_KEYS.map(async (key) => {
        const value = await readSecureEntry(key);
        if (value != null) secure.set(key, value);
      }),
    );
    return new SharedPrefService(instance, secure);
  }

  get<T = unknown>(key: string): T | undefined {
    debugLog(`SharedPrefService.get: ${key}`);
    const value = isSecureKey(key) ? this.secure.get(key) : this.prefs.get(key);
    return value as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    debugLog(`SharedPrefService.set: ${key}`);
    const pref = asPrefValue(value);
    if (pref === undefined) throw UNSUPPORTED_TYPE;
    if (isSecureKey(key)) {
      // Secure entries hold texts only; anything else would end up in the clear elsewhere.
      if (typeof pref !== 'string') throw UNSUPPORTED_TYPE;
      this.secure.set(key, pref);
      await secureStore.setItem(key, pref);
      return;
    }
    await this.prefs.set(key, pref);
  }

  async reload<T = unknown>(key: string): Promise<T | undefined> {
    // Secure entries are written by this context only.
    if (isSecureKey(key)) return this.secure.get(key) as T | undefined;
    return (await this.prefs.reload(key)) as T | undefined;
  }

  async remove(key: string): Promise<void> {
    debugLog(`SharedPrefService.remove: ${key}`);
    if (isSecureKey(key)) {
      this.secure.delete(key);
      await secureStore.deleteItem(key);
      return;
    }
    await this.prefs.remove(key);
  }

  async clear(): Promise<void> {
    debugLog('SharedPrefService.clear');
    this.secure.clear();
    await Promise.all([this.prefs.clear(), ...SECURE_KEYS.map((k) => secureStore.deleteItem(k))]);
  }
}
