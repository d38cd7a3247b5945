// Page 1 of the withdrawals and of the monthly payout report at 1,000 rows against 100,000 rows
// (BENCH_SMALL_ROWS, BENCH_LARGE_ROWS): withdrawal requests in all, payouts in the month asked for.
// Requests alternate between the two servers so that load on the machine falls on both sides alike.
import { startServer, type RunningServer } from '../src/index.ts';
import { adminToken, median, p95 } from './bench_kit.ts';

const SMALL = Number(process.env.BENCH_SMALL_ROWS ?? 1_000);
const LARGE = Number(process.env.BENCH_LARGE_ROWS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const WARMUP = 20;

const MONTH = '2024-03';
/**
 * A date inside MONTH, in the form sent to the report. Change the two together, or the report asks
 * for a month other than the one the payouts were inserted in.
 */
const MONTH_QUERY = '03/15/2024';

/** A seeded server topped up to `rows` withdrawal requests and `rows` payouts in MONTH. */
async function serverWith(rows: number): Promise<{ s: RunningServer; token: string; seedMs: number }> {
  const t0 = performance.now();
  const s = await startServer({ seed: { vendors: 150 } });
  const { store } = s;
  // The loop below starts from the rows the seed already made, so the table ends at `rows` in all;
  // if the seed made more than that, nothing is added.
  const have = (store.db.prepare(`SELECT count(*) FROM withdrawals`).pluck().get() as number) ?? 0;
  // One transaction around all the inserts spares a commit per row, which would dominate the
  // set-up at 100,000 rows of each kind.
  store.transaction(() => {
    for (let i = have; i < rows; i++) {
      // Values vary with i: row 3 gets amount 103.5, no description and status 1; row 4 gets 104,
      // "Request 4" and status 2.
      store.withdrawals.insert({
        UserID: 1,
        Amount: 100 + (i % 50) + (i % 2 ? 0.5 : 0),
        TimeStamp: '2024-03-05T10:00:00',
        Description: i % 3 ? `Request ${i}` : null,
        Status: [1, 2, 3][i % 3]!,
      });
    }
    // Starts at 0, unlike the withdrawals: `rows` payouts are added whatever the seed holds. The
    // amount is text with two decimals, so i = 901 gives "501.00".
    for (let i = 0; i < rows; i++) store.payouts.insert(MONTH, `Payee ${i}`, (500 + (i % 900)).toFixed(2), null);
  });
  // Properties are evaluated in order, so seedMs includes the login as well as the start and the
  // inserts.
  return { s, token: await adminToken(s), seedMs: performance.now() - t0 };
}

type Case = { name: string; path: string };
const CASES: Case[] = [
  { name: 'withdrawals page 1', path: '/api/admin/withdrawal_requests?PageNumber=1&PageSize=20' },
  {
    name: 'payout report page 1',
    path: `/api/admin/monthly_payout_report_list?Month=${encodeURIComponent(MONTH_QUERY)}&PageNumber=1&PageSize=20&Search=`,
  },
];

async function timed(s: RunningServer, token: string, path: string): Promise<{ ms: number; total: number }> {
  const start = performance.now();
  const r = await fetch(`${s.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await r.json()) as { DATA: { LIST: unknown[]; PAGINATION_DATA: [{ TotalRecords: number }] } };
  const ms = performance.now() - start;
  // An empty list counts as a failure, since timing a page without rows would say nothing about
  // table size.
  if (r.status !== 200 || body.DATA.LIST.length === 0) throw new Error(`bad reply ${r.status} for ${path}`);
  return { ms, total: body.DATA.PAGINATION_DATA[0].TotalRecords };
}

async function main(): Promise<void> {
  // Started one after the other, so that neither set-up time includes work done for the other
  // server.
  const small = await serverWith(SMALL);
  const large = await serverWith(LARGE);
  const sides = [small, large];
  try {
    // Both tables are indexed by case first, then by side: 0 is the small server, 1 the large one.
    const times = CASES.map(() => sides.map(() => [] as number[]));
    const totals = CASES.map(() => sides.map(() => 0));
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const [c, k] of CASES.entries()) {
        for (const side of order) {
          const r = await timed(sides[side]!.s, sides[side]!.token, k.path);
          totals[c]![side] = r.total;
          if (i >= WARMUP) times[c]![side]!.push(r.ms);
        }
      }
    }
    console.log(
      `${SMALL.toLocaleString('en')} vs ${LARGE.toLocaleString('en')} rows (seed + start ${(small.seedMs / 1000).toFixed(1)} s, ${(large.seedMs / 1000).toFixed(1)} s); ${ROUNDS} requests each`,
    );
    for (const [c, k] of CASES.entries()) {
      for (const side of [0, 1]) {
        const t = times[c]![side]!;
        console.log(
          `  ${k.name.padEnd(22)} ${String(totals[c]![side]).padStart(7)} rows   median ${median(t).toFixed(2).padStart(7)} ms   p95 ${p95(t).toFixed(2).padStart(7)} ms`,
        );
      }
      // Large over small, so 1.00 means that the extra rows cost nothing.
      console.log(
        `  ${k.name}: ${LARGE.toLocaleString('en')} / ${SMALL.toLocaleString('en')} rows ${(median(times[c]![1]!) / median(times[c]![0]!)).toFixed(2)}  (goal <= 2)`,
      );
    }
  } finally {
    await Promise.all(sides.map((x) => x.s.close()));
  }
}

await main();
