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

/** Withdrawal requests against the wallet. */
export class Withdrawals {
  private readonly s: Record<'page' | 'count' | 'byRequest' | 'insert' | 'setRequestId' | 'update' | 'held', Statement>;

  constructor(
    private readonly t: Tables,
    private readonly meta: Meta,
  ) {
    const p = (sql: string) => t.db.prepare(sql);
    this.s = {
      page: p(`SELECT * FROM withdrawals WHERE RequestID IS NOT NULL ORDER BY id DESC LIMIT ? OFFSET ?`),
      count: p(`SELECT count(*) AS n FROM withdrawals WHERE RequestID IS NOT NULL`),
      byRequest: p(`SELECT * FROM withdrawals WHERE RequestID = ?`),
      insert: p(
        `INSERT INTO withdrawals (UserID, Amount, TimeStamp, Description, Status, ApprovedDateTime) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      setRequestId: p(`UPDATE withdrawals SET RequestID = ? WHERE id = ?`),
      update: p(`UPDATE withdrawals SET Amount = ?, Description = ?, Status = ?, ApprovedDateTime = ? WHERE id = ?`),
      // Pending requests hold their amount as approved ones do; a rejected one gives it back. A row
      // without its number (left by a crash of an older version) is no request.
      held: p(
        `SELECT coalesce(sum(Amount), 0) AS total FROM withdrawals WHERE coalesce(Status, 1) <> 3 AND RequestID IS NOT NULL`,
      ),
    };
  }

  /** Newest first. */
  page(offset: number, size: number): { total: number; rows: WithdrawalRow[] } {
    const total = (this.s.count.get() as { n: number }).n;
    return { total, rows: this.s.page.all(size, offset) as WithdrawalRow[] };
  }

  byRequestId(requestId: string): WithdrawalRow | undefined {
    return this.s.byRequest.get(requestId) as WithdrawalRow | undefined;
  }

  /** The row and its number in one transaction: a request is never seen without its "RequestID". */
  insert(w: WithdrawalInput): string {
    return this.t.db.transaction(() => {
      const info = this.s.insert.run(w.UserID, w.Amount, w.TimeStamp, w.Description, w.Status, w.ApprovedDateTime ?? null);
      const id = Number(info.lastInsertRowid);
      const requestId = `WR${String(id).padStart(5, '0')}`;
      this.s.setRequestId.run(requestId, id);
      return requestId;
    })();
  }

  update(id: number, w: { Amount: number; Description: string | null; Status: number; ApprovedDateTime: string | null }): void {
    this.s.update.run(w.Amount, w.Description, w.Status, w.ApprovedDateTime, id);
  }

  /** Credits paid into the wallet less the withdrawals not rejected (pending and approved). */
  walletTotal(): number {
    const credit = Number(this.meta.value('wallet_credit') ?? '0');
    const held = (this.s.held.get() as { total: number }).total;
    return Math.round((credit - held) * 100) / 100;
  }
}
