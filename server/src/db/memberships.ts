/*
 * Keeps each vendor's plan periods as rows of the subscriptions table and works out where one
 * stands on a given day. Callers hand in calendar dates as Ymd values; insert turns them into ISO
 * text for storage, and membershipState parses that text back before counting days. Nothing stores
 * the computed status, so it must be worked out again for each day asked about.
 */
import type { Statement } from 'better-sqlite3';
import { daysBetween, fromIsoDate, isoDate, isoLocal, type Ymd } from '../dates.ts';
import type { Tables } from './types.ts';

export interface MembershipInput {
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

export interface MembershipRow {
  ID: number;
  VendorID: number;
  SubscriptionID: number;
  SubscriptionPeriodID: number;
  start_date: string;
  end_date: string;
  StatusID: number | null;
  CreatedBy: string | null;
  CreatedDate: string | null;
  Amount: number | null;
  TransactionID: string | null;
}

/** Where a membership stands on a day, and the days it still runs (the end day counts). */
export function membershipState(r: MembershipRow, today: Ymd): { status: 'Active' | 'Expired' | 'Upcoming'; remain: number } {
  const start = fromIsoDate(r.start_date);
  const end = fromIsoDate(r.end_date);
  // The end test comes first, so a period that is over reports zero days. With today equal to the
  // end date the difference is 0, which is not below 0, so the row is still Active and remain is 0
  // + 1 = 1.
  if (daysBetween(today, end) < 0) return { status: 'Expired', remain: 0 };
  if (daysBetween(today, start) > 0) return { status: 'Upcoming', remain: daysBetween(today, end) + 1 };
  return { status: 'Active', remain: daysBetween(today, end) + 1 };
}

/** Vendors' memberships (the subscriptions table). */
export class Memberships {
  private readonly s: Record<'ofVendor' | 'insert', Statement>;

  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    this.s = {
      ofVendor: p(`SELECT * FROM subscriptions WHERE VendorID = ? ORDER BY ID DESC`),
      insert: p(
        `INSERT INTO subscriptions (VendorID, SubscriptionID, SubscriptionPeriodID, start_date, end_date, StatusID, CreatedBy, CreatedDate, Amount, TransactionID)
         VALUES (@VendorID, @SubscriptionID, @SubscriptionPeriodID, @start_date, @end_date, @StatusID, @CreatedBy, @CreatedDate, @Amount, @TransactionID)`,
      ),
    };
  }

  /** Newest first. */
  ofVendor(vendorId: number): MembershipRow[] {
    return this.s.ofVendor.all(vendorId) as MembershipRow[];
  }

  insert(m: MembershipInput): number {
    const info = this.s.insert.run({
      VendorID: m.VendorID,
      SubscriptionID: m.SubscriptionID,
      SubscriptionPeriodID: m.SubscriptionPeriodID,
      start_date: isoDate(m.start),
      end_date: isoDate(m.end),
      StatusID: m.StatusID,
      CreatedBy: m.CreatedBy,
      CreatedDate: isoLocal(this.t.now()),
      Amount: m.Amount,
      TransactionID: m.TransactionID,
    });
    // lastInsertRowid may be a number or a bigint; Number gives callers one plain type.
    return Number(info.lastInsertRowid);
  }
}
