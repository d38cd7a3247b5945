/*
 * Stores payout rows by month and reads them back a page at a time with a total. The statements
 * are prepared once in the constructor, so the payouts, payout_months and meta tables must exist
 * before it runs. Inserts touch only payouts; a schema trigger keeps the count in payout_months.
 * Reads without a search take their total from that count, while searched reads count the matching
 * rows.
 */
import type { Statement } from 'better-sqlite3';
import type { Tables } from './types.ts';

export interface PayoutRow {
  Name: string | null;
  Amount: string | null;
}

/**
 * A string because meta.value is TEXT and the check in upgrade uses ===; the number 1 would never
 * match. Changing it forces one recount the next time the class is constructed.
 */
const MONTHS_VERSION = '1';

/** The monthly payout report's rows. */
export class Payouts {
  private readonly s: Record<'page' | 'count' | 'monthPage' | 'monthCount' | 'insert', Statement>;

  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    // Binds the month, then the lowercased search. instr takes the text literally, so "%" and "_"
    // are no wildcards as they would be with LIKE. A null name becomes '' and matches no search
    // text.
    const where = `month = ? AND instr(lower(coalesce(Name, '')), ?) > 0`;
    // Ordering by id keeps pages stable and fits the (month, id) index. The coalesce around the
    // monthCount subquery gives 0 for a month with no row, where a plain select would return
    // undefined.
    this.s = {
      page: p(`SELECT Name, Amount FROM payouts WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`),
      count: p(`SELECT count(*) FROM payouts WHERE ${where}`).pluck(),
      monthPage: p(`SELECT Name, Amount FROM payouts WHERE month = ? ORDER BY id LIMIT ? OFFSET ?`),
      monthCount: p(`SELECT coalesce((SELECT payees FROM payout_months WHERE month = ?), 0)`).pluck(),
      insert: p(`INSERT INTO payouts (month, Name, Amount, vendor_id) VALUES (?, ?, ?, ?)`),
    };
    this.upgrade();
  }

  /** A database written before the kept month counts gets them counted once, from its rows. */
  private upgrade(): void {
    const db = this.t.db;
    if (db.prepare(`SELECT value FROM meta WHERE key = 'payout_months'`).pluck().get() === MONTHS_VERSION) return;
    // Recount and version marker commit together; a failure rolls both back and the next start
    // tries again. The old counts are deleted first because the triggers may already have counted
    // some rows, and adding to those would count them twice.
    db.transaction(() => {
      db.exec(`DELETE FROM payout_months;
        INSERT INTO payout_months (month, payees) SELECT month, count(*) FROM payouts GROUP BY month;`);
      db.prepare(
        `INSERT INTO meta (key, value) VALUES ('payout_months', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      ).run(MONTHS_VERSION);
    })();
  }

  /**
   * The month is stored as given and compared exactly in page, so both need the same form. The
   * total needs no extra step here, as the insert trigger raises it.
   */
  insert(month: string, name: string | null, amount: string, vendorId: number | null): void {
    this.s.insert.run(month, name, amount, vendorId);
  }

  /** A month's payees whose name holds the search text (any case). */
  page(month: string, search: string, offset: number, size: number): { total: number; rows: PayoutRow[] } {
    const q = search.trim().toLowerCase();
    // A blank or all-space search takes this path, where the total is one key lookup instead of a
    // scan of the month. Size is bound before offset because the SQL says LIMIT then OFFSET:
    // offset 40 with size 20 returns rows 41 to 60. Past the end, rows is empty but total stays
    // the same.
    if (q === '') {
      return { total: this.s.monthCount.get(month) as number, rows: this.s.monthPage.all(month, size, offset) as PayoutRow[] };
    }
    return { total: this.s.count.get(month, q) as number, rows: this.s.page.all(month, q, size, offset) as PayoutRow[] };
  }
}
