/*
 * Stores accounts and their access tokens in SQLite through statements prepared once, when the
 * store builds the class. Reads of an account end in toUser, which gives the rest of the server
 * one typed shape. Passwords are hashed on the way in, and a token is kept only as its digest, so
 * issuing and looking one up must both go through tokenDigest. Expiry is a millisecond value
 * compared with the shared clock, and revoking a token means setting that value to 0.
 */
import type { Statement } from 'better-sqlite3';
import { hashPassword, tokenDigest, type PasswordHash } from '../crypto.ts';
import { isoLocal } from '../dates.ts';
import type { Row, Tables } from './types.ts';

export const ROLE_ADMIN = 1;
export const ROLE_VENDOR = 2;
export const ROLE_NAMES: Record<number, string> = { [ROLE_ADMIN]: 'Admin', [ROLE_VENDOR]: 'Vendor' };

export interface User {
  id: number;
  user_name: string;
  role_id: number;
  name: string | null;
  email: string | null;
  photo_media: string | null;
  sms_template: string | null;
  vendor_id: number | null;
  push_token: string | null;
  password: PasswordHash;
}

/**
 * Passes a missing row through as undefined, so lookups need no check of their own. Fields are
 * copied by name, which drops extra columns such as the expires_at that the token query joins in.
 */
function toUser(r: Row | undefined): User | undefined {
  if (!r) return undefined;
  return {
    id: r.id as number,
    user_name: r.user_name as string,
    role_id: r.role_id as number,
    name: (r.name as string | null) ?? null,
    email: (r.email as string | null) ?? null,
    photo_media: (r.photo_media as string | null) ?? null,
    sms_template: (r.sms_template as string | null) ?? null,
    vendor_id: (r.vendor_id as number | null) ?? null,
    push_token: (r.push_token as string | null) ?? null,
    password: { salt: r.password_salt as Buffer, hash: r.password_hash as Buffer },
  };
}

/** Accounts and their access tokens. */
export class Users {
  private readonly s: Record<
    | 'byName'
    | 'byId'
    | 'byPushToken'
    | 'insert'
    | 'setLogin'
    | 'setPushToken'
    | 'releasePushToken'
    | 'setSmsTemplate'
    | 'insertToken'
    | 'tokenUser'
    | 'expireAll'
    | 'expireUser',
    Statement
  >;

  /**
   * Preparing compiles the SQL against the schema, so the users and access_tokens tables must
   * exist before this runs.
   */
  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    this.s = {
      byName: p(`SELECT * FROM users WHERE user_name = ?`),
      byId: p(`SELECT * FROM users WHERE id = ?`),
      byPushToken: p(`SELECT * FROM users WHERE push_token = ?`),
      insert: p(
        `INSERT INTO users (id, user_name, password_salt, password_hash, role_id, name, email, photo_media, sms_template, vendor_id)
         VALUES (@id, @user_name, @salt, @hash, @role_id, @name, @email, @photo_media, @sms_template, @vendor_id)`,
      ),
      setLogin: p(`UPDATE users SET user_name = ?, password_salt = ?, password_hash = ? WHERE id = ?`),
      setPushToken: p(`UPDATE users SET push_token = ?, push_token_at = ? WHERE id = ?`),
      releasePushToken: p(`UPDATE users SET push_token = NULL WHERE push_token = ? AND id != ?`),
      setSmsTemplate: p(`UPDATE users SET sms_template = ? WHERE id = ?`),
      insertToken: p(`INSERT INTO access_tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)`),
      tokenUser: p(`SELECT u.*, t.expires_at FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`),
      expireAll: p(`UPDATE access_tokens SET expires_at = 0 WHERE expires_at > 0`),
      expireUser: p(
        `UPDATE access_tokens SET expires_at = 0 WHERE expires_at > 0 AND user_id IN (SELECT id FROM users WHERE user_name = ?)`,
      ),
    };
  }

  byName(name: string): User | undefined {
    return toUser(this.s.byName.get(name) as Row | undefined);
  }

  byId(id: number): User | undefined {
    return toUser(this.s.byId.get(id) as Row | undefined);
  }

  byPushToken(token: string): User | undefined {
    return toUser(this.s.byPushToken.get(token) as Row | undefined);
  }

  insert(u: Omit<User, 'password' | 'push_token'> & { password: string }): void {
    const h = hashPassword(u.password);
    this.s.insert.run({ ...u, salt: h.salt, hash: h.hash });
  }

  /** Sets a user's login name and password (the demo accounts follow the current settings). */
  setLogin(id: number, userName: string, password: string): void {
    const h = hashPassword(password);
    this.s.setLogin.run(userName, h.salt, h.hash, id);
  }

  /** A push token belongs to one phone, so it moves to the account that uploaded it last. */
  setPushToken(userId: number, token: string | null): void {
    // Release and set share one transaction, so a failure between them can't leave the token
    // without an owner.
    this.t.db.transaction(() => {
      // Null clears the user's own token. There is nothing to release then, since push_token =
      // NULL matches no row in SQL.
      if (token !== null) this.s.releasePushToken.run(token, userId);
      this.s.setPushToken.run(token, isoLocal(this.t.now()), userId);
    })();
  }

  setSmsTemplate(userId: number, text: string): void {
    this.s.setSmsTemplate.run(text, userId);
  }

  issueToken(userId: number, token: string, lifetimeSeconds: number): { issued: number; expires: number } {
    const issued = this.t.now();
    // The clock counts milliseconds and the lifetime seconds: a lifetime of 3600 expires 3,600,000
    // after issue.
    const expires = issued + lifetimeSeconds * 1000;
    this.s.insertToken.run(tokenDigest(token), userId, issued, expires);
    return { issued, expires };
  }

  /** The user a live token belongs to; undefined for unknown or expired tokens. */
  forToken(token: string): User | undefined {
    const r = this.s.tokenUser.get(tokenDigest(token)) as (Row & { expires_at: number }) | undefined;
    // A token is already dead at the exact millisecond of its expiry, and one revoked with
    // expires_at 0 fails the same test.
    if (!r || r.expires_at <= this.t.now()) return undefined;
    return toUser(r);
  }

  /**
   * Without a name the tokens of all users end; an empty string still counts as a name. Rows stay
   * in the table, and those already at 0 are skipped, so the returned count covers newly revoked
   * tokens, including ones whose time had already run out.
   */
  expireTokens(userName?: string): number {
    return (userName === undefined ? this.s.expireAll.run() : this.s.expireUser.run(userName)).changes;
  }
}
