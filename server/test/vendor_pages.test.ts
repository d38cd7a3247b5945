import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { start, type Client } from './helpers.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'velmora-pages-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Every page of the list, and of two short searches, against the same query written plainly. */
async function assertPagesAgree(c: Client, token: string, label: string): Promise<void> {
  const db = c.server.store.db;
  // SQLite's instr finds an empty search at position 1, so '' selects every vendor not deleted,
  // and coalesce extends that to vendors without search text. Only the column is lowered, so
  // searches have to be given in lower case.
  const expected = (search: string) =>
    db
      .prepare(`SELECT ID FROM vendors WHERE IsDeleted = 0 AND instr(lower(coalesce(search_text, '')), ?) > 0 ORDER BY ID DESC`)
      .pluck()
      .all(search) as number[];
  for (const search of ['', 'a', '98']) {
    const want = expected(search);
    for (const size of [100, 37]) {
      const got: number[] = [];
      // One page past the end is asked for too: 700 matches at size 37 make 19 pages, and page 20
      // must add nothing while the total stays right.
      for (let page = 1; page <= Math.ceil(want.length / size) + 1; page++) {
        const r = await c.call('GET', '/api/admin/vendor_list_for_admin', {
          token,
          query: { PageNumber: page, PageSize: size, Search: search },
        });
        assert.equal(r.body.DATA.PAGINATION_DATA[0].TotalRecords, want.length, `${label}, "${search}", total`);
        const list = r.body.DATA.LIST as { ID: number; resultNum: number }[];
        if (list.length > 0) assert.equal(list[0]!.resultNum, (page - 1) * size + 1, `${label}, "${search}", row numbers`);
        got.push(...list.map((v) => v.ID));
      }
      assert.deepEqual(got, want, `${label}, "${search}", page size ${size}`);
    }
  }
}

test('pages at any depth, across id blocks and deleted vendors, and after an upgrade from older search structures', async () => {
  const dbPath = path.join(dir, 'pages.sqlite');
  let c = await start({ dbPath, seed: { vendors: 700 } });
  try {
    const token = await c.login('admin');
    await assertPagesAgree(c, token, 'seeded');

    // Deleted vendors drop out of the counts: whole id blocks, a block's first and last id, scattered ones.
    c.server.store.db.exec(
      `UPDATE vendors SET IsDeleted = 1 WHERE ID BETWEEN 256 AND 511 OR ID IN (1, 255, 512, 700) OR ID % 13 = 0;
       DELETE FROM vendor_search WHERE rowid IN (SELECT ID FROM vendors WHERE IsDeleted = 1);
       DELETE FROM vendor_pairs WHERE rowid IN (SELECT ID FROM vendors WHERE IsDeleted = 1);`,
    );
    await assertPagesAgree(c, token, 'with deleted vendors');
  } finally {
    await c.close();
  }

  // A database from before the one-character tokens and the id blocks is brought up to date at start,
  // to exactly what writing each vendor builds.
  const snapshot = (cl: Client) =>
    [
      'SELECT rowid, pairs FROM vendor_pairs ORDER BY rowid',
      'SELECT * FROM vendor_buckets WHERE live > 0 ORDER BY bucket',
      'SELECT rowid, body FROM vendor_search ORDER BY rowid',
      'SELECT ID, search_text FROM vendors ORDER BY ID',
    ].map((sql) => cl.server.store.db.prepare(sql).all());
  c = await start({ dbPath });
  const built = snapshot(c);
  // As an older server left it: names indexed as typed, search texts only lower-cased.
  c.server.store.db
    .exec(`DELETE FROM vendor_buckets; DELETE FROM vendor_pairs; UPDATE meta SET value = '2' WHERE key = 'vendor_search';
    UPDATE vendors SET search_text = lower(BusinessName) WHERE IsDeleted = 0; DELETE FROM vendor_search;
    INSERT INTO vendor_search (rowid, body) SELECT ID, upper(BusinessName) FROM vendors WHERE IsDeleted = 0;`);
  await c.close();
  c = await start({ dbPath });
  try {
    assert.deepEqual(snapshot(c), built);
    await assertPagesAgree(c, await c.login('admin'), 'upgraded');
  } finally {
    await c.close();
  }
});
