/*
 * Drives the administrator endpoints through one test server seeded with 150 vendors, covering
 * vendors, pictures, memberships, payouts, withdrawals and paging. The server, its store and the
 * login token are shared, and the tests run in the order written, so what one adds is still there
 * for the next. The first test therefore counts on the untouched seed, while later ones search for
 * names of their own or compare with a figure taken beforehand. Some tests also read the database
 * directly, to see what the replies do not show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fetchMedia, newVendorBody, PNG_1x1, start, type Client, type Paged } from './helpers.ts';

/**
 * Replies are read as loose records, so their shape is checked by the assertions and not by the
 * compiler.
 */
type V = Record<string, any>;

/**
 * Taken once when the file loads. The payout figures further down expect seeded rows placed
 * relative to the current month.
 */
const today = new Date();
/**
 * getMonth counts from 0, hence the + 1: 5 March 2026 becomes 03/05/2026.
 */
const mdy = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
/**
 * The 15th exists in every month, whereas going back from 31 March with the same day would give 31
 * February, which Date rolls into March again. In January, n = 1 gives month -1, which Date reads
 * as December of the year before.
 */
const monthsBack = (n: number) => mdy(new Date(today.getFullYear(), today.getMonth() - n, 15));

describe('administrator endpoints', () => {
  let c: Client;
  let token: string;
  // The caller's query is spread last, so it can override PageSize and Search. PageNumber has no
  // default and must be passed.
  const list = (query: Record<string, string | number>) =>
    c.call('GET', '/api/admin/vendor_list_for_admin', { token, query: { PageSize: 20, Search: '', ...query } });
  // Reads the count from the paging block and not from the length of LIST, so matches on all pages
  // are included. An empty search counts every vendor.
  const total = async (search = ''): Promise<number> =>
    (await list({ PageNumber: 1, Search: search })).body.DATA.PAGINATION_DATA[0].TotalRecords;
  // One endpoint serves both inserts and edits; tests that edit put the vendor's ID in the body.
  // The whole reply is returned, so refusals can be checked as well.
  const addVendor = (body: Record<string, unknown>) => c.call('POST', '/api/admin/insert_update_vendor', { token, body });

  // The seed size is built into the paging figures of the first test, so the two must change
  // together.
  before(async () => {
    c = await start({ seed: { vendors: 150 } });
    token = await c.login('admin');
  });
  after(() => c.close());

  test('the vendor list is paged from 1 with the envelope and row numbers', async () => {
    const p1 = (await list({ PageNumber: 1 })).body as Paged<V>;
    const first = p1.DATA.LIST[0]!;
    // Comparing the key lists checks their order as well as their presence.
    assert.deepEqual(Object.keys(p1), ['STATUS_CODE', 'STATUS', 'MESSAGE', 'DATA']);
    assert.equal(p1.DATA.PAGINATION_DATA[0].TotalRecords, 150);
    assert.equal(p1.DATA.LIST.length, 20);
    assert.equal(Object.keys(first).length, 46);
    assert.equal(Object.keys(first)[0], 'resultNum');
    assert.deepEqual(Object.keys(first).slice(44), ['Subscriptions', 'ReportingTo']);
    // Seven full pages hold 140 of the 150 vendors, so page 8 has 10 rows numbered 141 to 150.
    // resultNum therefore counts across pages and does not restart on each.
    const p8 = (await list({ PageNumber: 8 })).body.DATA.LIST as V[];
    assert.equal(p8.length, 10);
    assert.deepEqual([p8[0]!.resultNum, p8[9]!.resultNum], [141, 150]);
    // The Set drops repeats, so 150 distinct ids over eight pages mean that no vendor is listed
    // twice or skipped at a page border.
    const ids = new Set<number>();
    for (let page = 1; page <= 8; page++) for (const v of (await list({ PageNumber: page })).body.DATA.LIST) ids.add(v.ID);
    assert.equal(ids.size, 150);
  });

  test('seed data covers the cases the screens show', async () => {
    const all: V[] = [];
    // Two pages of 100 are enough only while there are no more than 200 vendors.
    for (let page = 1; page <= 2; page++) all.push(...(await list({ PageNumber: page, PageSize: 100 })).body.DATA.LIST);
    assert.ok(all.some((v) => v.Status === 0) && all.some((v) => v.Status === 1));
    assert.ok(all.some((v) => v.Code === null) && all.some((v) => typeof v.Code === 'string'));
    // Subscriptions is one text made of plan and status, such as "Gold Plan - Active", or null;
    // the seed must contain both forms.
    assert.ok(all.some((v) => typeof v.Subscriptions === 'string' && v.Subscriptions.endsWith('Active')));
    assert.ok(all.some((v) => v.Subscriptions === null));
  });

  test('search matches name, code, owner and contact, ignoring case, and agrees with a plain scan', async () => {
    // The full list is fetched once, so that the expected hits can be computed here without using
    // the server's search.
    const everyone: V[] = [];
    for (let page = 1; page <= 2; page++) everyone.push(...(await list({ PageNumber: page, PageSize: 100 })).body.DATA.LIST);
    // Probes cut from a listed vendor are sure to have at least one hit. slice(3, 9) takes six
    // digits from inside the number, 654321 from 9876543210, so a match must be found in the
    // middle of a field too.
    const sample = everyone[37]!;
    // Probes of one and two characters must work like longer ones, and the last probe has to give
    // an empty result and not an error.
    const probes = [
      sample.BusinessName.toUpperCase(),
      sample.OwnerName.split(' ')[1].toLowerCase(),
      sample.BusinessContact1.slice(3, 9),
      'VEL0001',
      'vel0001',
      'fresh mart',
      'a',
      '98',
      'Zz',
      'no such vendor',
    ];
    // A vendor's Code can be null, so it is probed only when the sample has one.
    if (sample.Code) probes.push(sample.Code.toLowerCase());
    for (const probe of probes) {
      const p = probe.toLowerCase();
      // A vendor counts once however many of its fields match, and null fields are passed over.
      // Sorting by falling id reproduces the order in which the list is served.
      const expected = everyone
        .filter((v) =>
          [v.BusinessName, v.Code, v.OwnerName, v.BusinessContact1, v.BusinessContact2].some(
            (f) => typeof f === 'string' && f.toLowerCase().includes(p),
          ),
        )
        .map((v) => v.ID)
        .sort((a, b) => b - a);
      const got = (await list({ PageNumber: 1, PageSize: 100, Search: probe })).body.DATA;
      // The total is compared with all hits but the rows only with the first 100, the page size. A
      // broad probe such as "a" may therefore have more hits than one page shows.
      assert.equal(got.PAGINATION_DATA[0].TotalRecords, expected.length, probe);
      assert.deepEqual(
        got.LIST.map((v: V) => v.ID),
        expected.slice(0, 100),
        probe,
      );
    }
    assert.ok((await total(sample.BusinessName)) >= 1);
  });

  test('search meets text typed in another Unicode form or case (NFKC, case folded); names stay as typed', async () => {
    // The names are written with escapes because the two spellings of the accent look alike on
    // screen yet are different strings until they are normalised.
    const names = [
      'Cafe\u0301 Latte Corner', // the accent as a separate mark
      'Caf\u00e9 Mocha Point', // the accent in one letter
      'Stra\u00dfe Sweets',
      '\ufb01ne Foods', // the "fi" ligature
      '\uff36\uff21\uff29\uff33\uff28\uff2e\uff21\uff36\uff29 Traders', // full-width letters
    ];
    for (const BusinessName of names) assert.equal((await addVendor(newVendorBody({ BusinessName }))).status, 200);
    const cafes = names.slice(0, 2);
    for (const [search, expected] of [
      ['Caf\u00e9', cafes],
      ['Cafe\u0301', cafes],
      ['CAF\u00c9', cafes],
      ['CAFE\u0301', cafes],
      ['\u00e9', cafes],
      ['e\u0301', cafes],
      ['\u00e9 l', [names[0]]],
      ['strasse', [names[2]]],
      ['STRASSE', [names[2]]],
      ['Stra\u00dfe', [names[2]]],
      ['fine foods', [names[3]]],
      ['\ufb01ne', [names[3]]],
      ['vaishnavi', [names[4]]],
      ['\uff56\uff41\uff49', [names[4]]],
    ] as const) {
      // The names returned are compared with the ones sent, so a name stored in its normalised
      // form would fail. Both sides are sorted because order is not the point here, and a seeded
      // vendor that matched would fail the test as well.
      const found = (await list({ PageNumber: 1, PageSize: 100, Search: search })).body.DATA.LIST.map((v: V) => v.BusinessName);
      assert.deepEqual(found.sort(), [...expected].sort(), JSON.stringify(search));
    }
  });

  test('search text with quotes and query syntax is taken literally', async () => {
    // % and _ are LIKE wildcards; quotes, OR, AND, the colon and * have a meaning in full-text
    // queries. Taken literally, none of these texts occurs in a vendor, so the right answer is 200
    // with no hits. A wildcard that took effect would match many.
    for (const s of ['"', '" OR "', 'name:*', 'a AND b', "o'neil", '%', '_']) {
      const r = await list({ PageNumber: 1, Search: s });
      assert.equal(r.status, 200, s);
      assert.equal(r.body.DATA.PAGINATION_DATA[0].TotalRecords, 0, s);
    }
  });

  test('45 vendors page as 20, 20, 5; exactly 40 leave page 3 empty', async () => {
    // The invented names keep these vendors apart from the seed, so a search for them returns
    // exactly the ones added here.
    for (let i = 0; i < 45; i++)
      assert.equal((await addVendor(newVendorBody({ BusinessName: `Zephyr Kiosk ${i}` }))).status, 200);
    for (let i = 0; i < 40; i++)
      assert.equal((await addVendor(newVendorBody({ BusinessName: `Quokka Corner ${i}` }))).status, 200);
    // Reads four pages, at least one beyond the last filled one, to show that a page past the end
    // is an empty list and not an error.
    const sizes = async (search: string) => {
      const out: number[] = [];
      for (let page = 1; page <= 4; page++) out.push((await list({ PageNumber: page, Search: search })).body.DATA.LIST.length);
      return out;
    };
    assert.deepEqual(await sizes('ZEPHYR kiosk'), [20, 20, 5, 0]);
    // 40 is an exact multiple of the page size, the case where an off-by-one in the paging would
    // show on page 3.
    assert.deepEqual(await sizes('quokka'), [20, 20, 0, 0]);
    assert.equal(await total('quokka'), 40);
  });

  test('a created vendor gets an id and a code, shows first in the list and in its details', async () => {
    const r = await addVendor(newVendorBody({ BusinessName: 'Walrus Watch Repairs', ReportingTo: 2, GSTNo: '27AAAAA0000A1Z5' }));
    assert.equal(r.status, 200);
    const id = r.body.DATA[0].VendorID;
    assert.ok(Number.isInteger(id));
    // The list runs from the highest id down, so the newest vendor is the first row without any
    // search.
    const first = (await list({ PageNumber: 1 })).body.DATA.LIST[0];
    assert.equal(first.ID, id);
    assert.equal(first.BusinessName, 'Walrus Watch Repairs');
    // The code is built from the id, padded to five digits: id 151 gives VEL00151.
    assert.equal(first.Code, `VEL${String(id).padStart(5, '0')}`);
    assert.equal(first.BusinessCategoryName, 'Grocery');
    assert.equal(first.Status, 1);
    assert.equal(first.ReportingTo, 2);
    const d = await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } });
    assert.equal(d.body.DATA.Details[0].OwnerName, 'Test Owner');
    assert.equal(d.body.DATA.Details[0].ReportingTo, 2);
    assert.deepEqual(d.body.DATA.Files, []);
    assert.deepEqual(d.body.DATA.Subscriptions, []);
    // An id that no vendor has must give 404 and not a reply with empty details.
    assert.equal((await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: 999999 } })).status, 404);
  });

  test('a vendor may be added without a position, which its details then show as none', async () => {
    // Null has to come back as null: a 0 in its place would be a real position on the map.
    const r = await addVendor(newVendorBody({ BusinessName: 'No Position Stores', Lat: null, Long: null }));
    assert.equal(r.status, 200);
    const d = await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: r.body.DATA[0].VendorID } });
    assert.deepEqual([d.body.DATA.Details[0].Lat, d.body.DATA.Details[0].Long], [null, null]);
  });

  test('bad vendor bodies are refused with a message and store nothing', async () => {
    // Taken first and compared at the end, because a body that is refused but still inserted would
    // raise the count. Inside this test the name hides the imported before hook.
    const before = await total();
    // raw carries text that could not be produced from an object, such as broken JSON. A key set
    // to undefined is dropped when the body is written, which is how "name missing" leaves it out.
    // The district and taluka cases change a single id, so that the chain of state, district and
    // taluka no longer fits together.
    const cases: [string, { raw?: string; body?: unknown; type?: string }][] = [
      ['malformed JSON', { raw: '{"BusinessName": "x",' }],
      ['an array', { body: [newVendorBody()] }],
      ['no body', { raw: '' }],
      ['name missing', { body: newVendorBody({ BusinessName: undefined }) }],
      ['blank name', { body: newVendorBody({ BusinessName: '   ' }) }],
      ['name as a number', { body: newVendorBody({ BusinessName: 42 }) }],
      ['contact with a space', { body: newVendorBody({ BusinessContact1: '98765 43210' }) }],
      ['three-digit year', { body: newVendorBody({ BusinessEstablishmentDate: '201' }) }],
      ['state id as text', { body: newVendorBody({ StateID: '1' }) }],
      ['unknown category', { body: newVendorBody({ BusinessCategoryID: 999 }) }],
      ['district of another state', { body: newVendorBody({ StateID: 2 }) }],
      ['taluka of another district', { body: newVendorBody({ TalukaID: 5 }) }],
      ['bad e-mail', { body: newVendorBody({ BusinessEmail: 'abc' }) }],
      ['IsCertified as text', { body: newVendorBody({ IsCertified: 'yes' }) }],
      ['form encoded', { raw: 'BusinessName=x', type: 'application/x-www-form-urlencoded' }],
      ['plain text', { raw: 'hello', type: 'text/plain' }],
    ];
    for (const [name, x] of cases) {
      const r = await c.call('POST', '/api/admin/insert_update_vendor', {
        token,
        raw: x.raw,
        body: x.body,
        headers: x.type ? { 'content-type': x.type } : {},
      });
      // 415 is the answer to a content type that the server has no parser for; the other bodies
      // are refused with 400.
      assert.ok(r.status === 400 || r.status === 415, `${name}: ${r.status}`);
      assert.equal(typeof r.body.MESSAGE, 'string', name);
      assert.ok(r.body.MESSAGE.length > 0, name);
      // Refusals keep the usual envelope with DATA null, so a client can read MESSAGE the same way
      // in every case.
      assert.equal(r.body.DATA, null, name);
    }
    assert.equal(await total(), before);
  });

  test('the reference lists are consistent', async () => {
    // 0 is accepted although it names no vendor, whereas the text "abc" at the end of this test
    // gives 400.
    const r = await c.call('GET', '/api/admin/get_dropdowns_vendor', { token, query: { VendorId: 0 } });
    const d = r.body.DATA;
    assert.deepEqual(Object.keys(d), [
      'BusinessCategory',
      'UserStatus',
      'State',
      'District',
      'Taluka',
      'Subscription',
      'ReportingTo',
    ]);
    assert.equal(d.State.length, 3);
    // Each state needs at least one district, or choosing it would leave nothing to pick next. A
    // taluka carries both a district and a state id, and the two must agree with the district's
    // own state.
    const states = new Set(d.State.map((s: V) => s.ID));
    for (const s of states) assert.ok(d.District.some((x: V) => x.StateID === s));
    for (const t of d.Taluka) {
      // A taluka whose district is not in the list makes find return undefined, and the next line
      // then throws and fails the test.
      const district = d.District.find((x: V) => x.ID === t.DistrictID);
      assert.equal(district.StateID, t.StateID);
    }
    // The update test further down uses the first two entries, so there must be at least two.
    assert.ok(d.ReportingTo.length >= 2);
    assert.equal((await c.call('GET', '/api/admin/get_dropdowns_vendor', { token, query: { VendorId: 'abc' } })).status, 400);
  });

  test('pictures sent replace the stored set and are served over HTTPS', async () => {
    const id = (await addVendor(newVendorBody({ BusinessName: 'Picture Test' }))).body.DATA[0].VendorID;
    // items is left untyped so that malformed bodies can be sent through the same helper.
    const upload = (items: unknown) =>
      c.call('POST', '/api/admin/insert_vendor_images', { token, query: { VendorId: id }, body: items });
    // Image takes either a data URL with new content or the address of a picture already stored.
    const item = (Image: string, FileTypeID: number) => ({ Image, FileName: 'f.png', FileTypeID });
    assert.equal((await upload([item(PNG_1x1, 1), item(PNG_1x1, 2), item(PNG_1x1, 3), item(PNG_1x1, 4)])).status, 200);
    let files = (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA.Files as V[];
    assert.deepEqual(
      files.map((f) => f.FileTypeID),
      [1, 2, 3, 4],
    );
    // The address from the reply is fetched and its bytes compared with the Base64 part after the
    // comma of the data URL, so the picture must be served exactly as it was sent.
    const pic = await fetchMedia(c.server, files[0]!.Url);
    assert.equal(pic.status, 200);
    assert.equal(pic.type, 'image/png');
    assert.deepEqual(pic.bytes, Buffer.from(PNG_1x1.split(',')[1]!, 'base64'));

    // Keeping one address and dropping the rest leaves exactly that picture.
    assert.equal((await upload([item(files[2]!.Url, 3)])).status, 200);
    // The upload replaced the whole set, so the four pictures have become one, and the category
    // shows which one was kept.
    files = (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA.Files;
    assert.equal(files.length, 1);
    assert.equal(files[0]!.FileTypeID, 3);

    // Each body breaks one rule. The last two hold valid pictures only and fail on their number:
    // six of categories 1 and 4 together, or two of category 3.
    const bad: [string, unknown][] = [
      ['not an array', { Image: PNG_1x1 }],
      ['bad Base64', [item('data:image/png;base64,@@@@', 1)]],
      ['plain http address', [item('http://example.com/a.png', 1)]],
      ['category 5', [item(PNG_1x1, 5)]],
      ['six main and other pictures', [1, 1, 1, 4, 4, 4].map((t) => item(PNG_1x1, t))],
      ['two owner pictures', [item(PNG_1x1, 3), item(PNG_1x1, 3)]],
    ];
    // The media rows are counted in the database, because a picture left behind by a refused
    // upload would not show up in any reply.
    const mediaBefore = (c.server.store.db.prepare('SELECT count(*) n FROM media').get() as { n: number }).n;
    for (const [name, body] of bad) assert.equal((await upload(body)).status, 400, name);
    files = (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA.Files;
    // A refused upload must also leave the earlier set in place, here the single picture kept
    // above.
    assert.equal(files.length, 1);
    assert.equal((c.server.store.db.prepare('SELECT count(*) n FROM media').get() as { n: number }).n, mediaBefore);
    assert.equal(
      (await c.call('POST', '/api/admin/insert_vendor_images', { token, query: { VendorId: 999999 }, body: [] })).status,
      404,
    );
  });

  test('an update keeps the code, takes "Status" when sent (the list colours by it) and keeps it when not', async () => {
    const id = (await addVendor(newVendorBody({ BusinessName: 'Status Test', Status: 0 }))).body.DATA[0].VendorID;
    const details = async () =>
      (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA.Details[0] as V;
    const listed = async () => (await list({ PageNumber: 1, Search: 'Status Test' })).body.DATA.LIST[0] as V;
    const created = await details();
    // A new vendor is active whatever it is sent with.
    assert.equal(created.Status, 1);
    // ID and Code come after the spread, so no case can change them. Each update tries to set the
    // code to CHANGED, and the check below expects the created one.
    const update = (changes: Record<string, unknown>) =>
      addVendor(newVendorBody({ BusinessName: 'Status Test', ...changes, ID: id, Code: 'CHANGED' }));
    // The rows build on one another. The second sends no Status, so the 0 of the first must remain
    // while the contact changes. The third sends no contact of its own, so the default number of
    // newVendorBody is stored again.
    for (const [changes, status, contact] of [
      [{ Status: 0 }, 0, '9876543210'],
      [{ BusinessContact1: '9000000001' }, 0, '9000000001'],
      [{ Status: 1 }, 1, '9876543210'],
    ] as const) {
      const r = await update(changes);
      assert.equal(r.status, 200);
      assert.deepEqual(r.body.DATA, [{ VendorID: id }]);
      const now = await details();
      assert.deepEqual([now.Status, now.BusinessContact1, now.Code], [status, contact, created.Code]);
      // The list and the details are separate endpoints and must report the same Status.
      assert.equal((await listed()).Status, status);
    }
    // A "ReportingTo" once chosen survives an edit that sends none, and changes when one is sent.
    const reporting = (await c.call('GET', '/api/admin/get_dropdowns_vendor', { token, query: { VendorId: 0 } })).body.DATA
      .ReportingTo as V[];
    // Reads the row from the store, so what is checked is the stored value and not how a reply
    // presents it.
    const reportingOf = () => c.server.store.vendors.get(id)!;
    await update({ ReportingTo: reporting[0]!.ID });
    // Null leaves the chosen person in place; clearing takes a 0, as the next test shows.
    await update({ ReportingTo: null });
    assert.equal(reportingOf().ReportingTo, reporting[0]!.ID);
    await update({ ReportingTo: reporting[1]!.ID });
    assert.equal(reportingOf().ReportingTo, reporting[1]!.ID);
    // -1 has the right type but is out of range, and the text has the wrong type; both must be
    // refused.
    assert.equal((await update({ Status: -1 })).status, 400);
    assert.equal((await update({ Status: 'inactive' })).status, 400);
  });

  test('who created and last changed a vendor comes from the login; status and reporting person are kept unless sent', async () => {
    const db = c.server.store.db;
    // Reads the raw columns: flags are 1 here where the JSON has true, and created_by_user is not
    // part of the vendor record at all.
    const owned = (id: number) =>
      db
        .prepare(
          `SELECT CreatedBy, LastModifyBy, created_by_user, StatusID, ReportingTo, IsCertified, BusinessContact1_IsWhatapp,
             RatingPercentage FROM vendors WHERE ID = ?`,
        )
        .get(id);
    // pluck makes get return the bare value instead of a row object. The id is turned into text
    // because CreatedBy and LastModifyBy hold text, while created_by_user holds the number.
    const adminId = String(db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(c.server.credentials.adminUser));
    const created = await addVendor(
      newVendorBody({ BusinessName: 'Owned Fields', CreatedBy: '2', LastModifyBy: '<img src=x>', ReportingTo: 2 }),
    );
    assert.equal(created.status, 200);
    const id = created.body.DATA[0].VendorID;
    // These two groups must be the same after every edit below; the rows state only the two
    // columns that may change.
    const byAdmin = { CreatedBy: adminId, LastModifyBy: adminId, created_by_user: Number(adminId) };
    const asOnboarded = { IsCertified: 1, BusinessContact1_IsWhatapp: 1, RatingPercentage: '5' };
    assert.deepEqual(owned(id), { ...byAdmin, StatusID: 1, ReportingTo: 2, ...asOnboarded });
    const details = (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA;
    assert.equal(details.Details[0].CreatedBy, adminId);

    // Each edit in turn (status and person left out unless the row sends them); what is stored afterwards.
    // LastModifyBy is written anew each time, so it is spoilt before.
    const edits: [string, Record<string, unknown>, { StatusID: number; ReportingTo: number | null }][] = [
      ['claims another creator and editor', { CreatedBy: '2', LastModifyBy: '2' }, { StatusID: 1, ReportingTo: 2 }],
      ['claims markup as the creator', { CreatedBy: '<img src=x>' }, { StatusID: 1, ReportingTo: 2 }],
      ['leaves all four out', { CreatedBy: undefined, LastModifyBy: undefined }, { StatusID: 1, ReportingTo: 2 }],
      ['sends a status', { StatusID: 2 }, { StatusID: 2, ReportingTo: 2 }],
      ['sends no status', { StatusID: null }, { StatusID: 2, ReportingTo: 2 }],
      ['sends another person', { ReportingTo: 3 }, { StatusID: 2, ReportingTo: 3 }],
      ['sends no person, as an edit that never knew one', { ReportingTo: null }, { StatusID: 2, ReportingTo: 3 }],
      ['clears the person with 0', { ReportingTo: 0 }, { StatusID: 2, ReportingTo: null }],
      [
        'leaves out the flags and rating onboarding set',
        { IsCertified: undefined, BusinessContact1_IsWhatapp: undefined, RatingPercentage: undefined },
        { StatusID: 2, ReportingTo: null },
      ],
    ];
    // The edits run in order on one vendor, each starting from what the one before left. The
    // status 2 set by the fourth still stands after the last, and the person goes from 2 to 3 and
    // then to null.
    for (const [name, changes, kept] of edits) {
      db.prepare(`UPDATE vendors SET LastModifyBy = 'earlier' WHERE ID = ?`).run(id);
      // Both keys are set to undefined before the spread, so the defaults of newVendorBody are not
      // sent, yet a row that names one still wins. ID comes last and keeps every call an edit.
      const body = newVendorBody({
        BusinessName: 'Owned Fields',
        StatusID: undefined,
        ReportingTo: undefined,
        ...changes,
        ID: id,
      });
      const r = await addVendor(body);
      assert.equal(r.status, 200, `${name}: ${r.text}`);
      // All eight selected columns are compared at once, so an edit that disturbs one it should
      // leave alone fails under its own name.
      assert.deepEqual(owned(id), { ...byAdmin, ...kept, ...asOnboarded }, name);
    }
    // A new vendor sent with 0 simply has nobody.
    const none = (await addVendor(newVendorBody({ BusinessName: 'Owned Fields 2', ReportingTo: 0 }))).body.DATA[0].VendorID;
    assert.equal((owned(none) as { ReportingTo: unknown }).ReportingTo, null);

    // A membership's creator is the administrator who adds it, too.
    const membership = await c.call('POST', '/api/admin/insert_update_vendor_membership', {
      token,
      query: { VendorId: id },
      body: {
        SubscriptionID: 1,
        SubscriptionPeriodID: 1,
        SubscriptionAmount: 1500,
        StartDate: '01/01/2026',
        EndDate: '31/12/2026',
        ID: 0,
        VendorID: id,
        StatusID: 1,
        CreatedBy: '<img src=x>',
        TransactionID: 'txn',
      },
    });
    assert.equal(membership.status, 200, membership.text);
    // The body sent markup as the creator; the stored value must be the administrator's id as
    // text.
    assert.equal(db.prepare('SELECT CreatedBy FROM subscriptions WHERE ID = ?').pluck().get(membership.body.DATA[0].ID), adminId);
  });

  test('a membership appears in the details and on the list card', async () => {
    const id = (await addVendor(newVendorBody({ BusinessName: 'Membership Test' }))).body.DATA[0].VendorID;
    const start = new Date();
    // One year less a day: a start on 5 March 2026 ends on 4 March 2027. On the first of a month
    // the day becomes 0, which Date reads as the last day of the month before.
    const end = new Date(start.getFullYear() + 1, start.getMonth(), start.getDate() - 1);
    // Memberships write the day first, unlike the payout report, so mdy cannot be used here.
    const dmy = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    const body = {
      SubscriptionID: 1,
      SubscriptionPeriodID: 1,
      SubscriptionAmount: 1500.0,
      StartDate: dmy(start),
      EndDate: dmy(end),
      ID: 0,
      VendorID: id,
      StatusID: 1,
      CreatedBy: '1',
      TransactionID: '7d0f2c9e-1111-4222-8333-944455556666',
    };
    // The vendor is named both in the query and in the body, and the two must agree. The query
    // keeps the right id unless told otherwise, so the first case below differs only in its body.
    const send = (b: unknown, vendorId = id) =>
      c.call('POST', '/api/admin/insert_update_vendor_membership', { token, query: { VendorId: vendorId }, body: b });
    // Each case spoils a single field of a body that is accepted unchanged further down, so the
    // 400 can come from that field alone.
    for (const [name, b] of [
      ['vendor id differs from the query', { ...body, VendorID: id + 1 }],
      ['no plan chosen', { ...body, SubscriptionID: 0 }],
      ['amount as text', { ...body, SubscriptionAmount: '1500' }],
      ['date the other way round', { ...body, StartDate: '2025-03-05' }],
      ['end before start', { ...body, EndDate: dmy(new Date(start.getFullYear() - 1, 0, 1)) }],
    ] as const) {
      assert.equal((await send(b)).status, 400, name);
    }
    // Reading the details before the valid request shows that none of the refused ones was stored.
    let subs = (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA.Subscriptions;
    assert.deepEqual(subs, []);
    assert.equal((await send(body)).status, 200);
    subs = (await c.call('GET', '/api/admin/get_vendor_details', { token, query: { VendorId: id } })).body.DATA.Subscriptions;
    assert.equal(subs.length, 1);
    // RemainingDays depends on the calendar, so it is blanked on both sides and checked as a range
    // below. The key stays in both objects because the strict comparison tells an absent key from
    // one that is undefined.
    assert.deepEqual(
      { ...subs[0], RemainingDays: undefined },
      { Plan: 'Gold Plan', StartDate: dmy(start), EndDate: dmy(end), RemainingDays: undefined, Status: 'Active' },
    );
    // From start to end is 364 days, or 365 with a 29 February in between, and counting today as
    // well adds one more.
    assert.ok(subs[0].RemainingDays >= 364 && subs[0].RemainingDays <= 366);
    const card = (await list({ PageNumber: 1, Search: 'Membership Test' })).body.DATA.LIST[0];
    assert.equal(card.Subscriptions, 'Gold Plan - Active');
  });

  test('the payout report pages per month and searches by name', async () => {
    // Month takes a whole date written month first; the tests pass today or the 15th of an earlier
    // month.
    const report = (month: string, page: number, search = '') =>
      c.call('GET', '/api/admin/monthly_payout_report_list', {
        token,
        query: { Month: month, PageNumber: page, PageSize: 20, Search: search },
      });
    const sizes = async (month: string) => {
      const out: number[] = [];
      for (let p = 1; p <= 3; p++) out.push((await report(month, p)).body.DATA.LIST.length);
      return out;
    };
    // The seed holds 27 payouts for this month, 45 for the last and none for the one before. Three
    // pages are read each time, so the empty page after the last row is covered too.
    assert.deepEqual(await sizes(mdy(today)), [20, 7, 0]);
    assert.deepEqual(await sizes(monthsBack(1)), [20, 20, 5]);
    assert.deepEqual(await sizes(monthsBack(2)), [0, 0, 0]);
    const rows = (await report(mdy(today), 1)).body.DATA.LIST as V[];
    // Amount travels as text with exactly two decimals: 1500.00 fits, while 1500 and 1500.5 do
    // not.
    assert.ok(rows.every((r) => typeof r.Amount === 'string' && /^\d+\.\d{2}$/.test(r.Amount)));
    assert.ok(rows.some((r) => r.Name === ''));
    const name = rows[0]!.Name as string;
    // The name is searched in capitals and compared in lower case, since case must not matter.
    const found = (await report(mdy(today), 1, name.toUpperCase())).body.DATA.LIST as V[];
    assert.ok(found.length >= 1 && found.every((r) => r.Name.toLowerCase().includes(name.toLowerCase())));
    // 13/45/2026 has the right shape but names no real day. An empty month is refused as well and
    // not read as the current one.
    assert.equal((await report('13/45/2026', 1)).status, 400);
    assert.equal((await report('', 1)).status, 400);
  });

  test('withdrawals: 25 page as 20 and 5 with a fractional wallet total; new and edited requests', async () => {
    const page = (p: number) =>
      c.call('GET', '/api/admin/withdrawal_requests', { token, query: { PageNumber: p, PageSize: 20 } });
    const p1 = await page(1);
    assert.equal(p1.body.DATA.LIST.length, 20);
    assert.equal((await page(2)).body.DATA.LIST.length, 5);
    assert.equal(p1.body.DATA.PAGINATION_DATA[0].TotalRecords, 25);
    const all = [...p1.body.DATA.LIST, ...(await page(2)).body.DATA.LIST] as V[];
    // Sets are compared because only the presence of all three statuses matters, not their order
    // or number.
    assert.deepEqual(new Set(all.map((w) => w.Status)), new Set([1, 2, 3]));
    assert.ok(all.some((w) => w.Description === null) && all.some((w) => w.Description === ''));
    assert.ok(all.some((w) => w.TimeStamp === null) && all.some((w) => typeof w.TimeStamp === 'string'));
    // The total always has a decimal point in the JSON text, even when it is a whole number.
    assert.match(p1.text, /"WALLET_BALANCE":\[\{"WalletTotalAmount":\d+\.\d+\}\]/);
    // The starting balance, from which every later figure in this test is worked out.
    const wallet = p1.body.DATA.WALLET_BALANCE[0].WalletTotalAmount as number;

    // An empty RequestId creates a request and a filled one edits it. The amount is sent as text.
    const save = (b: unknown) => c.call('POST', '/api/admin/insert_update_withdrawal_request', { token, body: b });
    // Zero, a negative amount and a third decimal are refused along with text that is no number.
    // The count after the loop shows that none of them was stored.
    for (const amount of ['', 'abc', '-5', '0', '12.345', null]) {
      assert.equal(
        (await save({ RequestId: '', UserId: '1', Amount: amount, Description: 'x', Status: 1 })).status,
        400,
        String(amount),
      );
    }
    assert.equal((await page(1)).body.DATA.PAGINATION_DATA[0].TotalRecords, 25);

    assert.equal((await save({ RequestId: '', UserId: '1', Amount: '1200', Description: 'Rent', Status: 1 })).status, 200);
    const withNew = (await page(1)).body;
    // A pending request holds its amount at once.
    assert.equal(withNew.DATA.WALLET_BALANCE[0].WalletTotalAmount, Math.round((wallet - 1200) * 100) / 100);
    // The newest request comes first. Its amount was sent as the text 1200 and comes back as a
    // number.
    const newest = withNew.DATA.LIST[0] as V;
    assert.equal(newest.Amount, 1200);
    assert.equal(newest.Status, 1);
    assert.equal(newest.Description, 'Rent');
    assert.ok(!Number.isNaN(Date.parse(newest.TimeStamp)));

    assert.equal(
      (await save({ RequestId: newest.RequestID, UserId: '1', Amount: '1200', Description: 'Rent, approved', Status: 2 })).status,
      200,
    );
    const after = await page(1);
    assert.equal(after.body.DATA.LIST[0].Description, 'Rent, approved');
    // 26 is the seeded 25 plus the one created; the edit added no row.
    assert.equal(after.body.DATA.PAGINATION_DATA[0].TotalRecords, 26);
    // Approval takes nothing further, as the 1200 was already held while the request was pending.
    // Rounding to cents removes what binary fractions leave behind in the subtraction.
    assert.equal(after.body.DATA.WALLET_BALANCE[0].WalletTotalAmount, Math.round((wallet - 1200) * 100) / 100);
    // An unknown RequestId gives 404 and does not create a new request.
    assert.equal((await save({ RequestId: 'WR99999', UserId: '1', Amount: '5', Description: '', Status: 1 })).status, 404);

    // Approving the fraction makes the total a whole number, which must still be written with a decimal point.
    const fraction = Math.round((wallet - Math.floor(wallet)) * 100) / 100;
    // The seeded balance must have cents, or there would be nothing to round off and the amount
    // sent would be 0.00, which is refused.
    assert.ok(fraction > 0);
    assert.equal(
      (await save({ RequestId: '', UserId: '1', Amount: fraction.toFixed(2), Description: 'Round off', Status: 2 })).status,
      200,
    );
    const whole = await page(1);
    // With a balance of 8450.75, taking off 1200 and then 0.75 leaves 7250, which is 8450 - 1200.
    assert.equal(whole.body.DATA.WALLET_BALANCE[0].WalletTotalAmount, Math.floor(wallet) - 1200);
    // The raw text is matched because parsing turns 7250.0 into 7250 and hides the difference.
    assert.match(whole.text, /"WalletTotalAmount":\d+\.0\}/);

    // A rejected request gives its amount back.
    assert.equal(
      (await save({ RequestId: '', UserId: '1', Amount: '500', Description: 'Refused later', Status: 1 })).status,
      200,
    );
    const refused = (await page(1)).body.DATA;
    // 1700 is the approved 1200 plus the 500 that the new pending request holds.
    assert.equal(refused.WALLET_BALANCE[0].WalletTotalAmount, Math.floor(wallet) - 1700);
    // The key is spelt RequestID in replies but RequestId in the bodies that are sent.
    const { RequestID } = refused.LIST[0] as V;
    assert.equal(
      (await save({ RequestId: RequestID, UserId: '1', Amount: '500', Description: 'Refused', Status: 3 })).status,
      200,
    );
    // Status 3 releases the 500, so only the 1200 is still missing from the whole-number balance.
    assert.equal((await page(1)).body.DATA.WALLET_BALANCE[0].WalletTotalAmount, Math.floor(wallet) - 1200);
  });

  test('paging arguments are checked', async () => {
    // Pages count from 1 and must be numbers, and the page size has both a lower and an upper
    // limit. Tests above use a size of 100, so the upper limit lies somewhere from there to below
    // 1000.
    for (const q of [
      { PageNumber: 0 },
      { PageNumber: -1 },
      { PageNumber: 'x' },
      { PageNumber: 1, PageSize: 0 },
      { PageNumber: 1, PageSize: 1000 },
    ]) {
      // Called directly and not through list, which would add a PageSize of 20 to the first three
      // queries.
      const r = await c.call('GET', '/api/admin/vendor_list_for_admin', {
        token,
        query: { Search: '', ...q } as Record<string, string | number>,
      });
      assert.equal(r.status, 400, JSON.stringify(q));
      // The message has to name the argument at fault; PageNumber and PageSize both contain
      // "Page".
      assert.match(r.body.MESSAGE, /Page/);
    }
  });
});
