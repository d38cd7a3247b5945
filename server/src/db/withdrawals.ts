/*
 * Stores withdrawal requests in SQLite through statements prepared once in the constructor, which
 * also counts the totals on first use. Lists and the wallet balance take their sums from the
 * single kept totals row instead of scanning the requests. Amounts are decimal in the rows but
 * integer hundredths in the totals, so sums stay exact.
 */
import type { Statement } from 'better-sqlite3';
import type { Meta } from './meta.ts';
import type { Tables } from './types.ts';

export interface WithdrawalRow {
  id: number;
  RequestID: string | null;
  UserID: number | null;
  Amount: number | null;
  TimeStamp: string | null;
  Description: string | null;
  Status: number | null;
  ApprovedDateTime: string | null;
}

export interface WithdrawalInput {
  UserID: number | null;
  Amount: number;
  TimeStamp: string | null;
  Description: string | null;
  Status: number;
  ApprovedDateTime?: string | null;
}

/**
 * Raising this makes the next construction recount the totals from the rows.
 */
const TOTALS_VERSION = '1';

/** Withdrawal requests against the wallet. */
export class Withdrawals {
  private readonly s: Record<'page' | 'totals' | 'byRequest' | 'insert' | 'setRequestId' | 'update', Statement>;

  constructor(
    private readonly t: Tables,
    private readonly meta: Meta,
  ) {
    const p = (sql: string) => t.db.prepare(sql);
    // Preparing compiles the SQL at once, so both tables must exist before this class is
    // constructed.
    this.s = {
      page: p(`SELECT * FROM withdrawals WHERE RequestID IS NOT NULL ORDER BY id DESC LIMIT ? OFFSET ?`),
      totals: p(`SELECT requests, held_paise AS heldPaise FROM withdrawal_totals WHERE id = 1`),
      byRequest: p(`SELECT * FROM withdrawals WHERE RequestID = ?`),
      insert: p(
        `INSERT INTO withdrawals (UserID, Amount, TimeStamp, Description, Status, ApprovedDateTime) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      setRequestId: p(`UPDATE withdrawals SET RequestID = ? WHERE id = ?`),
      update: p(`UPDATE withdrawals SET Amount = ?, Description = ?, Status = ?, ApprovedDateTime = ? WHERE id = ?`),
    };
    this.upgrade();
  }

  /** A database written before the kept totals gets them counted once, from its rows. */
  private upgrade(): void {
    if (this.meta.value('withdrawal_totals') === TOTALS_VERSION) return;
    // The recount and its version mark commit together; if either fails, both roll back and the
    // next construction tries again.
    this.t.db.transaction(() => {
      // Pending requests hold their amount as approved ones do; a rejected one gives it back.
      this.t.db.exec(`DELETE FROM withdrawal_totals;
        INSERT INTO withdrawal_totals (id, requests, held_paise)
          SELECT 1, count(*), coalesce(sum(iif(coalesce(Status, 1) <> 3, CAST(round(coalesce(Amount, 0) * 100) AS INTEGER), 0)), 0)
          FROM withdrawals WHERE RequestID IS NOT NULL;`);
      this.meta.set('withdrawal_totals', TOTALS_VERSION);
    })();
  }

  /**
   * The row exists even with no requests, since the recount's aggregate then yields zeros.
   */
  private totals(): { requests: number; heldPaise: number } {
    return this.s.totals.get() as { requests: number; heldPaise: number };
  }

  /** Newest first. */
  page(offset: number, size: number): { total: number; rows: WithdrawalRow[] } {
    // LIMIT is bound before OFFSET, hence size first. The recount and the page query both skip
    // rows without a RequestID.
    return { total: this.totals().requests, rows: this.s.page.all(size, offset) as WithdrawalRow[] };
  }

  byRequestId(requestId: string): WithdrawalRow | undefined {
    return this.s.byRequest.get(requestId) as WithdrawalRow | undefined;
  }

  /** The row and its number in one transaction: a request is never seen without its "RequestID". */
  insert(w: WithdrawalInput): string {
    return this.t.db.transaction(() => {
      const info = this.s.insert.run(w.UserID, w.Amount, w.TimeStamp, w.Description, w.Status, w.ApprovedDateTime ?? null);
      const id = Number(info.lastInsertRowid);
      // Built from the id SQLite has just assigned, so the row must be inserted first. Id 42 gives
      // WR00042; 123456 gives WR123456, as padding never cuts.
      const requestId = `WR${String(id).padStart(5, '0')}`;
      this.s.setRequestId.run(requestId, id);
      return requestId;
    })();
  }

  /**
   * Overwrites all four columns, so a null clears the stored value; an unknown id changes nothing
   * and raises no error.
   */
  update(id: number, w: { Amount: number; Description: string | null; Status: number; ApprovedDateTime: string | null }): void {
    this.s.update.run(w.Amount, w.Description, w.Status, w.ApprovedDateTime, id);
  }

  /** Credits paid into the wallet less the withdrawals not rejected (pending and approved). */
  walletTotal(): number {
    // Subtracts in hundredths: a credit of 1500.50 with 20025 held gives (150050 - 20025) / 100 =
    // 1300.25. A missing credit counts as 0, and the result may be negative.
    const creditPaise = Math.round(Number(this.meta.value('wallet_credit') ?? '0') * 100);
    return (creditPaise - this.totals().heldPaise) / 100;
  }
}
