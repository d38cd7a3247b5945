import { LoginType, PrefsKeys } from './prefs_keys';
import type { StorageService } from './prefs_storage_service';

export type SignedInLoginType = (typeof LoginType)[keyof typeof LoginType];

/**
 * The stored login type while a session exists. "loginType" can outlive the secure entries (a
 * browser keeps local storage but not session storage; a restored phone cannot read its old
 * keychain), and without the access token nobody is signed in.
 */
export function signedInLoginType(storage: StorageService): SignedInLoginType | undefined {
  const loginType = storage.get(PrefsKeys.loginType);
  if (loginType !== LoginType.admin && loginType !== LoginType.vendor) return undefined;
  const token = storage.get(PrefsKeys.accessToken);
  return typeof token === 'string' && token !== '' ? loginType : undefined;
}
