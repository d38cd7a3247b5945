import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { DEMO_CREDENTIALS, DEMO_IDS, startServer } from '../src/index.ts';
import { PNG_1x1, newVendorBody, start } from './helpers.ts';

const SEED_VENDORS = 20;
// CRASH_ROUNDS=30 for a long run; the suite's default keeps it quick.
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const dir = mkdtempSync(path.join(tmpdir(), 'velmora-crash-'));
const dbPath = path.join(dir, 'crash.sqlite');
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One confirmed write. Withdrawals are looked up by a text id, products and vendors by a numeric
 * one.
 */
type Ack = { kind: 'withdrawal'; id: string } | { kind: 'product'; id: number } | { kind: 'vendor'; id: number };

/** The server in a process of its own, so that it can be killed without a chance to clean up. */
async function spawnServer() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', '--port', '0', '--db', dbPath, '--quiet', '--vendors', String(SEED_VENDORS)],
    {
      cwd: path.join(import.meta.dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^VELMORA_SERVER_URL=(\S+)$/m.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { url, kill: () => (child.kill('SIGKILL'), exited) };
}

async function login(url: string, user: string, password: string, scope: number): Promise<string> {
  const body = new URLSearchParams({ username: user, password, grant_type: 'password', scope: String(scope) });
  return ((await (await fetch(`${url}/token`, { method: 'POST', body })).json()) as { access_token: string }).access_token;
}

/** Writes of three kinds from many clients at once until `stopAfter` are acknowledged, then kill -9 with more in flight. */
async function burst(stopAfter: number): Promise<Ack[]> {
  const server = await spawnServer();
  const admin = await login(server.url, DEMO_CREDENTIALS.adminUser, DEMO_CREDENTIALS.adminPassword, 1);
  const vendor = await login(server.url, DEMO_CREDENTIALS.vendorUser, DEMO_CREDENTIALS.vendorPassword, 2);
  const acks: Ack[] = [];
  // Both the stop flag for the workers and the promise that tells when the process has exited.
  let killed: Promise<void> | undefined;
  const post = async (path: string, token: string, body: unknown) => {
    const r = await fetch(server.url + path, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Anything but 200 throws into the worker's catch: before the kill it fails the test,
    // afterwards it ends that worker.
    assert.equal(r.status, 200, `${path}: ${r.status}`);
    return ((await r.json()) as { DATA: Record<string, unknown>[] }).DATA[0]!;
  };
  const worker = async (n: number) => {
    for (let i = 0; !killed; i++) {
      try {
        // Mostly withdrawals: their number is written by a second statement, the narrowest window.
        const kind = [0, 0, 1, 0, 0, 2][(n + i) % 6];
        // Of six consecutive indexes four are withdrawals, one a product and one a vendor. Worker
        // 2 at i = 0 gets index 2, kind 1, so it starts with a product.
        if (kind === 0) {
          const d = await post('/api/admin/insert_update_withdrawal_request', admin, {
            RequestId: '',
            UserId: '1',
            Amount: '1',
            Description: 'burst',
            Status: 1,
          });
          acks.push({ kind: 'withdrawal', id: d.RequestID as string });
        } else if (kind === 1) {
          const d = await post('/api/vendor/insert_update_vendor_product', vendor, {
            ID: 0,
            VendorID: DEMO_IDS.vendorId,
            Name: 'Burst',
            Description: `burst ${n}.${i}`,
            Price: 1,
            StartDate: '',
            EndDate: '',
            Image: PNG_1x1,
            IsActive: true,
          });
          acks.push({ kind: 'product', id: d.VendorProductID as number });
        } else {
          const d = await post('/api/admin/insert_update_vendor', admin, newVendorBody({ BusinessName: `Burst ${n}.${i}` }));
          acks.push({ kind: 'vendor', id: d.VendorID as number });
        }
      } catch (e) {
        if (killed) return; // the connection died with the server
        throw e;
      }
      // Several workers can pass the target; ??= makes sure that only the first sends the signal.
      // Answers that still arrive are recorded too, and must survive like the others.
      if (acks.length >= stopAfter) killed ??= server.kill();
    }
  };
  // With 64 workers and a first target of 60, other requests can still be open when the signal
  // goes out.
  await Promise.all(Array.from({ length: 64 }, (_, n) => worker(n)));
  // The next round must not open the file while the old process still holds it.
  await killed;
  return acks;
}

test('kill -9 in the middle of write bursts: the database is intact, every acknowledged write is there and whole', async (t) => {
  const acks: Ack[] = [];
  for (let round = 0; round < ROUNDS; round++) acks.push(...(await burst(60 + round * 40)));

  const s = await startServer({ dbPath, port: 0 });
  try {
    const db = s.store.db;
    const one = <T>(sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as T;
    assert.equal(one<string>('PRAGMA integrity_check'), 'ok');
    for (const a of acks) {
      if (a.kind === 'withdrawal') assert.equal(one<number>('SELECT Amount FROM withdrawals WHERE RequestID = ?', a.id), 1, a.id);
      if (a.kind === 'product') assert.ok(one('SELECT 1 FROM products WHERE VendorProductID = ?', a.id), `product ${a.id}`);
      if (a.kind === 'vendor') assert.ok(one('SELECT 1 FROM vendors WHERE ID = ?', a.id), `vendor ${a.id}`);
    }
    // Whole rows only: a request with its number, a product with its picture, a vendor with its code and search entries.
    assert.equal(one<number>('SELECT count(*) FROM withdrawals WHERE RequestID IS NULL'), 0, 'withdrawals without a RequestID');
    assert.equal(
      one<number>(
        `SELECT count(*) FROM products p WHERE p.Name = 'Burst' AND (p.media_id IS NULL OR NOT EXISTS (SELECT 1 FROM media m WHERE m.id = p.media_id))`,
      ),
      0,
      'products without their picture',
    );
    assert.equal(
      one<number>(
        `SELECT count(*) FROM vendors v WHERE v.ID > ${SEED_VENDORS} AND (v.Code IS NULL OR v.search_text IS NULL
           OR NOT EXISTS (SELECT 1 FROM vendor_search WHERE rowid = v.ID) OR NOT EXISTS (SELECT 1 FROM vendor_pairs WHERE rowid = v.ID))`,
      ),
      0,
      'vendors without their code or search entries',
    );
    assert.ok(acks.filter((a) => a.kind === 'withdrawal').length > 0 && acks.some((a) => a.kind === 'vendor'));
    t.diagnostic(`${acks.length} acknowledged writes over ${ROUNDS} kill -9 rounds, every one there and whole`);
  } finally {
    await s.close();
  }
});

test('a write that fails half-way leaves nothing behind', async () => {
  const c = await start();
  const tokens = { admin: await c.login('admin'), vendor: await c.login('vendor') };
  const db = c.server.store.db;
  // Table names cannot be bound as parameters; they come only from the literals in the cases
  // below.
  const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
  // A trigger fails the last statement of each write, as a crash right before it would.
  const cases: [string, string, string[], () => Promise<{ status: number }>][] = [
    [
      'a new withdrawal request, numbered by a second statement',
      'BEFORE UPDATE OF RequestID ON withdrawals',
      ['withdrawals'],
      () =>
        c.call('POST', '/api/admin/insert_update_withdrawal_request', {
          token: tokens.admin,
          body: { RequestId: '', UserId: '1', Amount: '5', Description: 'x', Status: 1 },
        }),
    ],
    [
      'a new vendor, then its search entries',
      'BEFORE UPDATE OF search_text ON vendors',
      ['vendors', 'vendor_search'],
      () => c.call('POST', '/api/admin/insert_update_vendor', { token: tokens.admin, body: newVendorBody() }),
    ],
    [
      'a product with a new picture, the picture first',
      'BEFORE INSERT ON products',
      ['media', 'products'],
      () =>
        c.call('POST', '/api/vendor/insert_update_vendor_product', {
          token: tokens.vendor,
          body: { ID: 0, Name: 'N', Description: 'D', Price: 1, StartDate: '', EndDate: '', Image: PNG_1x1 },
        }),
    ],
    [
      "a vendor's new picture set, the old one deleted first",
      'BEFORE INSERT ON vendor_images',
      ['vendor_images', 'media'],
      () =>
        c.call('POST', '/api/vendor/insert_vendor_images', {
          token: tokens.vendor,
          query: { VendorID: DEMO_IDS.vendorId },
          body: [{ Image: PNG_1x1, FileName: 'a.png', FileTypeID: 1 }],
        }),
    ],
  ];
  try {
    for (const [name, when, tables, write] of cases) {
      const before = tables.map(count);
      // In SQLite, ABORT undoes just the failing statement and leaves earlier ones of the
      // transaction in place. Equal counts afterwards therefore show that the server rolled back
      // the rest.
      db.exec(`CREATE TRIGGER crash ${when} BEGIN SELECT RAISE(ABORT, 'crash'); END`);
      try {
        assert.equal((await write()).status, 500, name);
      } finally {
        // Dropped even when the assertion fails, since every case creates a trigger of the same
        // name.
        db.exec('DROP TRIGGER crash');
      }
      assert.deepEqual(tables.map(count), before, name);
    }
  } finally {
    await c.close();
  }
});
