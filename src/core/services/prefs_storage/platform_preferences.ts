import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefValue } from './prefs_storage_service';

// Every key of ours carries this prefix, so clearing never touches another library's entries.
const PREFIX = 'velmora.';

/** A stored text decoded; a value we cannot read is treated as absent rather than failing the caller. */
function decode(raw: string | null | undefined): PrefValue | undefined {
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as PrefValue;
  } catch {
    return undefined;
  }
}

/**
 * The platform key-value store with every value loaded into memory, so reads are synchronous.
 * Each JS context (foreground, push background) loads its own copy; copies meet only on disk.
 */
export class PlatformPreferences {
  private constructor(private readonly values: Map<string, PrefValue>) {}

  static async load(): Promise<PlatformPreferences> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const entries = keys.length ? await AsyncStorage.multiGet(keys) : [];
    const values = new Map<string, PrefValue>();
    for (const [k, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined) values.set(k.slice(PREFIX.length), value);
    }
    return new PlatformPreferences(values);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  /** Reads one key again from disk, where another context may have written it; memory takes the new value. */
  async reload(key: string): Promise<PrefValue | undefined> {
    const value = decode(await AsyncStorage.getItem(PREFIX + key));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return value;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Memory first, so a read right after a write sees the new value; then the disk. */
  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  async removeAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
    if (keys.length) await AsyncStorage.multiRemove(keys.map((key) => PREFIX + key));
  }

  async clear(): Promise<void> {
    this.values.clear();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length) await AsyncStorage.multiRemove(keys);
  }
}

let shared: Promise<PlatformPreferences> | undefined;

/** The one preferences instance of this JS context, loaded on first use. */
export function getPlatformPreferences(): Promise<PlatformPreferences> {
  if (!shared) {
    shared = PlatformPreferences.load();
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
}

/** Forgets this context's instance (tests simulate a restart with it). */
export function resetPlatformPreferencesForTests(): void {
  shared = undefined;
}
