/*
 * Checks SharedPrefService against an in-memory keychain fake and AsyncStorage: which values it
 * accepts, where each one lands, and what survives a restart. Tests write through one instance,
 * then open a second one and read from that, so an answer held only in the first instance's memory
 * cannot pass. Some also look directly into the keychain fake or the stored preferences to see
 * which side holds a value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as keychainModule from '@test/fakes/secure_store_fake';
import { keychain } from '@test/fakes/secure_store_fake';
import { addDebugLogListener } from '../../../utils/debug_log';
import { PlatformPreferences } from '../platform_preferences';
import { SECURE_KEYS } from '../prefs_storage_service';
import { SharedPrefService, UNSUPPORTED_TYPE } from '../shared_prefs_storage_service';

/**
 * Loads a new PlatformPreferences instead of calling getPlatformPreferences, whose shared instance
 * would still hold earlier writes in memory. A second call therefore acts as a restart.
 */
async function open() {
  return SharedPrefService.create(await PlatformPreferences.load());
}

async function preferencesFile(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

describe('SharedPrefService', () => {
  it('keeps every supported type across a restart and answers at once', async () => {
    const prefs = await open();
    const values: [string, unknown][] = [
      ['loginType', 'login-type-vendor'],
      ['lastCallLogUnixTimestamp', 1734567890123],
      ['ratio', 0.25],
      ['flag', false],
      ['names', ['a', 'b']],
      ['accessToken', 'tok-123'],
    ];
    for (const [k, v] of values) {
      // The promise is held, not awaited, so the read on the next line runs while the write may
      // still be pending.
      const write = prefs.set(k, v);
      expect(prefs.get(k)).toEqual(v); // seen before the write has finished
      await write;
    }
    const restarted = await open();
    for (const [k, v] of values) expect(restarted.get(k)).toEqual(v);
    expect(restarted.get('never-written')).toBeUndefined();
  });

  // NaN needs refusing before the write: JSON.stringify turns it into null, which would replace
  // the old value on disk.
  it.each([
    ['an absent value', undefined],
    ['null', null],
    ['an object', { a: 1 }],
    ['a mixed list', ['a', 1]],
    ['NaN', Number.NaN],
  ])('refuses %s with "Unsupported type" and keeps the previous value', async (_label, value) => {
    const prefs = await open();
    await prefs.set('accessToken', 'old');
    await prefs.set('loginType', 'login-type-admin');
    await expect(prefs.set('accessToken', value)).rejects.toBe(UNSUPPORTED_TYPE);
    await expect(prefs.set('loginType', value)).rejects.toBe(UNSUPPORTED_TYPE);
    const restarted = await open();
    expect(restarted.get('accessToken')).toBe('old');
    expect(restarted.get('loginType')).toBe('login-type-admin');
  });

  it('keeps the four secure entries out of the preferences file', async () => {
    const prefs = await open();
    // Each value contains its own key, so a leak or a mix-up between entries shows which one it
    // was.
    for (const key of SECURE_KEYS) await prefs.set(key, `secret-${key}`);
    await prefs.set('admin_username', 'visible-name');
    const file = await preferencesFile();
    expect(file).toContain('visible-name');
    for (const key of SECURE_KEYS) {
      expect(file).not.toContain(`secret-${key}`);
      expect(keychain.get(key)).toBe(`secret-${key}`);
    }
  });

  it('treats an entry the keychain cannot decrypt as absent, deletes it and still opens', async () => {
    for (const key of SECURE_KEYS) keychain.set(key, `secret-${key}`);
    const read = jest.spyOn(keychainModule, 'getItemAsync');
    read.mockImplementation(async (key: string) => {
      if (key === 'accessToken') throw new Error("Could not decrypt the value for key 'accessToken'");
      return keychain.get(key) ?? null;
    });
    try {
      const prefs = await open();
      expect(prefs.get('accessToken')).toBeUndefined();
      expect(prefs.get('userDetails')).toBe('secret-userDetails');
      expect(keychain.has('accessToken')).toBe(false);
    } finally {
      // Restored even when an expectation fails, and before the reopen below. With normal reads
      // back, a missing accessToken there means the entry is really gone, not merely unreadable.
      read.mockRestore();
    }
    const restarted = await open();
    expect(restarted.get('accessToken')).toBeUndefined();
    expect(restarted.get('admin_password')).toBe('secret-admin_password');
  });

  it('clear removes every key, secure entries included, and leaves other libraries alone', async () => {
    // Stored without the "velmora." prefix, which is what clear filters on.
    await AsyncStorage.setItem('other-library', 'x');
    const prefs = await open();
    await prefs.set('lastCallLogUnixTimestamp', 5);
    await prefs.set('fcmToken', 'f');
    await prefs.set('userDetails', '{"Name":"A"}');
    await prefs.clear();
    expect(prefs.get('lastCallLogUnixTimestamp')).toBeUndefined();
    expect(prefs.get('userDetails')).toBeUndefined();
    // The reads above cover the memory of the cleared instance; this reopen covers what is left in
    // storage.
    const restarted = await open();
    expect(restarted.get('fcmToken')).toBeUndefined();
    expect(restarted.get('userDetails')).toBeUndefined();
    expect(keychain.size).toBe(0);
    expect(await AsyncStorage.getItem('other-library')).toBe('x');
  });

  it('logs keys, never values', async () => {
    const lines: string[] = [];
    // Attached before open, so a line logged while opening would also break the exact list below.
    const stop = addDebugLogListener((l) => lines.push(l));
    const prefs = await open();
    await prefs.set('vendor_password', 'hunter2');
    // The result is dropped; the call is made for its log line.
    prefs.get('vendor_password');
    await prefs.clear();
    stop();
    expect(lines).toEqual([
      'SharedPrefService.set: vendor_password',
      'SharedPrefService.get: vendor_password',
      'SharedPrefService.clear',
    ]);
  });
});
