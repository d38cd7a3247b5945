// Many clients at once against one dev server: reads (lists with searches, profile, details) and
// writes (products with a picture, vendors, withdrawals, logins) for LOAD_SECONDS. Prints requests,
// errors (a status other than the one expected, or no answer), latency percentiles per kind, and
// whether every acknowledged write is there afterwards. Nothing passes or fails.
//
// Run: tsx bench/load.ts   (LOAD_CLIENTS, default 50; LOAD_SECONDS, default 30; LOAD_MIX, kinds by comma)
import { PNG_1x1, newVendorBody } from '../test/helpers.ts';
import { DEMO_IDS, startServer } from '../src/index.ts';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const SEARCHES = ['', 'fresh', 'sharma', 'VEL0001', '98', 'é', 'Caf\u00e9', 'mobile point'];

type Kind = 'list' | 'profile' | 'details' | 'product' | 'vendor' | 'withdrawal' | 'login';
// Logins are left out unless asked for (LOAD_MIX=list,login,...): each runs scrypt on the event loop.
const MIX = (process.env.LOAD_MIX?.split(',') ?? [
  'list',
  'list',
  'list',
  'profile',
  'details',
  'product',
  'vendor',
  'withdrawal',
  'list',
]) as Kind[];

/**
 * Lets all clients loop against one seeded server until a shared deadline, then looks up in its
 * database the ids that the replies reported.
 */
async function main(): Promise<void> {
  const s = await startServer({ seed: { vendors: 2000 } });
  // A failed login throws here, before any client starts, since nearly all the calls depend on
  // these tokens.
  const login = async (user: string, password: string, scope: number) => {
    const body = new URLSearchParams({ username: user, password, grant_type: 'password', scope: String(scope) });
    const r = await fetch(`${s.url}/token`, { method: 'POST', body });
    if (r.status !== 200) throw new Error(`login ${r.status}`);
    return ((await r.json()) as { access_token: string }).access_token;
  };
  const c = s.credentials;
  const admin = await login(c.adminUser, c.adminPassword, 1);
  const vendor = await login(c.vendorUser, c.vendorPassword, 2);
  // Shared by all clients without locking: they are async loops on one thread, so pushes cannot
  // interleave.
  const times: Record<Kind, number[]> = {
    list: [],
    profile: [],
    details: [],
    product: [],
    vendor: [],
    withdrawal: [],
    login: [],
  };
  const errors: string[] = [];
  // Ids taken from replies with status 200 only; a write that failed or went unanswered is not
  // looked for afterwards.
  const acked = { product: [] as number[], vendor: [] as number[], withdrawal: [] as string[] };
  // Checked only before a request is sent. One in flight at the deadline still finishes, which is
  // why the rate is worked out from the measured wall time and not from SECONDS.
  const until = performance.now() + SECONDS * 1000;

  // Sends one request; n is the client's number and i its own round counter, so the pair differs
  // for every call in the run.
  const call = async (kind: Kind, n: number, i: number) => {
    const json = (token: string, body: unknown) => ({
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const get = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });
    // Adding the client number starts the clients at different texts: client 3 in round 6 takes
    // index 9 % 8 = 1, "fresh".
    const search = encodeURIComponent(SEARCHES[(n + i) % SEARCHES.length]!);
    switch (kind) {
      case 'list':
        return fetch(
          `${s.url}/api/admin/vendor_list_for_admin?PageNumber=${1 + (i % 5)}&PageSize=20&Search=${search}`,
          get(admin),
        );
      case 'profile':
        return fetch(`${s.url}/api/vendor/vendor_profile`, get(vendor));
      case 'details':
        // Stays within 1 to 2000, matching the number of vendors seeded. The factor 31 spreads the
        // clients out: client 2 in round 5 asks for 1 + 67 = 68.
        return fetch(`${s.url}/api/admin/get_vendor_details?VendorId=${1 + ((n * 31 + i) % 2000)}`, get(admin));
      case 'product':
        return fetch(
          `${s.url}/api/vendor/insert_update_vendor_product`,
          json(vendor, {
            ID: 0,
            VendorID: DEMO_IDS.vendorId,
            Name: 'Load',
            Description: `load ${n}.${i}`,
            Price: 10.5,
            StartDate: '',
            EndDate: '',
            Image: PNG_1x1,
          }),
        );
      case 'vendor':
        return fetch(`${s.url}/api/admin/insert_update_vendor`, json(admin, newVendorBody({ BusinessName: `Load ${n}.${i}` })));
      case 'withdrawal':
        return fetch(
          `${s.url}/api/admin/insert_update_withdrawal_request`,
          json(admin, { RequestId: '', UserId: '1', Amount: '0.01', Description: 'load', Status: 1 }),
        );
      case 'login': {
        const body = new URLSearchParams({
          username: c.vendorUser,
          password: c.vendorPassword,
          grant_type: 'password',
          scope: '2',
        });
        return fetch(`${s.url}/token`, { method: 'POST', body });
      }
    }
  };

  const client = async (n: number) => {
    for (let i = 0; performance.now() < until; i++) {
      // An entry repeated in MIX weighs more: the default has nine entries, four of them lists, so
      // each client sends four lists in every nine rounds.
      const kind = MIX[(n + i) % MIX.length]!;
      const t = performance.now();
      try {
        const r = await call(kind, n, i);
        // The body is read to its end before the clock stops, so the latency covers the whole
        // reply.
        const text = await r.text();
        times[kind].push(performance.now() - t);
        // The time is already recorded, so refused requests count in the percentiles too; continue
        // keeps them out of the acknowledged ids.
        if (r.status !== 200) {
          errors.push(`${kind} ${r.status} ${text.slice(0, 80)}`);
          continue;
        }
        const data = (JSON.parse(text) as { DATA?: Record<string, unknown>[] }).DATA;
        // A 200 reply without the expected first row throws here and lands in the catch, so it is
        // counted as an error.
        if (kind === 'product') acked.product.push(data![0]!.VendorProductID as number);
        if (kind === 'vendor') acked.vendor.push(data![0]!.VendorID as number);
        if (kind === 'withdrawal') acked.withdrawal.push(data![0]!.RequestID as string);
      } catch (e) {
        errors.push(`${kind} ${(e as Error).message}`);
      }
    }
  };

  const t0 = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  const wall = (performance.now() - t0) / 1000;
  const db = s.store.db;
  // Returns how many ids are missing, not how many are found: get() gives undefined when no row
  // matches.
  const has = (sql: string, ids: (number | string)[]) => ids.filter((id) => db.prepare(sql).get(id) === undefined).length;
  const lost =
    has('SELECT 1 FROM products WHERE VendorProductID = ?', acked.product) +
    has('SELECT 1 FROM vendors WHERE ID = ?', acked.vendor) +
    has('SELECT 1 FROM withdrawals WHERE RequestID = ?', acked.withdrawal);
  // Must come after the lookups above, which read through the server's own database handle.
  await s.close();

  const all = Object.values(times).flat();
  // With 250 samples, p 0.99 gives index 247. A kind that was never sent has an empty array, index
  // -1 and so undefined, which prints as 0.
  const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? 0;
  console.log(`${CLIENTS} clients for ${wall.toFixed(1)} s: ${all.length} requests (${(all.length / wall).toFixed(0)}/s)`);
  console.log(`errors: ${errors.length}${errors.length ? ` (first: ${errors.slice(0, 3).join(' | ')})` : ''}`);
  console.log(`acknowledged writes: ${acked.product.length + acked.vendor.length + acked.withdrawal.length}, lost: ${lost}`);
  for (const [kind, xs] of Object.entries(times))
    console.log(`${kind}: ${xs.length} requests, p50 ${pct(xs, 0.5).toFixed(1)} ms, p99 ${pct(xs, 0.99).toFixed(1)} ms`);
}

await main();
