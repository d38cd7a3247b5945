/*
 * Writes and reads vendor records while keeping the search structures of VendorSearch in step. The
 * column lists drive both the SQL and the conversion of values, so a column added to a list
 * reaches insert and update alike. Each write changes the row first and then has the search reread
 * it, inside one transaction. Reads skip vendors marked as deleted.
 */
import type { Statement } from 'better-sqlite3';
import { isoLocal } from '../dates.ts';
import type { Json, Row, Tables } from './types.ts';
import { VENDOR_LIST_SELECT, VendorSearch } from './vendor_search.ts';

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
/**
 * Kept apart from the integers because better-sqlite3 refuses to bind JavaScript booleans;
 * vendorParams turns them into 1 or 0.
 */
export const VENDOR_BOOL = ['BusinessContact1_IsWhatapp', 'IsCertified'] as const;

export type VendorInput = Partial<
  Record<(typeof VENDOR_TEXT)[number], string | null> &
    Record<(typeof VENDOR_INT)[number], number | null> &
    Record<(typeof VENDOR_BOOL)[number], boolean | null>
> & { GSTNo?: Json; created_by_user?: number | null };

/**
 * Also the allow-list for update, which puts column names straight into its SQL. ID, IsDeleted and
 * the two dates are absent, so input can't set them.
 */
const VENDOR_COLUMNS = [...VENDOR_TEXT, ...VENDOR_INT, ...VENDOR_BOOL, 'GSTNo', 'created_by_user'] as const;

/**
 * Returns a value for each writable column, null where the input has none, because insert binds
 * them all by name. False becomes 0 and not null, and GSTNo is stored as JSON text, so the string
 * "A1" keeps its quotes.
 */
function vendorParams(v: VendorInput): Row {
  const out: Row = {};
  for (const c of VENDOR_TEXT) out[c] = v[c] ?? null;
  for (const c of VENDOR_INT) out[c] = v[c] ?? null;
  for (const c of VENDOR_BOOL) out[c] = v[c] === undefined || v[c] === null ? null : v[c] ? 1 : 0;
  out.GSTNo = v.GSTNo === undefined || v.GSTNo === null ? null : JSON.stringify(v.GSTNo);
  out.created_by_user = v.created_by_user ?? null;
  return out;
}

/** The vendors table; every write keeps the search in step, in the same transaction. */
export class Vendors {
  readonly search: VendorSearch;
  private readonly s: Record<'insert' | 'setCode' | 'get' | 'withNames', Statement>;

  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    const cols = VENDOR_COLUMNS.join(', ');
    const params = VENDOR_COLUMNS.map((c) => '@' + c).join(', ');
    this.s = {
      insert: p(`INSERT INTO vendors (${cols}, CreatedDate, LastModifyDate, IsDeleted) VALUES (${params}, @now, @now, 0)`),
      setCode: p(`UPDATE vendors SET Code = ? WHERE ID = ?`),
      get: p(`SELECT * FROM vendors WHERE ID = ? AND IsDeleted = 0`),
      withNames: p(`${VENDOR_LIST_SELECT} WHERE v.ID = @id AND +v.IsDeleted = 0`),
    };
    this.search = new VendorSearch(t);
  }

  /** Inserts a vendor; a vendor created without a code gets one from its id. */
  insert(v: VendorInput, opts: { assignCode?: boolean } = {}): number {
    return this.t.db.transaction(() => {
      const info = this.s.insert.run({ ...vendorParams(v), now: isoLocal(this.t.now()) });
      const id = Number(info.lastInsertRowid);
      // Needs the id, so it can only follow the insert: id 42 gives VEL00042, while 123456 is not
      // cut and gives VEL123456. It must precede the reindex, which reads Code from the row. An
      // empty code counts as none.
      if (opts.assignCode && !v.Code) this.s.setCode.run(`VEL${String(id).padStart(5, '0')}`, id);
      // The true flag skips deleting old index entries, since a new row has none.
      this.search.reindex(id, true);
      return id;
    })();
  }

  /** Changes the given columns only; the search index follows. */
  update(id: number, changes: VendorInput): boolean {
    const params = vendorParams(changes);
    // Presence of the key decides, not its value: a listed key holding undefined still writes
    // NULL, and unknown keys are ignored.
    const keys = Object.keys(changes).filter((k) => (VENDOR_COLUMNS as readonly string[]).includes(k));
    // With nothing to change, LastModifyDate stays as it was and the result only tells whether a
    // live vendor has this id.
    if (keys.length === 0) return this.get(id) !== undefined;
    const sets = keys.map((k) => `${k} = @${k}`).join(', ');
    const bound: Row = { id, now: isoLocal(this.t.now()) };
    for (const k of keys) bound[k] = params[k];
    // Prepared per call because the SET list depends on the keys given.
    const update = this.t.db.prepare(`UPDATE vendors SET ${sets}, LastModifyDate = @now WHERE ID = @id AND IsDeleted = 0`);
    return this.t.db.transaction(() => {
      // No changed row means the id is unknown or the vendor is deleted, so the index is left
      // alone.
      if (update.run(bound).changes === 0) return false;
      this.search.reindex(id);
      return true;
    })();
  }

  get(id: number): Row | undefined {
    return this.s.get.get(id) as Row | undefined;
  }

  /** A vendor with the joined display columns, as the list shows it. */
  withNames(id: number, today: string): Row | undefined {
    return this.s.withNames.get({ id, today }) as Row | undefined;
  }
}
