/*
 * Stores payout lines per month and serves them a page at a time, with an optional search on the
 * name.
 */
import type { Statement } from 'better-sqlite3';
import type { Tables } from './types.ts';

export interface PayoutRow {
  Name: string | null;
  Amount: string | null;
}

/** The monthly payout report's rows. */
export class Payouts {
  private readonly s: Record<'page' | 'count' | 'insert', Statement>;

  constructor(t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    // Count and page share this condition so that the total fits the rows. The search text is
    // bound twice: an empty one switches the filter off, otherwise instr looks for it literally,
    // so % and _ are no wildcards.
    const where = `month = ? AND (? = '' OR instr(lower(coalesce(Name, '')), ?) > 0)`;
    this.s = {
      page: p(`SELECT Name, Amount FROM payouts WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`),
      count: p(`SELECT count(*) AS n FROM payouts WHERE ${where}`),
      insert: p(`INSERT INTO payouts (month, Name, Amount, vendor_id) VALUES (?, ?, ?, ?)`),
    };
  }

  insert(month: string, name: string | null, amount: string, vendorId: number | null): void {
    this.s.insert.run(month, name, amount, vendorId);
  }

  /** A month's payees whose name holds the search text (any case). */
  page(month: string, search: string, offset: number, size: number): { total: number; rows: PayoutRow[] } {
    const q = search.trim().toLowerCase();
    // The total covers every match in the month, not just this page.
    const total = (this.s.count.get(month, q, q) as { n: number }).n;
    return { total, rows: this.s.page.all(month, q, q, size, offset) as PayoutRow[] };
  }
}
