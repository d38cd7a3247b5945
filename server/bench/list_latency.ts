// p50/p95 latency of the administrator's vendor list (page 1 with a search text),
// a 10,000-vendor database against a 150-vendor one, the same requests against both.
import { startServer } from '../src/index.ts';
import { adminToken } from './bench_kit.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
/**
 * Untimed rounds per server at the start, in which both databases already get the same searches as
 * later.
 */
const WARMUP = 50;
// A spread of what people type: part of a name, an owner's surname, a code, a phone prefix, a short text.
const SEARCHES = ['fresh', 'Sharma', 'VEL0001', '98', 'sai kirana', 'mobile point', 'patil', 'bhojan'];

/**
 * Expects an ascending, non-empty list and picks a real sample without interpolating. With 400
 * samples, p50 reads index 200 and p95 index 380; p = 100 would compute 400 and is held to the
 * last index, 399.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const big = await startServer({ seed: { vendors: 10_000 } });
  const seedMs = performance.now() - t0;
  const small = await startServer({ seed: { vendors: 150 } });
  const servers = [
    { name: '10,000 vendors', s: big, token: await adminToken(big), times: [] as number[] },
    { name: '150 vendors', s: small, token: await adminToken(small), times: [] as number[] },
  ];
  try {
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const search = SEARCHES[i % SEARCHES.length]!;
      // Alternate the order so neither database always goes first.
      const order = i % 2 === 0 ? servers : [...servers].reverse();
      for (const x of order) {
        const url = `${x.s.url}/api/admin/vendor_list_for_admin?PageNumber=1&PageSize=20&Search=${encodeURIComponent(search)}`;
        const start = performance.now();
        const r = await fetch(url, { headers: { authorization: `Bearer ${x.token}` } });
        const body = (await r.json()) as { DATA: { LIST: unknown[] } };
        const ms = performance.now() - start;
        if (r.status !== 200 || !Array.isArray(body.DATA.LIST)) throw new Error(`bad reply ${r.status}`);
        if (i >= WARMUP) x.times.push(ms);
      }
    }
  } finally {
    await Promise.all(servers.map((x) => x.s.close()));
  }
  console.log(`seed + start of the 10,000-vendor server: ${seedMs.toFixed(0)} ms`);
  console.log(
    `GET /api/admin/vendor_list_for_admin page 1 with search, ${ROUNDS} requests each (searches: ${SEARCHES.join(', ')})`,
  );
  const stats = servers.map((x) => {
    const sorted = [...x.times].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    console.log(`  ${x.name.padEnd(15)} p50 ${p50.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
    return { p50, p95 };
  });
  const [b, s] = stats as [{ p50: number; p95: number }, { p50: number; p95: number }];
  console.log(`ratio 10,000 / 150: p50 ${(b.p50 / s.p50).toFixed(2)}   p95 ${(b.p95 / s.p95).toFixed(2)}   (target < 2)`);
}

await main();
