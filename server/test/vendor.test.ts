/*
 * Exercises the vendor endpoints over HTTP against one running server, signed in as two different
 * vendors. The tests share that server and its data, so they depend on their order: the profile
 * test expects the seeded pictures, which a later test replaces. Most of them write through one
 * endpoint and read the result back through another. The second vendor serves to show that one
 * vendor's token neither reaches nor alters the other's records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_IDS } from '../src/index.ts';
import { fetchMedia, PNG_1x1, productBody, start, type Client } from './helpers.ts';

/**
 * Response bodies are read loosely; the assertions, not the compiler, check their shape.
 */
type V = Record<string, any>;

describe('vendor endpoints', () => {
  let c: Client;
  let v1: string;
  let v2: string;
  const products = async (token: string) => (await c.call('GET', '/api/vendor/vendor_product_list', { token })).body.DATA as V[];
  // Hands back the whole response, since many callers expect a refusal and look just at the
  // status. A body with the ID of a stored product edits it; productBody() as it stands adds one.
  const saveProduct = (token: string, body: unknown) =>
    c.call('POST', '/api/vendor/insert_update_vendor_product', { token, body });

  before(async () => {
    c = await start({ dev: true });
    v1 = await c.login('vendor');
    v2 = await c.login('vendor2');
  });
  after(() => c.close());

  test('the profile holds the vendor record, its pictures and an active subscription; vendor 2 an expired one', async () => {
    const p = (await c.call('GET', '/api/vendor/vendor_profile', { token: v1 })).body.DATA;
    // deepEqual on the keys checks their order as well as their names.
    assert.deepEqual(Object.keys(p), ['VendorDetails', 'VendorImages', 'VendorSubscription']);
    assert.equal(p.VendorDetails[0].ID, DEMO_IDS.vendorId);
    // An exact count makes a field added to or dropped from the record fail here, even if no other
    // assertion names it.
    assert.equal(Object.keys(p.VendorDetails[0]).length, 46);
    // The default sort compares as text, which is fine while the type numbers have one digit. Two
    // pictures share type 1.
    assert.deepEqual(p.VendorImages.map((i: V) => i.FileTypeID).sort(), [1, 1, 2, 3, 4]);
    const sub = p.VendorSubscription[0];
    assert.equal(Object.keys(sub).length, 20);
    assert.equal(sub.Status, 'Active');
    assert.ok(sub.RemainDays > 0);
    assert.match(sub.StartDate, /^\d{2}\/\d{2}\/\d{4}$/);
    const img = await fetchMedia(c.server, p.VendorImages[0].Url);
    assert.equal(img.status, 200);
    // A PNG starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    assert.equal(img.bytes.subarray(1, 4).toString('ascii'), 'PNG');
    // The address stays https; a page served over plain http gets the same bytes from the API's origin.
    const stored = new URL(p.VendorImages[0].Url);
    assert.equal(stored.protocol, 'https:');
    const plain = await fetch(`${c.server.url}${stored.pathname}`);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await plain.arrayBuffer()), img.bytes);
    assert.equal((await fetch(`${c.server.url}/media/none.png`)).status, 404);
    // Same route, no vendor ID in the request: the token alone decides whose profile comes back.
    const p2 = (await c.call('GET', '/api/vendor/vendor_profile', { token: v2 })).body.DATA;
    assert.equal(p2.VendorDetails[0].ID, DEMO_IDS.vendor2Id);
    assert.equal(p2.VendorSubscription[0].Status, 'Expired');
  });

  test('seeded products include pictures and none, whole and fractional prices', async () => {
    const list = await products(v1);
    assert.ok(list.some((p) => p.URL === null) && list.some((p) => typeof p.URL === 'string' && p.URL.startsWith('https://')));
    // 45 counts as whole and 45.5 does not; the seed has to hold at least one price of each kind.
    assert.ok(list.some((p) => Number.isInteger(p.Price)) && list.some((p) => !Number.isInteger(p.Price)));
    assert.equal(Object.keys(list[0]!).length, 10);
  });

  test('profile updates are stored and checked', async () => {
    // Accepted as it stands further down, so a null second contact and an empty e-mail are both
    // allowed.
    const body = {
      BusinessName: 'Annapurna Mart',
      BusinessContact1: '9123456780',
      BusinessContact2: null,
      BusinessEmail: '',
      OwnerName: 'Priya D',
    };
    // Each case spoils one field of the valid body, so a 400 can be put down to that field. An
    // empty e-mail passes, while a malformed one does not.
    for (const [name, b] of [
      ['contact with a plus sign', { ...body, BusinessContact1: '+919123456780' }],
      ['empty owner', { ...body, OwnerName: '' }],
      ['bad e-mail', { ...body, BusinessEmail: 'abc' }],
      ['name as a list', { ...body, BusinessName: ['x'] }],
    ] as const) {
      assert.equal((await c.call('POST', '/api/vendor/update_vendor', { token: v1, body: b })).status, 400, name);
    }
    // Reads the profile back to show that the refused bodies, three of which carried this owner
    // name, left nothing behind.
    assert.notEqual(
      (await c.call('GET', '/api/vendor/vendor_profile', { token: v1 })).body.DATA.VendorDetails[0].OwnerName,
      'Priya D',
    );
    assert.equal((await c.call('POST', '/api/vendor/update_vendor', { token: v1, body })).status, 200);
    const d = (await c.call('GET', '/api/vendor/vendor_profile', { token: v1 })).body.DATA.VendorDetails[0];
    // Code is not part of the body sent, so the update must leave it alone.
    assert.deepEqual(
      [d.BusinessName, d.BusinessContact1, d.OwnerName, d.Code],
      ['Annapurna Mart', '9123456780', 'Priya D', 'VEL00001'],
    );
    // The other vendor is untouched.
    assert.notEqual(
      (await c.call('GET', '/api/vendor/vendor_profile', { token: v2 })).body.DATA.VendorDetails[0].OwnerName,
      'Priya D',
    );
  });

  test('pictures: the set sent replaces the stored one, only for the signed-in vendor', async () => {
    const stored = (await c.call('GET', '/api/vendor/vendor_profile', { token: v1 })).body.DATA.VendorImages as V[];
    // A picture that stays is sent as its stored address in place of image data. The two of type 1
    // are kept this way.
    const keep = stored.filter((i) => i.FileTypeID === 1).map((i) => ({ Image: i.Url, FileName: 'k.png', FileTypeID: 1 }));
    const items = [...keep, { Image: PNG_1x1, FileName: 'n.png', FileTypeID: 4 }];
    // The items are valid; naming the other vendor in the query is what gets the request refused.
    assert.equal(
      (
        await c.call('POST', '/api/vendor/insert_vendor_images', {
          token: v1,
          query: { VendorID: DEMO_IDS.vendor2Id },
          body: items,
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await c.call('POST', '/api/vendor/insert_vendor_images', {
          token: v1,
          query: { VendorID: DEMO_IDS.vendorId },
          body: items,
        })
      ).status,
      200,
    );
    const now = (await c.call('GET', '/api/vendor/vendor_profile', { token: v1 })).body.DATA.VendorImages as V[];
    // Five pictures become three: types 2 and 3 were not sent and are gone, and type 4 is now the
    // new upload.
    assert.deepEqual(
      now.map((i) => i.FileTypeID),
      [1, 1, 4],
    );
    // Kept pictures hold on to their addresses and their order.
    assert.deepEqual(
      now.slice(0, 2).map((i) => i.Url),
      keep.map((k) => k.Image),
    );
    // The new picture gets an address that none of the earlier ones had, the replaced type 4
    // included.
    assert.ok(!stored.some((s) => s.Url === now[2]!.Url));
    // The refused request above left vendor 2 with its single picture.
    assert.equal((await c.call('GET', '/api/vendor/vendor_profile', { token: v2 })).body.DATA.VendorImages.length, 1);
  });

  test('a product is added, read, edited and deleted; every change shows on the next read', async () => {
    const before = await products(v1);
    const added = await saveProduct(v1, productBody());
    assert.equal(added.status, 200);
    const id = added.body.DATA[0].VendorProductID;
    const list = await products(v1);
    assert.equal(list.length, before.length + 1);
    // A new product goes to the end of the list.
    assert.equal(list[list.length - 1]!.VendorProductID, id);

    const one = (await c.call('GET', '/api/vendor/get_vendor_product', { token: v1, query: { Id: id } })).body.DATA;
    // Even a lookup by ID answers with a list, here of one.
    assert.equal(one.length, 1);
    assert.deepEqual(
      [one[0].Description, one[0].Name, one[0].Price, one[0].StartDate],
      ['Ghee 500 ml', 'Dairy', 45.5, '03/05/2025'],
    );
    assert.match(one[0].URL, /^https:\/\/127\.0\.0\.1:\d+\/media\/\w+\.png$/);

    // Edit keeping the stored picture address.
    assert.equal(
      (await saveProduct(v1, productBody({ ID: id, Description: 'Cow Ghee 1 L', Price: 120, Image: one[0].URL }))).status,
      200,
    );
    const edited = (await c.call('GET', '/api/vendor/get_vendor_product', { token: v1, query: { Id: id } })).body.DATA[0];
    // Sending the stored address back as Image leaves the picture's address unchanged.
    assert.deepEqual([edited.Description, edited.Price, edited.URL], ['Cow Ghee 1 L', 120, one[0].URL]);

    // Deleting is a GET, with TypeId 5 standing for vendor products.
    assert.equal((await c.call('GET', '/common/delete', { token: v1, query: { Id: id, TypeId: 5 } })).status, 200);
    assert.ok(!(await products(v1)).some((p) => p.VendorProductID === id));
    // Once deleted, the ID is unknown to reading and to deleting alike, so a repeated delete gives
    // 404, not 200.
    assert.equal((await c.call('GET', '/api/vendor/get_vendor_product', { token: v1, query: { Id: id } })).status, 404);
    assert.equal((await c.call('GET', '/common/delete', { token: v1, query: { Id: id, TypeId: 5 } })).status, 404);
  });

  test("another vendor's product can be neither read, changed nor deleted", async () => {
    const theirs = (await products(v2))[0]!;
    const read = await c.call('GET', '/api/vendor/get_vendor_product', { token: v1, query: { Id: theirs.VendorProductID } });
    // Answered with 404, just like a deleted product, so the reply does not reveal that the ID
    // exists.
    assert.equal(read.status, 404);
    assert.equal(typeof read.body.MESSAGE, 'string');
    assert.equal((await saveProduct(v1, productBody({ ID: theirs.VendorProductID }))).status, 404);
    // Here the body names another vendor as owner, which gives 403; a foreign product ID, as in
    // the line above, gives 404.
    assert.equal((await saveProduct(v1, productBody({ VendorID: DEMO_IDS.vendor2Id }))).status, 403);
    assert.equal(
      (await c.call('GET', '/common/delete', { token: v1, query: { Id: theirs.VendorProductID, TypeId: 5 } })).status,
      404,
    );
    // With no token the request fails at sign-in, before the product matters.
    assert.equal((await c.call('GET', '/common/delete', { query: { Id: theirs.VendorProductID, TypeId: 5 } })).status, 401);
    const still = (await products(v2)).find((p) => p.VendorProductID === theirs.VendorProductID)!;
    // Compares the full record, so even a partly applied edit would show.
    assert.deepEqual(still, theirs);
  });

  test('bad product bodies are refused and store nothing', async () => {
    const count = (await products(v1)).length;
    const cases: [string, unknown][] = [
      ['no picture', productBody({ Image: undefined })],
      ['picture as a file path', productBody({ Image: '/storage/emulated/0/DCIM/a.jpg' })],
      ['price as text', productBody({ Price: '45.5' })],
      ['negative price', productBody({ Price: -1 })],
      ['empty name', productBody({ Description: '' })],
      ['date as dd/MM/yyyy 31/12/2025', productBody({ StartDate: '31/12/2025' })],
      ['ID as text', productBody({ ID: '0' })],
      ['a list', [productBody()]],
    ];
    for (const [name, b] of cases) assert.equal((await saveProduct(v1, b)).status, 400, name);
    // The raw option sends the text as it is, here JSON cut off before its closing brace.
    assert.equal(
      (await c.call('POST', '/api/vendor/insert_update_vendor_product', { token: v1, raw: '{"ID": 0, "Price": 1' })).status,
      400,
    );
    // One count at the end covers the whole run of refusals.
    assert.equal((await products(v1)).length, count);
    // A vendor may not delete with TypeId 4; the type is refused with 400, unlike the 404 for an
    // unknown product.
    assert.equal((await c.call('GET', '/common/delete', { token: v1, query: { Id: 1, TypeId: 4 } })).status, 400);
  });

  test('the SMS text arrives whole and comes back at the next login', async () => {
    // The text travels in the query string, where "&" separates parameters, "+" can turn into a
    // space and "%" starts an escape. A slip in encoding or decoding would change it.
    const text = 'Namaste! Line one\nline two & more? 100% = "yes" + ok';
    const r = await c.call('POST', '/api/vendor/update_sms_template', { token: v1, query: { SMSTemplate: text } });
    assert.equal(r.status, 200);
    const login = (await (await c.token(c.server.credentials.vendorUser, c.server.credentials.vendorPassword, 2)).json()) as V;
    assert.equal(login.SMSTemplate, text);
    // An empty text is a valid value that clears the template, whereas leaving the parameter out
    // is refused below.
    assert.equal(
      (await c.call('POST', '/api/vendor/update_sms_template', { token: v1, query: { SMSTemplate: '' } })).status,
      200,
    );
    assert.equal(
      ((await (await c.token(c.server.credentials.vendorUser, c.server.credentials.vendorPassword, 2)).json()) as V).SMSTemplate,
      '',
    );
    assert.equal((await c.call('POST', '/api/vendor/update_sms_template', { token: v1 })).status, 400);
  });

  test('the push token upload remembers the current token, also with ":" and "-"', async () => {
    const up = (token: string, t: string) => c.call('POST', '/api/vendor/update_vendor_token', { token, query: { Token: t } });
    const pushToken = 'fcm:APA91b-xyz_123:abc-def';
    assert.equal((await up(v1, pushToken)).status, 200);
    const user = await c.call('GET', `/dev/users/${c.server.credentials.vendorUser}`);
    assert.equal(user.body.pushToken, pushToken);
    // The same phone signing in as the other vendor moves the token there.
    assert.equal((await up(v2, pushToken)).status, 200);
    // A push token belongs to one user at a time. Had vendor 1 kept it, the phone would go on
    // getting that vendor's messages after the switch.
    assert.equal((await c.call('GET', `/dev/users/${c.server.credentials.vendorUser}`)).body.pushToken, null);
    assert.equal((await c.call('GET', `/dev/users/${c.server.credentials.vendor2User}`)).body.pushToken, pushToken);
    // An empty token clears the stored one, which then reads as null rather than ''.
    assert.equal((await up(v2, '')).status, 200);
    assert.equal((await c.call('GET', `/dev/users/${c.server.credentials.vendor2User}`)).body.pushToken, null);
  });
});
