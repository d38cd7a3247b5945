import type { Database, Statement } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { daysBetween, dmy, fromIsoDate, isoDate, isoLocal, localYmd, type Ymd } from '../dates.ts';
import { hashPassword, tokenDigest, type PasswordHash } from '../crypto.ts';

export const ROLE_ADMIN = 1;
export const ROLE_VENDOR = 2;
export const ROLE_NAMES: Record<number, string> = { [ROLE_ADMIN]: 'Admin', [ROLE_VENDOR]: 'Vendor' };

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Row = Record<string, unknown>;

/** The writable vendor columns, in the order of the vendor record. */
export const VENDOR_TEXT = [
  'Code',
  'BusinessName',
  'BusinessDescription',
  'BusinessEmail',
  'BusinessContact1',
  'BusinessContact2',
  'BusinessEstablishmentDate',
  'BusinessWebsite',
  'OwnerName',
  'AdharNo',
  'PANCardNo',
  'Address',
  'Landmark',
  'City',
  'FacebookLink',
  'InstagramLink',
  'LinkedInLink',
  'RatingPercentage',
  'CreatedBy',
  'LastModifyBy',
  'Lat',
  'Long',
  'OtherDescription',
] as const;
export const VENDOR_INT = [
  'BusinessCategoryID',
  'StateID',
  'DistrictID',
  'TalukaID',
  'StatusID',
  'Status',
  'Rating1',
  'Rating2',
  'Rating3',
  'Rating4',
  'Rating5',
  'ReportingTo',
] as const;
export const VENDOR_BOOL = ['BusinessContact1_IsWhatapp', 'IsCertified'] as const;

export type VendorInput = Partial<
  Record<(typeof VENDOR_TEXT)[number], string | null> &
    Record<(typeof VENDOR_INT)[number], number | null> &
    Record<(typeof VENDOR_BOOL)[number], boolean | null>
> & { GSTNo?: Json; created_by_user?: number | null };

const VENDOR_COLUMNS = [...VENDOR_TEXT, ...VENDOR_INT, ...VENDOR_BOOL, 'GSTNo', 'created_by_user'] as const;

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

export interface PictureInput {
  FileTypeID: number;
  mediaId?: string;
  externalUrl?: string;
}

export interface ProductInput {
  Description: string;
  Name: string;
  Price: number;
  StartDate: string | null;
  EndDate: string | null;
  picture: { mediaId?: string; externalUrl?: string } | null;
  CategoryID?: number | null;
  IsActive?: boolean;
}

export interface SubscriptionInput {
  VendorID: number;
  SubscriptionID: number;
  SubscriptionPeriodID: number;
  start: Ymd;
  end: Ymd;
  StatusID: number;
  CreatedBy: string | null;
  Amount: number;
  TransactionID: string;
}

const searchBody = (v: Row) =>
  [v.BusinessName, v.Code, v.OwnerName, v.BusinessContact1, v.BusinessContact2]
    .filter((x) => typeof x === 'string' && x !== '')
    .join('\n');

/** A character pair as one ASCII token: the two code points in fixed-width hex. */
export function pairToken(pair: string): string {
  return [...pair].map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('');
}

/** Distinct two-character pieces of a (lower-cased) search body, never across a field boundary. */
function pairTokens(text: string): string {
  const chars = [...text];
  const out = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) {
    if (chars[i] !== '\n' && chars[i + 1] !== '\n') out.add(pairToken(chars[i]! + chars[i + 1]!));
  }
  return [...out].join(' ');
}

/** FTS5 phrase literal; the user's text is always bound, quoting only stops it being read as query syntax. */
const ftsPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

const REF_TABLES = ['categories', 'states', 'districts', 'talukas', 'plans', 'periods', 'reporting_to'] as const;
type RefTable = (typeof REF_TABLES)[number];

export class Store {
  readonly db: Database;
  /** Builds a picture's public address from its media id. */
  mediaUrl: (id: string) => string = (id) => `/media/${id}.png`;
  /** Clock used for "today" (subscription status, time stamps). */
  now: () => number = () => Date.now();

  private s: Record<string, Statement>;

  constructor(db: Database) {
    this.db = db;
    const p = (sql: string) => db.prepare(sql);
    const cols = VENDOR_COLUMNS.join(', ');
    const params = VENDOR_COLUMNS.map((c) => '@' + c).join(', ');
    this.s = {
      insertVendor: p(`INSERT INTO vendors (${cols}, CreatedDate, LastModifyDate, IsDeleted) VALUES (${params}, @now, @now, 0)`),
      setVendorCode: p(`UPDATE vendors SET Code = ? WHERE ID = ?`),
      getVendor: p(`SELECT * FROM vendors WHERE ID = ? AND IsDeleted = 0`),
      getVendorAny: p(`SELECT * FROM vendors WHERE ID = ?`),
      deleteSearch: p(`DELETE FROM vendor_search WHERE rowid = ?`),
      insertSearch: p(`INSERT INTO vendor_search (rowid, body) VALUES (?, ?)`),
      // Unary + keeps the planner on the rowid order instead of the search_text index.
      vendorListAll: p(`${this.vendorListSelect()} WHERE +v.IsDeleted = 0 ORDER BY v.ID DESC LIMIT ? OFFSET ?`),
      vendorCountAll: p(`SELECT count(*) AS n FROM vendors WHERE IsDeleted = 0`),
      // The page is cut inside the full-text index; only its 20 vendors are read in full.
      vendorListFts: p(
        `${this.vendorListSelect()} WHERE v.ID IN (SELECT rowid FROM vendor_search WHERE vendor_search MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?) ORDER BY v.ID DESC`,
      ),
      // The index holds live vendors only (reindex drops deleted ones), so it is counted alone.
      vendorCountFts: p(`SELECT count(*) AS n FROM vendor_search WHERE vendor_search MATCH ?`),
      vendorListPair: p(
        `${this.vendorListSelect()} WHERE v.ID IN (SELECT rowid FROM vendor_pairs WHERE vendor_pairs MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?) ORDER BY v.ID DESC`,
      ),
      vendorCountPair: p(`SELECT count(*) AS n FROM vendor_pairs WHERE vendor_pairs MATCH ?`),
      deletePairs: p(`DELETE FROM vendor_pairs WHERE rowid = ?`),
      insertPairs: p(`INSERT INTO vendor_pairs (rowid, pairs) VALUES (?, ?)`),
      // One character: scan the narrow search_text index.
      vendorListShort: p(
        `${this.vendorListSelect()} WHERE +v.IsDeleted = 0 AND instr(v.search_text, ?) > 0 ORDER BY v.ID DESC LIMIT ? OFFSET ?`,
      ),
      vendorCountShort: p(
        `SELECT count(*) AS n FROM vendors INDEXED BY vendors_search_text WHERE IsDeleted = 0 AND instr(search_text, ?) > 0`,
      ),
      setSearchText: p(`UPDATE vendors SET search_text = ? WHERE ID = ?`),
      images: p(`SELECT ID, FileTypeID, media_id, external_url FROM vendor_images WHERE vendor_id = ? ORDER BY position, ID`),
      deleteImages: p(`DELETE FROM vendor_images WHERE vendor_id = ?`),
      insertImage: p(
        `INSERT INTO vendor_images (vendor_id, FileTypeID, media_id, external_url, position) VALUES (?, ?, ?, ?, ?)`,
      ),
      subscriptions: p(`SELECT * FROM subscriptions WHERE VendorID = ? ORDER BY ID DESC`),
      insertSubscription: p(
        `INSERT INTO subscriptions (VendorID, SubscriptionID, SubscriptionPeriodID, start_date, end_date, StatusID, CreatedBy, CreatedDate, Amount, TransactionID)
         VALUES (@VendorID, @SubscriptionID, @SubscriptionPeriodID, @start_date, @end_date, @StatusID, @CreatedBy, @CreatedDate, @Amount, @TransactionID)`,
      ),
      products: p(`SELECT * FROM products WHERE vendor_id = ? ORDER BY VendorProductID`),
      product: p(`SELECT * FROM products WHERE VendorProductID = ?`),
      insertProduct: p(
        `INSERT INTO products (vendor_id, StartDate, EndDate, CategoryID, Name, Description, media_id, external_url, Price, ActionDate, Views, IsActive)
         VALUES (@vendor_id, @StartDate, @EndDate, @CategoryID, @Name, @Description, @media_id, @external_url, @Price, @ActionDate, @Views, @IsActive)`,
      ),
      updateProduct: p(
        `UPDATE products SET StartDate = @StartDate, EndDate = @EndDate, CategoryID = coalesce(@CategoryID, CategoryID), Name = @Name,
         Description = @Description, media_id = @media_id, external_url = @external_url, Price = @Price, ActionDate = @ActionDate, IsActive = @IsActive
         WHERE VendorProductID = @id AND vendor_id = @vendor_id`,
      ),
      deleteProduct: p(`DELETE FROM products WHERE VendorProductID = ? AND vendor_id = ?`),
      payouts: p(
        `SELECT Name, Amount FROM payouts WHERE month = ? AND (? = '' OR instr(lower(coalesce(Name, '')), ?) > 0) ORDER BY id LIMIT ? OFFSET ?`,
      ),
      payoutCount: p(`SELECT count(*) AS n FROM payouts WHERE month = ? AND (? = '' OR instr(lower(coalesce(Name, '')), ?) > 0)`),
      insertPayout: p(`INSERT INTO payouts (month, Name, Amount, vendor_id) VALUES (?, ?, ?, ?)`),
      withdrawals: p(`SELECT * FROM withdrawals ORDER BY id DESC LIMIT ? OFFSET ?`),
      withdrawalCount: p(`SELECT count(*) AS n FROM withdrawals`),
      withdrawalByRequest: p(`SELECT * FROM withdrawals WHERE RequestID = ?`),
      insertWithdrawal: p(
        `INSERT INTO withdrawals (UserID, Amount, TimeStamp, Description, Status, ApprovedDateTime) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      setRequestId: p(`UPDATE withdrawals SET RequestID = ? WHERE id = ?`),
      updateWithdrawal: p(`UPDATE withdrawals SET Amount = ?, Description = ?, Status = ?, ApprovedDateTime = ? WHERE id = ?`),
      // Pending requests hold their amount as approved ones do; a rejected one gives it back.
      heldTotal: p(`SELECT coalesce(sum(Amount), 0) AS total FROM withdrawals WHERE coalesce(Status, 1) <> 3`),
      meta: p(`SELECT value FROM meta WHERE key = ?`),
      setMeta: p(`INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`),
      userByName: p(`SELECT * FROM users WHERE user_name = ?`),
      userById: p(`SELECT * FROM users WHERE id = ?`),
      userByVendor: p(`SELECT * FROM users WHERE vendor_id = ? ORDER BY id LIMIT 1`),
      userByPushToken: p(`SELECT * FROM users WHERE push_token = ?`),
      insertUser: p(
        `INSERT INTO users (id, user_name, password_salt, password_hash, role_id, name, email, photo_media, sms_template, vendor_id)
         VALUES (@id, @user_name, @salt, @hash, @role_id, @name, @email, @photo_media, @sms_template, @vendor_id)`,
      ),
      updateUserLogin: p(`UPDATE users SET user_name = ?, password_salt = ?, password_hash = ? WHERE id = ?`),
      setPushToken: p(`UPDATE users SET push_token = ?, push_token_at = ? WHERE id = ?`),
      releasePushToken: p(`UPDATE users SET push_token = NULL WHERE push_token = ? AND id != ?`),
      setSmsTemplate: p(`UPDATE users SET sms_template = ? WHERE id = ?`),
      insertToken: p(`INSERT INTO access_tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)`),
      tokenUser: p(`SELECT u.*, t.expires_at FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`),
      expireAllTokens: p(`UPDATE access_tokens SET expires_at = 0 WHERE expires_at > 0`),
      expireUserTokens: p(
        `UPDATE access_tokens SET expires_at = 0 WHERE expires_at > 0 AND user_id IN (SELECT id FROM users WHERE user_name = ?)`,
      ),
      insertMedia: p(`INSERT INTO media (id, content_type, bytes, created_at) VALUES (?, ?, ?, ?)`),
      media: p(`SELECT content_type, bytes FROM media WHERE id = ?`),
      mediaExists: p(`SELECT 1 FROM media WHERE id = ?`),
    };
  }

  private vendorListSelect(): string {
    return `SELECT v.*, c.Name AS BusinessCategoryName, u.name AS CreatedByName,
      (SELECT p.Name || ' - ' || CASE WHEN s.end_date < @today THEN 'Expired' WHEN s.start_date > @today THEN 'Upcoming' ELSE 'Active' END
         FROM subscriptions s LEFT JOIN plans p ON p.ID = s.SubscriptionID WHERE s.VendorID = v.ID ORDER BY s.ID DESC LIMIT 1) AS Subscriptions
      FROM vendors v LEFT JOIN categories c ON c.ID = v.BusinessCategoryID LEFT JOIN users u ON u.id = v.created_by_user`;
  }

  today(): Ymd {
    return localYmd(this.now());
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // ---- meta -------------------------------------------------------------

  getMeta(key: string): string | undefined {
    return (this.s.meta!.get(key) as { value: string } | undefined)?.value;
  }

  setMeta(key: string, value: string): void {
    this.s.setMeta!.run(key, value);
  }

  // ---- users and tokens --------------------------------------------------

  private toUser(r: Row | undefined): User | undefined {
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

  userByName(name: string): User | undefined {
    return this.toUser(this.s.userByName!.get(name) as Row | undefined);
  }

  userById(id: number): User | undefined {
    return this.toUser(this.s.userById!.get(id) as Row | undefined);
  }

  userByVendor(vendorId: number): User | undefined {
    return this.toUser(this.s.userByVendor!.get(vendorId) as Row | undefined);
  }

  userByPushToken(token: string): User | undefined {
    return this.toUser(this.s.userByPushToken!.get(token) as Row | undefined);
  }

  insertUser(u: Omit<User, 'password' | 'push_token'> & { password: string }): void {
    const h = hashPassword(u.password);
    this.s.insertUser!.run({ ...u, salt: h.salt, hash: h.hash });
  }

  /** Sets a user's login name and password (the demo accounts follow the current settings). */
  setLogin(id: number, userName: string, password: string): void {
    const h = hashPassword(password);
    this.s.updateUserLogin!.run(userName, h.salt, h.hash, id);
  }

  /** A push token belongs to one phone, so it moves to the account that uploaded it last. */
  setPushToken(userId: number, token: string | null): void {
    this.transaction(() => {
      if (token !== null) this.s.releasePushToken!.run(token, userId);
      this.s.setPushToken!.run(token, isoLocal(this.now()), userId);
    });
  }

  setSmsTemplate(userId: number, text: string): void {
    this.s.setSmsTemplate!.run(text, userId);
  }

  issueToken(userId: number, token: string, lifetimeSeconds: number): { issued: number; expires: number } {
    const issued = this.now();
    const expires = issued + lifetimeSeconds * 1000;
    this.s.insertToken!.run(tokenDigest(token), userId, issued, expires);
    return { issued, expires };
  }

  /** The user a live token belongs to; undefined for unknown or expired tokens. */
  userForToken(token: string): User | undefined {
    const r = this.s.tokenUser!.get(tokenDigest(token)) as (Row & { expires_at: number }) | undefined;
    if (!r || r.expires_at <= this.now()) return undefined;
    return this.toUser(r);
  }

  expireTokens(userName?: string): number {
    return (userName === undefined ? this.s.expireAllTokens!.run() : this.s.expireUserTokens!.run(userName)).changes;
  }

  // ---- media ------------------------------------------------------------

  putMedia(bytes: Buffer, contentType: string, id: string = randomUUID().replace(/-/g, '')): string {
    this.s.insertMedia!.run(id, contentType, bytes, isoLocal(this.now()));
    return id;
  }

  getMedia(id: string): { content_type: string; bytes: Buffer } | undefined {
    return this.s.media!.get(id) as { content_type: string; bytes: Buffer } | undefined;
  }

  mediaExists(id: string): boolean {
    return this.s.mediaExists!.get(id) !== undefined;
  }

  pictureUrl(mediaId: string | null, externalUrl: string | null): string | null {
    if (mediaId) return this.mediaUrl(mediaId);
    return externalUrl ?? null;
  }

  // ---- reference data -----------------------------------------------------

  referenceLists(): Record<string, Row[]> {
    const all = (sql: string) => this.db.prepare(sql).all() as Row[];
    return {
      BusinessCategory: all(`SELECT ID, Name FROM categories ORDER BY ID`),
      UserStatus: all(`SELECT ID, Name FROM user_statuses ORDER BY ID`),
      State: all(`SELECT ID, Name FROM states ORDER BY ID`),
      District: all(`SELECT ID, Name, StateID FROM districts ORDER BY ID`),
      Taluka: all(`SELECT ID, Name, DistrictID, StateID FROM talukas ORDER BY ID`),
      Subscription: all(`SELECT ID, Name, Amount, IsActive FROM plans ORDER BY ID`),
      ReportingTo: all(`SELECT ID, Name FROM reporting_to ORDER BY ID`),
    };
  }

  private lookups: Record<RefTable, Statement> | undefined;

  exists(table: RefTable, id: number): Row | undefined {
    this.lookups ??= Object.fromEntries(REF_TABLES.map((t) => [t, this.db.prepare(`SELECT * FROM ${t} WHERE ID = ?`)])) as Record<
      RefTable,
      Statement
    >;
    return this.lookups[table].get(id) as Row | undefined;
  }

  // ---- vendors ------------------------------------------------------------

  private vendorParams(v: VendorInput): Row {
    const out: Row = {};
    for (const c of VENDOR_TEXT) out[c] = v[c] ?? null;
    for (const c of VENDOR_INT) out[c] = v[c] ?? null;
    for (const c of VENDOR_BOOL) out[c] = v[c] === undefined || v[c] === null ? null : v[c] ? 1 : 0;
    out.GSTNo = v.GSTNo === undefined || v.GSTNo === null ? null : JSON.stringify(v.GSTNo);
    out.created_by_user = v.created_by_user ?? null;
    return out;
  }

  /** Brings the three search structures in line with the stored vendor (a deleted one drops out). */
  private reindex(id: number, fresh = false): void {
    const row = this.s.getVendorAny!.get(id) as Row | undefined;
    if (!fresh) {
      this.s.deleteSearch!.run(id);
      this.s.deletePairs!.run(id);
    }
    if (!row || row.IsDeleted) return;
    const body = searchBody(row);
    const lower = body.toLowerCase();
    this.s.insertSearch!.run(id, body);
    this.s.insertPairs!.run(id, pairTokens(lower));
    this.s.setSearchText!.run(lower, id);
  }

  /** Inserts a vendor; a vendor created without a code gets one from its id. */
  insertVendor(v: VendorInput, opts: { assignCode?: boolean } = {}): number {
    const info = this.s.insertVendor!.run({ ...this.vendorParams(v), now: isoLocal(this.now()) });
    const id = Number(info.lastInsertRowid);
    if (opts.assignCode && !v.Code) this.s.setVendorCode!.run(`VEL${String(id).padStart(5, '0')}`, id);
    this.reindex(id, true);
    return id;
  }

  /** Changes the given columns only; the search index follows. */
  updateVendor(id: number, changes: VendorInput): boolean {
    const params = this.vendorParams(changes);
    const keys = Object.keys(changes).filter((k) => (VENDOR_COLUMNS as readonly string[]).includes(k));
    if (keys.length === 0) return this.getVendorRow(id) !== undefined;
    const sets = keys.map((k) => `${k} = @${k}`).join(', ');
    const bound: Row = { id, now: isoLocal(this.now()) };
    for (const k of keys) bound[k] = params[k];
    const info = this.db.prepare(`UPDATE vendors SET ${sets}, LastModifyDate = @now WHERE ID = @id AND IsDeleted = 0`).run(bound);
    if (info.changes === 0) return false;
    this.reindex(id);
    return true;
  }

  getVendorRow(id: number): Row | undefined {
    return this.s.getVendor!.get(id) as Row | undefined;
  }

  /** The vendor record with all 45 keys in record order. */
  vendorJson(r: Row, extra: { resultNum?: number | null } = {}): Record<string, Json> {
    const b = (x: unknown) => (x === null || x === undefined ? null : x === 1 || x === true);
    return {
      resultNum: extra.resultNum ?? null,
      ID: r.ID as number,
      Code: (r.Code as string | null) ?? null,
      BusinessName: (r.BusinessName as string | null) ?? null,
      BusinessCategoryID: (r.BusinessCategoryID as number | null) ?? null,
      BusinessDescription: (r.BusinessDescription as string | null) ?? null,
      BusinessEmail: (r.BusinessEmail as string | null) ?? null,
      BusinessContact1: (r.BusinessContact1 as string | null) ?? null,
      BusinessContact2: (r.BusinessContact2 as string | null) ?? null,
      BusinessContact1_IsWhatapp: b(r.BusinessContact1_IsWhatapp),
      BusinessEstablishmentDate: (r.BusinessEstablishmentDate as string | null) ?? null,
      BusinessWebsite: (r.BusinessWebsite as string | null) ?? null,
      OwnerName: (r.OwnerName as string | null) ?? null,
      AdharNo: (r.AdharNo as string | null) ?? null,
      PANCardNo: (r.PANCardNo as string | null) ?? null,
      Address: (r.Address as string | null) ?? null,
      Landmark: (r.Landmark as string | null) ?? null,
      StateID: (r.StateID as number | null) ?? null,
      DistrictID: (r.DistrictID as number | null) ?? null,
      TalukaID: (r.TalukaID as number | null) ?? null,
      City: (r.City as string | null) ?? null,
      FacebookLink: (r.FacebookLink as string | null) ?? null,
      InstagramLink: (r.InstagramLink as string | null) ?? null,
      LinkedInLink: (r.LinkedInLink as string | null) ?? null,
      RatingPercentage: (r.RatingPercentage as string | null) ?? null,
      IsCertified: b(r.IsCertified),
      StatusID: (r.StatusID as number | null) ?? null,
      Status: (r.Status as number | null) ?? null,
      CreatedBy: (r.CreatedBy as string | null) ?? null,
      CreatedDate: (r.CreatedDate as string | null) ?? null,
      LastModifyBy: (r.LastModifyBy as string | null) ?? null,
      LastModifyDate: (r.LastModifyDate as string | null) ?? null,
      IsDeleted: b(r.IsDeleted),
      Lat: (r.Lat as string | null) ?? null,
      Long: (r.Long as string | null) ?? null,
      OtherDescription: (r.OtherDescription as string | null) ?? null,
      Rating1: (r.Rating1 as number | null) ?? null,
      Rating2: (r.Rating2 as number | null) ?? null,
      Rating3: (r.Rating3 as number | null) ?? null,
      Rating4: (r.Rating4 as number | null) ?? null,
      Rating5: (r.Rating5 as number | null) ?? null,
      GSTNo: r.GSTNo === null || r.GSTNo === undefined ? null : (JSON.parse(r.GSTNo as string) as Json),
      CreatedByName: (r.CreatedByName as string | null) ?? null,
      BusinessCategoryName: (r.BusinessCategoryName as string | null) ?? null,
      Subscriptions: (r.Subscriptions as string | null) ?? null,
    };
  }

  /** A vendor with the joined display columns, as the list shows it. */
  vendorWithNames(id: number): Row | undefined {
    return this.db
      .prepare(`${this.vendorListSelect()} WHERE v.ID = @id AND +v.IsDeleted = 0`)
      .get({ id, today: this.todayIso() }) as Row | undefined;
  }

  private todayIso(): string {
    return isoDate(this.today());
  }

  listVendors(search: string, page: number, size: number): { total: number; rows: Record<string, Json>[] } {
    const text = search.trim();
    const offset = (page - 1) * size;
    const today = this.todayIso();
    let total: number;
    let rows: Row[];
    if (text === '') {
      total = (this.s.vendorCountAll!.get() as { n: number }).n;
      rows = this.s.vendorListAll!.all({ today }, size, offset) as Row[];
    } else if ([...text].length >= 3) {
      const q = ftsPhrase(text);
      total = (this.s.vendorCountFts!.get(q) as { n: number }).n;
      rows = this.s.vendorListFts!.all({ today }, q, size, offset) as Row[];
    } else if ([...text].length === 2) {
      const q = pairToken(text.toLowerCase());
      total = (this.s.vendorCountPair!.get(q) as { n: number }).n;
      rows = this.s.vendorListPair!.all({ today }, q, size, offset) as Row[];
    } else {
      const q = text.toLowerCase();
      total = (this.s.vendorCountShort!.get(q) as { n: number }).n;
      rows = this.s.vendorListShort!.all({ today }, q, size, offset) as Row[];
    }
    return { total, rows: rows.map((r, i) => this.vendorJson(r, { resultNum: offset + i + 1 })) };
  }

  // ---- pictures -----------------------------------------------------------

  vendorImages(vendorId: number): { ID: number; Url: string | null; FileTypeID: number }[] {
    return (this.s.images!.all(vendorId) as Row[]).map((r) => ({
      ID: r.ID as number,
      Url: this.pictureUrl(r.media_id as string | null, r.external_url as string | null),
      FileTypeID: r.FileTypeID as number,
    }));
  }

  /** The pictures sent replace the stored set. */
  replaceVendorImages(vendorId: number, pictures: PictureInput[]): void {
    this.s.deleteImages!.run(vendorId);
    pictures.forEach((p, i) => this.s.insertImage!.run(vendorId, p.FileTypeID, p.mediaId ?? null, p.externalUrl ?? null, i));
  }

  // ---- subscriptions --------------------------------------------------------

  insertSubscription(s: SubscriptionInput): number {
    const info = this.s.insertSubscription!.run({
      VendorID: s.VendorID,
      SubscriptionID: s.SubscriptionID,
      SubscriptionPeriodID: s.SubscriptionPeriodID,
      start_date: isoDate(s.start),
      end_date: isoDate(s.end),
      StatusID: s.StatusID,
      CreatedBy: s.CreatedBy,
      CreatedDate: isoLocal(this.now()),
      Amount: s.Amount,
      TransactionID: s.TransactionID,
    });
    return Number(info.lastInsertRowid);
  }

  private subscriptionState(r: Row): { status: string; remain: number } {
    const today = this.today();
    const start = fromIsoDate(r.start_date as string);
    const end = fromIsoDate(r.end_date as string);
    if (daysBetween(today, end) < 0) return { status: 'Expired', remain: 0 };
    if (daysBetween(today, start) > 0) return { status: 'Upcoming', remain: daysBetween(today, end) + 1 };
    return { status: 'Active', remain: daysBetween(today, end) + 1 };
  }

  private planNames(): { plans: Map<number, string>; periods: Map<number, string> } {
    const plans = new Map(
      (this.db.prepare(`SELECT ID, Name FROM plans`).all() as Row[]).map((r) => [r.ID as number, r.Name as string]),
    );
    const periods = new Map(
      (this.db.prepare(`SELECT ID, Name FROM periods`).all() as Row[]).map((r) => [r.ID as number, r.Name as string]),
    );
    return { plans, periods };
  }

  /** The vendor's own view: newest first, twenty keys each. */
  vendorSubscriptions(vendorId: number): Record<string, Json>[] {
    const vendor = this.getVendorRow(vendorId);
    const { plans, periods } = this.planNames();
    return (this.s.subscriptions!.all(vendorId) as Row[]).map((r) => {
      const st = this.subscriptionState(r);
      return {
        ID: r.ID as number,
        VendorID: r.VendorID as number,
        SubscriptionID: r.SubscriptionID as number,
        SubscriptionPeriodID: r.SubscriptionPeriodID as number,
        StartDate: dmy(fromIsoDate(r.start_date as string)),
        EndDate: dmy(fromIsoDate(r.end_date as string)),
        StatusID: (r.StatusID as number | null) ?? null,
        CreatedBy: (r.CreatedBy as string | null) ?? null,
        CreatedDate: (r.CreatedDate as string | null) ?? null,
        LastModifyBy: null,
        LastModifyDate: null,
        IsDeleted: false,
        Period: periods.get(r.SubscriptionPeriodID as number) ?? null,
        Subscription: plans.get(r.SubscriptionID as number) ?? null,
        RemainDays: st.remain,
        Status: st.status,
        BusinessName: (vendor?.BusinessName as string | null) ?? null,
        BusinessContact1: (vendor?.BusinessContact1 as string | null) ?? null,
        Amount: (r.Amount as number | null) ?? null,
        TransactionID: (r.TransactionID as string | null) ?? null,
      };
    });
  }

  /** The administrator's history rows. */
  subscriptionHistory(vendorId: number): Record<string, Json>[] {
    const { plans } = this.planNames();
    return (this.s.subscriptions!.all(vendorId) as Row[]).map((r) => {
      const st = this.subscriptionState(r);
      return {
        Plan: plans.get(r.SubscriptionID as number) ?? null,
        StartDate: dmy(fromIsoDate(r.start_date as string)),
        EndDate: dmy(fromIsoDate(r.end_date as string)),
        RemainingDays: st.remain,
        Status: st.status,
      };
    });
  }

  // ---- products -------------------------------------------------------------

  productJson(r: Row): Record<string, Json> {
    return {
      VendorProductID: r.VendorProductID as number,
      StartDate: (r.StartDate as string | null) ?? null,
      EndDate: (r.EndDate as string | null) ?? null,
      CategoryID: (r.CategoryID as number | null) ?? null,
      Name: (r.Name as string | null) ?? null,
      Description: (r.Description as string | null) ?? null,
      URL: this.pictureUrl(r.media_id as string | null, r.external_url as string | null),
      Price: (r.Price as number | null) ?? null,
      ActionDate: (r.ActionDate as string | null) ?? null,
      Views: (r.Views as number | null) ?? null,
    };
  }

  products(vendorId: number): Record<string, Json>[] {
    return (this.s.products!.all(vendorId) as Row[]).map((r) => this.productJson(r));
  }

  productRow(id: number): Row | undefined {
    return this.s.product!.get(id) as Row | undefined;
  }

  insertProduct(vendorId: number, p: ProductInput, views = 0): number {
    const info = this.s.insertProduct!.run({
      vendor_id: vendorId,
      StartDate: p.StartDate,
      EndDate: p.EndDate,
      CategoryID: p.CategoryID ?? null,
      Name: p.Name,
      Description: p.Description,
      media_id: p.picture?.mediaId ?? null,
      external_url: p.picture?.externalUrl ?? null,
      Price: p.Price,
      ActionDate: isoLocal(this.now()),
      Views: views,
      IsActive: p.IsActive === false ? 0 : 1,
    });
    return Number(info.lastInsertRowid);
  }

  updateProduct(vendorId: number, id: number, p: ProductInput): boolean {
    return (
      this.s.updateProduct!.run({
        id,
        vendor_id: vendorId,
        StartDate: p.StartDate,
        EndDate: p.EndDate,
        CategoryID: p.CategoryID ?? null,
        Name: p.Name,
        Description: p.Description,
        media_id: p.picture?.mediaId ?? null,
        external_url: p.picture?.externalUrl ?? null,
        Price: p.Price,
        ActionDate: isoLocal(this.now()),
        IsActive: p.IsActive === false ? 0 : 1,
      }).changes > 0
    );
  }

  deleteProduct(vendorId: number, id: number): boolean {
    return this.s.deleteProduct!.run(id, vendorId).changes > 0;
  }

  // ---- payouts ----------------------------------------------------------------

  insertPayout(month: string, name: string | null, amount: string, vendorId: number | null): void {
    this.s.insertPayout!.run(month, name, amount, vendorId);
  }

  listPayouts(month: string, search: string, page: number, size: number): { total: number; rows: Record<string, Json>[] } {
    const q = search.trim().toLowerCase();
    const offset = (page - 1) * size;
    const total = (this.s.payoutCount!.get(month, q, q) as { n: number }).n;
    const rows = (this.s.payouts!.all(month, q, q, size, offset) as Row[]).map((r, i) => ({
      resultNum: offset + i + 1,
      Name: (r.Name as string | null) ?? null,
      Amount: (r.Amount as string | null) ?? null,
    }));
    return { total, rows };
  }

  // ---- withdrawals --------------------------------------------------------------

  withdrawalJson(r: Row, resultNum: number | null): Record<string, Json> {
    return {
      resultNum,
      RequestID: (r.RequestID as string | null) ?? null,
      UserID: (r.UserID as number | null) ?? null,
      Amount: (r.Amount as number | null) ?? null,
      TimeStamp: (r.TimeStamp as string | null) ?? null,
      Description: (r.Description as string | null) ?? null,
      Status: (r.Status as number | null) ?? null,
      ApprovedDateTime: (r.ApprovedDateTime as string | null) ?? null,
    };
  }

  listWithdrawals(page: number, size: number): { total: number; rows: Record<string, Json>[] } {
    const offset = (page - 1) * size;
    const total = (this.s.withdrawalCount!.get() as { n: number }).n;
    const rows = (this.s.withdrawals!.all(size, offset) as Row[]).map((r, i) => this.withdrawalJson(r, offset + i + 1));
    return { total, rows };
  }

  withdrawalByRequestId(requestId: string): Row | undefined {
    return this.s.withdrawalByRequest!.get(requestId) as Row | undefined;
  }

  insertWithdrawal(w: {
    UserID: number | null;
    Amount: number;
    TimeStamp: string | null;
    Description: string | null;
    Status: number;
    ApprovedDateTime?: string | null;
  }): string {
    const info = this.s.insertWithdrawal!.run(
      w.UserID,
      w.Amount,
      w.TimeStamp,
      w.Description,
      w.Status,
      w.ApprovedDateTime ?? null,
    );
    const id = Number(info.lastInsertRowid);
    const requestId = `WR${String(id).padStart(5, '0')}`;
    this.s.setRequestId!.run(requestId, id);
    return requestId;
  }

  updateWithdrawal(
    id: number,
    w: { Amount: number; Description: string | null; Status: number; ApprovedDateTime: string | null },
  ): void {
    this.s.updateWithdrawal!.run(w.Amount, w.Description, w.Status, w.ApprovedDateTime, id);
  }

  /** Credits paid into the wallet less the withdrawals not rejected (pending and approved). */
  walletTotal(): number {
    const credit = Number(this.getMeta('wallet_credit') ?? '0');
    const held = (this.s.heldTotal!.get() as { total: number }).total;
    return Math.round((credit - held) * 100) / 100;
  }
}
