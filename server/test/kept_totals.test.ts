/*
 * Checks that the request count, wallet and monthly payee count given by the store equal the same
 * figures counted from the rows. One helper reads the store's answers, another recounts them with
 * plain SQL, and a third writes through both the store and raw SQL between two comparisons. The
 * first test runs on an in-memory database. The second strips a database file of its totals tables
 * and triggers, adds rows, and expects the next start to count them afresh.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../src/index.ts';
import type { Store } from '../src/db/store.ts';

/** The list's total and the wallet as counted over every row, the way they were before being kept. */
function recount(store: Store, month: string) {
  const db = store.db;
  const requests = db.prepare(`SELECT count(*) FROM withdrawals WHERE RequestID IS NOT NULL`).pluck().get() as number;
  // Rejected requests (status 3) hold nothing, and a NULL status is read as 1. The coalesce
  // matters: NULL <> 3 is NULL in SQL, so without it such a row would drop out of the sum.
  const held = db
    .prepare(`SELECT coalesce(sum(Amount), 0) FROM withdrawals WHERE coalesce(Status, 1) <> 3 AND RequestID IS NOT NULL`)
    .pluck()
    .get() as number;
  const credit = Number(store.meta.value('wallet_credit') ?? '0');
  const payees = db.prepare(`SELECT count(*) FROM payouts WHERE month = ?`).pluck().get(month) as number;
  // Summing amounts such as 11.05 as floats leaves tiny errors, so the wallet is rounded to two
  // decimals before deepEqual compares it.
  return { requests, wallet: Math.round((credit - held) * 100) / 100, payees };
}

function kept(store: Store, month: string) {
  // The keys match those of recount, so the two results compare whole. The page size of 20 limits
  // the rows returned, while total must cover the full list.
  return {
    requests: store.withdrawals.page(0, 20).total,
    wallet: store.withdrawals.walletTotal(),
    payees: store.payouts.page(month, '', 0, 20).total,
  };
}

/** Writes of every kind the tables see, raw ones included (a crash leaves a row without its number). */
function churn(store: Store, month: string): void {
  const db = store.db;
  const ids: string[] = [];
  for (let i = 0; i < 30; i++) {
    ids.push(
      store.withdrawals.insert({
        UserID: 1,
        Amount: 10 + i + (i % 3) * 0.05,
        TimeStamp: null,
        Description: null,
        Status: [1, 2, 3][i % 3]!,
      }),
    );
  }
  const row = (rid: string) => store.withdrawals.byRequestId(rid)!;
  // Rejected, then re-opened at a higher amount; approved; an absent status counts as pending.
  store.withdrawals.update(row(ids[0]!).id, { Amount: 99.99, Description: null, Status: 3, ApprovedDateTime: null });
  // Inserted as rejected at 12.10, so it held nothing; now it holds 120.10.
  store.withdrawals.update(row(ids[2]!).id, { Amount: 120.1, Description: 'again', Status: 1, ApprovedDateTime: null });
  // The status stays 2 and just the amount moves, from 14.05 to 0.01.
  store.withdrawals.update(row(ids[4]!).id, { Amount: 0.01, Description: null, Status: 2, ApprovedDateTime: null });
  // This one was rejected at 15.10; with no status it counts against the wallet again.
  db.prepare(`UPDATE withdrawals SET Status = NULL WHERE RequestID = ?`).run(ids[5]);
  // Without a RequestID, the 777 must show in neither the request count nor the wallet.
  db.prepare(`INSERT INTO withdrawals (UserID, Amount, Status) VALUES (1, 777, 1)`).run();
  db.prepare(`DELETE FROM withdrawals WHERE RequestID IN (?, ?)`).run(ids[6], ids[7]);
  // Losing its number takes the row out of the request count. It was rejected, so the wallet stays
  // as it was.
  db.prepare(`UPDATE withdrawals SET RequestID = NULL WHERE RequestID = ?`).run(ids[8]);

  for (let i = 0; i < 12; i++) store.payouts.insert(month, `Payee ${i}`, '10.00', null);
  store.payouts.insert('2019-12', 'Elsewhere', '1.00', null);
  db.prepare(`DELETE FROM payouts WHERE month = ? AND Name = 'Payee 0'`).run(month);
  // Moving a row between months has to lower one month's count and raise the other's; the next
  // line does the same in the opposite direction.
  db.prepare(`UPDATE payouts SET month = ? WHERE Name = 'Elsewhere'`).run(month);
  db.prepare(`UPDATE payouts SET month = '2019-11' WHERE month = ? AND Name = 'Payee 1'`).run(month);
}

describe('kept totals of withdrawals and payouts', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-totals-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const month = '2024-03';

  test('follow every write and agree with a count over the rows', async () => {
    const s = await startServer({ dbPath: ':memory:', port: 0 });
    try {
      assert.deepEqual(kept(s.store, month), recount(s.store, month));
      assert.equal(kept(s.store, month).requests, 25, 'the seeded requests');
      churn(s.store, month);
      const now = kept(s.store, month);
      assert.deepEqual(now, recount(s.store, month));
      // 30 inserted, 2 deleted, 1 stripped of its number: 52 in the end.
      assert.equal(now.requests, 25 + 30 - 2 - 1);
      assert.equal(now.payees, 12 - 1 + 1 - 1);
      assert.equal(s.store.payouts.page('2019-11', '', 0, 20).total, 1);
      assert.equal(s.store.payouts.page('2001-01', '', 0, 20).total, 0);
    } finally {
      await s.close();
    }
  });

  test('a database written before they were kept gets them counted at start', async () => {
    const file = path.join(dir, 'older.sqlite');
    const first = await startServer({ dbPath: file, port: 0 });
    await first.close();
    // As an older version left it: no kept totals, and rows written since.
    const db = new Database(file);
    // Of the two new requests both raise the count, 25 to 27, but only the pending 250.5 is held;
    // the 80 is rejected.
    db.exec(`DROP TRIGGER withdrawals_totals_insert; DROP TRIGGER withdrawals_totals_delete;
      DROP TRIGGER withdrawals_totals_update; DROP TABLE withdrawal_totals;
      DROP TRIGGER payouts_month_insert; DROP TRIGGER payouts_month_delete; DROP TRIGGER payouts_month_update;
      DROP TABLE payout_months; DELETE FROM meta WHERE key IN ('withdrawal_totals', 'payout_months');
      INSERT INTO withdrawals (RequestID, UserID, Amount, Status) VALUES ('WR90001', 1, 250.5, 1), ('WR90002', 1, 80, 3);
      INSERT INTO payouts (month, Name, Amount) VALUES ('${month}', 'A', '1.00'), ('${month}', 'B', '2.00');`);
    db.close();

    const again = await startServer({ dbPath: file, port: 0 });
    try {
      assert.deepEqual(kept(again.store, month), recount(again.store, month));
      assert.equal(kept(again.store, month).requests, 27);
      assert.equal(kept(again.store, month).payees, 2);
      // Writing again after the upgrade shows that the totals are not just counted once at start
      // but also followed from then on.
      churn(again.store, month);
      assert.deepEqual(kept(again.store, month), recount(again.store, month));
    } finally {
      await again.close();
    }
  });
});
