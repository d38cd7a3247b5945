import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;
// Cost kept moderate: the server re-hashes the demo passwords at every start.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LEN, SCRYPT) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LEN, SCRYPT);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

// Unknown user names still cost one scrypt run, so timing does not tell which names exist.
const DUMMY = hashPassword('not-a-real-password');
export function burnPasswordCheck(password: string): void {
  verifyPassword(password, DUMMY);
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
