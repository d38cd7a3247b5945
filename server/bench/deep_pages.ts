// The administrator's vendor list at 100,000 vendors: the last page against page 1 (no search), and a
// one-letter search against a full-word one (page 1). Requests alternate so that load on the machine
// falls on both sides of each ratio alike.
import { startServer } from '../src/index.ts';
import { adminToken, median, p95 } from './bench_kit.ts';

const VENDORS = Number(process.env.BENCH_VENDORS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const WARMUP = 20;
const PAGE_SIZE = 20;

async function main(): Promise<void> {
  const t0 = performance.now();
  const s = await startServer({ seed: { vendors: VENDORS } });
  const seedMs = performance.now() - t0;
  const token = await adminToken(s);
  // The clock runs until the JSON is parsed, so transfer and parsing count too. An empty list
  // stops the run, because a page past the end would be timed without any rows to fetch.
  const get = async (page: number, search: string) => {
    const url = `${s.url}/api/admin/vendor_list_for_admin?PageNumber=${page}&PageSize=${PAGE_SIZE}&Search=${encodeURIComponent(search)}`;
    const start = performance.now();
    const r = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    const body = (await r.json()) as { DATA: { LIST: unknown[]; PAGINATION_DATA: [{ TotalRecords: number }] } };
    const ms = performance.now() - start;
    if (r.status !== 200 || body.DATA.LIST.length === 0) throw new Error(`bad reply ${r.status} for page ${page} "${search}"`);
    return { ms, total: body.DATA.PAGINATION_DATA[0].TotalRecords };
  };
  try {
    // The last page follows from the total the server reports, not from VENDORS: 100,000 matches
    // at 20 a page give page 5,000, and one more match gives page 5,001.
    const total = (await get(1, '')).total;
    const last = Math.ceil(total / PAGE_SIZE);
    const cases = [
      { name: 'page 1', page: 1, search: '' },
      { name: `last page (${last})`, page: last, search: '' },
      { name: 'full word "Sharma"', page: 1, search: 'Sharma' },
      { name: 'one letter "a"', page: 1, search: 'a' },
    ].map((c) => ({ ...c, times: [] as number[], total: 0 }));
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // Reverses a copy, because reverse() works in place and the summary below reads the cases in
      // their written order.
      const order = i % 2 === 0 ? cases : [...cases].reverse();
      for (const c of order) {
        const r = await get(c.page, c.search);
        c.total = r.total;
        // Warm-up rounds send the same requests but leave no times, so each case ends with exactly
        // ROUNDS samples.
        if (i >= WARMUP) c.times.push(r.ms);
      }
    }
    console.log(`${VENDORS.toLocaleString('en')} vendors; seed + start ${(seedMs / 1000).toFixed(1)} s; ${ROUNDS} requests each`);
    for (const c of cases)
      console.log(
        `  ${c.name.padEnd(22)} median ${median(c.times).toFixed(2).padStart(7)} ms   p95 ${p95(c.times).toFixed(2).padStart(7)} ms   (${c.total} matches)`,
      );
    // Unpacked by position: a case added or moved in the list above has to be matched here, or the
    // ratios compare the wrong pair.
    const [p1, pl, word, letter] = cases.map((c) => median(c.times)) as [number, number, number, number];
    console.log(`last page / page 1:       ${(pl / p1).toFixed(2)}  (goal <= 2)`);
    console.log(`one letter / full word:   ${(letter / word).toFixed(2)}  (goal <= 2)`);
  } finally {
    // Runs after a bad reply as well, so the server is closed either way.
    await s.close();
  }
}

await main();
