import type { Statement } from 'better-sqlite3';
import type { Row, Tables } from './types.ts';

/** A vendor with the display columns the list and the details show (binds @today). */
export const VENDOR_LIST_SELECT = `SELECT v.*, c.Name AS BusinessCategoryName, u.name AS CreatedByName,
      (SELECT p.Name || ' - ' || CASE WHEN s.end_date < @today THEN 'Expired' WHEN s.start_date > @today THEN 'Upcoming' ELSE 'Active' END
         FROM subscriptions s LEFT JOIN plans p ON p.ID = s.SubscriptionID WHERE s.VendorID = v.ID ORDER BY s.ID DESC LIMIT 1) AS Subscriptions
      FROM vendors v LEFT JOIN categories c ON c.ID = v.BusinessCategoryID LEFT JOIN users u ON u.id = v.created_by_user`;

const searchBody = (v: Row) =>
  [v.BusinessName, v.Code, v.OwnerName, v.BusinessContact1, v.BusinessContact2]
    .filter((x) => typeof x === 'string' && x !== '')
    .join('\n');

/**
 * The one form both sides of a search are compared in: NFKC with case folding, so "Café" typed with
 * its accent as one letter or as a separate mark, "ＦＲＥＳＨ" and "fresh", "STRASSE" and "straße" meet.
 * Upper then lower case folds what lower case alone leaves apart (ß, final sigma); NFKC again
 * recomposes what the case change took apart. Stored vendor text is never changed by it.
 */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** A character pair as one ASCII token: the two code points in fixed-width hex. */
export function pairToken(pair: string): string {
  return [...pair].map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('');
}

/** Distinct one- and two-character pieces of a search body in its search form, never across a field boundary. */
function shortTokens(text: string): string {
  const chars = [...text];
  const out = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    if (chars[i] === '\n') continue;
    out.add(pairToken(chars[i]!));
    if (i + 1 < chars.length && chars[i + 1] !== '\n') out.add(pairToken(chars[i]! + chars[i + 1]!));
  }
  return [...out].join(' ');
}

/** FTS5 phrase literal; the user's text is always bound, quoting only stops it being read as query syntax. */
const ftsPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

type Page = { list: Statement; count: Statement };

/** Ids per block of the bucket table (its triggers shift by 8). */
const BUCKET = 256;
/** Bumped when the search structures change shape: an older database gets them rebuilt at start. */
const SEARCH_VERSION = '3';

/**
 * The administrator's vendor list and its substring search over name, code, owner and contacts:
 * three and more characters through the trigram index, one and two through the short-token index.
 * Without a search a page of any depth seeks to its first id through the live counts per id block.
 */
export class VendorSearch {
  private readonly s: Record<
    | 'getAny'
    | 'deleteSearch'
    | 'insertSearch'
    | 'deletePairs'
    | 'insertPairs'
    | 'setSearchText'
    | 'total'
    | 'bucketAt'
    | 'idInBucket'
    | 'pageFrom',
    Statement
  >;
  private readonly pages: Record<'trigram' | 'short', Page>;

  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    this.s = {
      getAny: p(`SELECT * FROM vendors WHERE ID = ?`),
      deleteSearch: p(`DELETE FROM vendor_search WHERE rowid = ?`),
      insertSearch: p(`INSERT INTO vendor_search (rowid, body) VALUES (?, ?)`),
      deletePairs: p(`DELETE FROM vendor_pairs WHERE rowid = ?`),
      insertPairs: p(`INSERT INTO vendor_pairs (rowid, pairs) VALUES (?, ?)`),
      setSearchText: p(`UPDATE vendors SET search_text = ? WHERE ID = ?`),
      total: p(`SELECT coalesce(sum(live), 0) FROM vendor_buckets`).pluck(),
      // The newest block whose running total (newest first) passes the offset, and the live rows before it.
      bucketAt: p(
        `SELECT bucket, upto - live AS before FROM (
           SELECT bucket, live, sum(live) OVER (ORDER BY bucket DESC ROWS UNBOUNDED PRECEDING) AS upto FROM vendor_buckets)
         WHERE upto > ? ORDER BY bucket DESC LIMIT 1`,
      ),
      idInBucket: p(
        `SELECT ID FROM vendors WHERE ID BETWEEN ? AND ? AND +IsDeleted = 0 ORDER BY ID DESC LIMIT 1 OFFSET ?`,
      ).pluck(),
      pageFrom: p(`${VENDOR_LIST_SELECT} WHERE v.ID <= ? AND +v.IsDeleted = 0 ORDER BY v.ID DESC LIMIT ?`),
    };
    const inIndex = (table: string) =>
      `${VENDOR_LIST_SELECT} WHERE v.ID IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?) ORDER BY v.ID DESC`;
    // The page is cut inside the full-text index; only its vendors are read in full. The indexes hold
    // live vendors only (reindex drops deleted ones), so they are counted alone.
    this.pages = {
      trigram: {
        list: p(inIndex('vendor_search')),
        count: p(`SELECT count(*) FROM vendor_search WHERE vendor_search MATCH ?`).pluck(),
      },
      short: {
        list: p(inIndex('vendor_pairs')),
        count: p(`SELECT count(*) FROM vendor_pairs WHERE vendor_pairs MATCH ?`).pluck(),
      },
    };
    this.upgrade();
  }

  /** A database written before the current search structures gets them rebuilt, in one transaction. */
  private upgrade(): void {
    const db = this.t.db;
    const version = db.prepare(`SELECT value FROM meta WHERE key = 'vendor_search'`).pluck().get();
    if (version === SEARCH_VERSION) return;
    db.transaction(() => {
      db.exec(`DELETE FROM vendor_buckets;
        INSERT INTO vendor_buckets (bucket, live) SELECT ID >> 8, count(*) FROM vendors WHERE IsDeleted = 0 GROUP BY 1;
        DELETE FROM vendor_pairs;
        DELETE FROM vendor_search;`);
      const ids = db.prepare(`SELECT ID FROM vendors WHERE IsDeleted = 0`).pluck().all() as number[];
      for (const id of ids) this.reindex(id, true);
      db.prepare(
        `INSERT INTO meta (key, value) VALUES ('vendor_search', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      ).run(SEARCH_VERSION);
    })();
  }

  /** Brings the three search structures in line with the stored vendor (a deleted one drops out). */
  reindex(id: number, fresh = false): void {
    const row = this.s.getAny.get(id) as Row | undefined;
    if (!fresh) {
      this.s.deleteSearch.run(id);
      this.s.deletePairs.run(id);
    }
    if (!row || row.IsDeleted) return;
    const folded = searchForm(searchBody(row));
    this.s.insertSearch.run(id, folded);
    this.s.insertPairs.run(id, shortTokens(folded));
    this.s.setSearchText.run(folded, id);
  }

  /** Newest first; `today` decides each vendor's membership label. */
  page(search: string, offset: number, size: number, today: string): { total: number; rows: Row[] } {
    const text = searchForm(search).trim();
    if (text === '') return this.plainPage(offset, size, today);
    const short = [...text].length <= 2;
    const page = short ? this.pages.short : this.pages.trigram;
    const q = short ? pairToken(text) : ftsPhrase(text);
    const total = page.count.get(q) as number;
    const rows = page.list.all({ today }, q, size, offset) as Row[];
    return { total, rows };
  }

  private plainPage(offset: number, size: number, today: string): { total: number; rows: Row[] } {
    const total = this.s.total.get() as number;
    const at = this.s.bucketAt.get(offset) as { bucket: number; before: number } | undefined;
    if (!at) return { total, rows: [] };
    const first = at.bucket * BUCKET;
    const start = this.s.idInBucket.get(first, first + BUCKET - 1, offset - at.before) as number;
    return { total, rows: this.s.pageFrom.all({ today }, start, size) as Row[] };
  }
}
