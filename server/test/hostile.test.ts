/*
 * Sends malformed, oversized and out-of-range input to the API and checks the status and message
 * of each refusal, while valid input at the very edge of a limit must still get through. The tests
 * share one server, two logins and one registered phone; requests go through a helper that picks
 * the login's token, and a running count of database writes, read before and after, shows that a
 * refusal stored nothing. What one test saves stays for the next, so the wallet test reads its
 * starting balance instead of assuming one. Pictures are partly drawn with sharp and partly put
 * together byte by byte, so that a file can be wrong in one chosen place.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import { DEMO_IDS } from '../src/index.ts';
import { pngChunk, solidPng } from '../src/png.ts';
import {
  GIF_1x1,
  JPEG_3x2,
  PNG_1x1,
  WEBP_3x2,
  asPngDataUrl,
  fetchMedia,
  newVendorBody,
  productBody,
  start,
  type Client,
} from './helpers.ts';

/**
 * One request: the options of Client.call plus a path, a method that defaults to POST and the
 * login to use. Leaving out the login means admin; 'none' sends no token at all.
 */
type Call = Parameters<Client['call']>[2] & { method?: string; path: string; as?: 'admin' | 'vendor' | 'none' };

/**
 * The overrides are spread last, so a case replaces just the field it is about. The other fields
 * stay acceptable, and a refusal can then be put down to that one.
 */
const membershipBody = (o: Record<string, unknown> = {}) => ({
  SubscriptionID: 1,
  SubscriptionPeriodID: 1,
  SubscriptionAmount: 1500,
  StartDate: '01/01/2026',
  EndDate: '31/12/2026',
  ID: 0,
  VendorID: DEMO_IDS.vendorId,
  StatusID: 1,
  CreatedBy: '1',
  TransactionID: 'txn',
  ...o,
});
/**
 * An empty RequestId creates a request, while an existing id edits that one. Amount travels as
 * text and Status as a number.
 */
const withdrawal = (o: Record<string, unknown> = {}) => ({
  RequestId: '',
  UserId: '1',
  Amount: '100',
  Description: 'x',
  Status: 1,
  ...o,
});

const SVG_WITH_SCRIPT = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
const HTML = Buffer.from('<!doctype html><script>document.cookie</script>');
// A PNG signature and header in front of HTML: the size reads, but there is no picture behind it.
const PNG_HEAD_ONLY = Buffer.concat([Buffer.from(PNG_1x1.split(',')[1]!, 'base64').subarray(0, 33), HTML]);

const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.split(',')[1]!, 'base64');

/** A PNG of the given header fields around `idat`, every chunk with its right CRC unless `spoil` changes it. */
function png(o: { width: number; height: number; depth?: number; colour?: number; idat: Buffer; spoil?: (b: Buffer) => void }) {
  // The 13 bytes of IHDR hold width, height, bit depth and colour type. The last three, for
  // compression, filter and interlacing, stay 0. Colour type 2 is RGB and 0 is grey.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(o.width, 0);
  ihdr.writeUInt32BE(o.height, 4);
  ihdr[8] = o.depth ?? 8;
  ihdr[9] = o.colour ?? 2;
  const b = Buffer.concat([
    bytesOf(PNG_1x1).subarray(0, 8),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', o.idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  // Runs on the finished file, after the checksums were computed, so a byte changed here no longer
  // agrees with its chunk's CRC.
  o.spoil?.(b);
  return b;
}
/** Rows of a 1-bit grey PNG of zeros: a huge picture in a few kilobytes. */
const blackRows = (width: number, height: number) => deflateSync(Buffer.alloc(height * (1 + Math.ceil(width / 8))));
const rgbRows = (width: number, height: number) => deflateSync(Buffer.alloc(height * (1 + width * 3), 0x40));

/** The header of a real picture with HTML after it, as a file cut short and filled with something else. */
const headThenHtml = (picture: Buffer, keep: number) => Buffer.concat([picture.subarray(0, keep), HTML]);

describe('hostile input', () => {
  let c: Client;
  const tokens: Record<string, string> = {};
  let phone: string;
  // The token is looked up when the request is sent, not when a case is written down, and it comes
  // after the spread so that it wins over a token in the case itself.
  const send = (x: Call) =>
    c.call(x.method ?? 'POST', x.path, { ...x, token: x.as === 'none' ? undefined : tokens[x.as ?? 'admin'] });
  // SQLite's total_changes() counts the rows inserted, updated or deleted through this one
  // connection since it was opened, so it has to be asked on the server's own handle. The count
  // never goes down: a row written and then deleted again would still show.
  const changes = () => (c.server.store.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  before(async () => {
    // Dev mode is needed for registering the phone and for the cases that post to /dev/push.
    c = await start({ dev: true });
    tokens.admin = await c.login('admin');
    tokens.vendor = await c.login('vendor');
    phone = (await c.call('POST', '/dev/devices')).body.deviceId;
  });
  after(() => c.close());

  test('each is refused with a 400 that names what is wrong, and nothing is stored', async () => {
    const vendor = (o: Record<string, unknown>): Call => ({ path: '/api/admin/insert_update_vendor', body: newVendorBody(o) });
    const product = (o: Record<string, unknown>): Call => ({
      path: '/api/vendor/insert_update_vendor_product',
      as: 'vendor',
      body: productBody(o),
    });
    const membership = (o: Record<string, unknown>): Call => ({
      path: '/api/admin/insert_update_vendor_membership',
      query: { VendorId: DEMO_IDS.vendorId },
      body: membershipBody(o),
    });
    const money = (o: Record<string, unknown>): Call => ({
      path: '/api/admin/insert_update_withdrawal_request',
      body: withdrawal(o),
    });
    // Each case is a name, a request and a pattern for the MESSAGE of the answer. Most patterns
    // name the field, so a 400 given for another reason does not pass. Raw bodies carry what an
    // ordinary body could not: in the UTF-8 case é is encoded as C3 A9, and turning C3 into FF
    // leaves a byte that UTF-8 never uses. The deep body opens and closes 100,000 objects
    // correctly, so depth is its only problem.
    const cases: [string, Call, RegExp][] = [
      ['a 1 MB GST number', vendor({ GSTNo: 'x'.repeat(1 << 20) }), /"GSTNo" is too long/],
      ['a GST number as a fraction', vendor({ GSTNo: 1.5 }), /"GSTNo"/],
      ['a business name of 201 characters', vendor({ BusinessName: 'n'.repeat(201) }), /"BusinessName" is too long/],
      ['status id -1', vendor({ StatusID: -1 }), /"StatusID"/],
      ['status id not in the status list', vendor({ StatusID: 9 }), /"StatusID" is not a known status/],
      ['a category id beyond any id', vendor({ BusinessCategoryID: 2 ** 40 }), /"BusinessCategoryID"/],
      ['a NUL in the owner name', vendor({ OwnerName: 'a\u0000b' }), /"OwnerName" holds control characters/],
      [
        'a lone surrogate in the name',
        { path: '/api/admin/insert_update_vendor', raw: JSON.stringify(newVendorBody()).replace('Test Vendor', '\\ud800') },
        /"BusinessName" is not well-formed text/,
      ],
      [
        'bytes that are not UTF-8',
        {
          path: '/api/admin/insert_update_vendor',
          raw: Buffer.from(JSON.stringify(newVendorBody()).replace('Test Vendor', 'Caf\u00e9')).map((b) =>
            b === 0xc3 ? 0xff : b,
          ),
        },
        /not valid UTF-8/,
      ],
      ['a membership amount of 1e308', membership({ SubscriptionAmount: 1e308 }), /"SubscriptionAmount"/],
      ['a membership amount with three decimals', membership({ SubscriptionAmount: 10.005 }), /"SubscriptionAmount"/],
      ['a membership status outside its list', membership({ StatusID: 0 }), /"StatusID"/],
      ['a product price of 1e308', product({ Price: 1e308 }), /"Price"/],
      ['a product price of ten million', product({ Price: 10_000_000 }), /"Price"/],
      ['a product name of 101 characters', product({ Name: 'n'.repeat(101) }), /"Name" is too long/],
      ['a product picture from another host', product({ Image: 'https://tracker.example/pixel.png' }), /"Image"/],
      [
        'a picture from another host on our media path',
        product({ Image: 'https://evil.example:1/media/seed-01.png' }),
        /"Image"/,
      ],
      [
        'a contact with a minus',
        vendor({ BusinessContact1: '-9876543210' }),
        /"BusinessContact1" must be a phone number of 10 digits/,
      ],
      ['a contact of "-1"', vendor({ BusinessContact1: '-1' }), /"BusinessContact1" must be a phone number of 10 digits/],
      [
        'a contact of 9 digits',
        vendor({ BusinessContact1: '987654321' }),
        /"BusinessContact1" must be a phone number of 10 digits/,
      ],
      [
        'a contact of 11 digits',
        vendor({ BusinessContact1: '98765432101' }),
        /"BusinessContact1" must be a phone number of 10 digits/,
      ],
      ['a contact in Devanagari digits', vendor({ BusinessContact1: '९८७६५४३२१०' }), /"BusinessContact1" must be a phone number/],
      [
        'an alternate contact in words',
        vendor({ BusinessContact2: 'call me' }),
        /"BusinessContact2" must be a phone number of 10 digits/,
      ],
      ['a latitude in words', vendor({ Lat: 'north' }), /"Lat" must be a number of degrees from -90 to 90/],
      ['a latitude of 90.5', vendor({ Lat: '90.5' }), /"Lat" must be a number of degrees from -90 to 90/],
      ['a longitude of 999', vendor({ Long: '999' }), /"Long" must be a number of degrees from -180 to 180/],
      ['a longitude with a comma', vendor({ Long: '73,85' }), /"Long" must be a number of degrees/],
      ['a longitude of Infinity', vendor({ Long: 'Infinity' }), /"Long" must be a number of degrees/],
      [
        'a profile contact of "-1"',
        { path: '/api/vendor/update_vendor', as: 'vendor', body: { BusinessName: 'n', BusinessContact1: '-1', OwnerName: 'o' } },
        /"BusinessContact1" must be a phone number of 10 digits/,
      ],
      [
        'a profile alternate contact in words',
        {
          path: '/api/vendor/update_vendor',
          as: 'vendor',
          body: { BusinessName: 'n', BusinessContact1: '9876543210', BusinessContact2: 'call me', OwnerName: 'o' },
        },
        /"BusinessContact2" must be a phone number of 10 digits/,
      ],
      ['a withdrawal of 999,999,999.99', money({ Amount: '999999999.99' }), /"Amount"/],
      ['a withdrawal the wallet cannot hold', money({ Amount: '9999999.99' }), /wallet balance of [\d.]+ does not cover/],
      ['a withdrawal status 7', money({ Status: 7 }), /"Status"/],
      [
        'a profile name of 201 characters',
        {
          path: '/api/vendor/update_vendor',
          as: 'vendor',
          body: { BusinessName: 'n'.repeat(201), BusinessContact1: '9876543210', OwnerName: 'o' },
        },
        /"BusinessName" is too long/,
      ],
      [
        'an SMS text with a NUL',
        { path: '/api/vendor/update_sms_template', as: 'vendor', query: { SMSTemplate: 'hi\u0000' } },
        /"SMSTemplate" holds control characters/,
      ],
      [
        'an SMS text that is not UTF-8',
        { path: '/api/vendor/update_sms_template?SMSTemplate=caf%E9', as: 'vendor' },
        /not valid UTF-8/,
      ],
      [
        'a NUL in a search text',
        { method: 'GET', path: '/api/admin/vendor_list_for_admin', query: { Search: 'a\u0000b' } },
        /"Search" holds control characters/,
      ],
      [
        'a /dev/push body nested 100,000 deep',
        {
          path: '/dev/push',
          as: 'none',
          raw: `{"deviceId":"${phone}","data":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`,
        },
        /nested too deeply/,
      ],
      [
        'a /dev/push body with a lone surrogate',
        { path: '/dev/push', as: 'none', raw: `{"deviceId":"${phone}","data":{"type":"\\udc00"}}` },
        /"type" is not well-formed text/,
      ],
    ];
    // Logging in has a loop of its own because it takes a form instead of JSON and reports the
    // reason in error_description, not in MESSAGE.
    for (const [name, form] of [
      ['a user name of 257 characters', { username: 'u'.repeat(257), password: 'p' }],
      ['a 1 MB password', { username: 'admin', password: 'p'.repeat(1 << 20) }],
    ] as const) {
      const r = await fetch(`${c.server.url}/token`, {
        method: 'POST',
        body: new URLSearchParams({ ...form, grant_type: 'password', scope: '1' }),
      });
      assert.equal(r.status, 400, name);
      assert.match(((await r.json()) as { error_description: string }).error_description, /is too long/, name);
    }
    for (const [name, x, message] of cases) {
      // Read again for every case, so that each is judged by its own writes only.
      const before = changes();
      const r = await send(x);
      // The answer is cut to 200 characters to keep the failure message readable.
      assert.equal(r.status, 400, `${name}: ${r.status} ${r.text.slice(0, 200)}`);
      assert.match(r.body.MESSAGE, message, name);
      assert.equal(changes(), before, `${name}: nothing stored`);
    }
  });

  test('positions at their bounds, written as JavaScript writes numbers, and absent contacts and positions are taken', async () => {
    // The bounds themselves are allowed: 90 and 180 degrees, with either sign. '1e-7' is how
    // JavaScript prints 0.0000001, so exponents must be understood as well. An empty string and
    // null both stand for a value that was not given.
    for (const o of [
      { Lat: '-90', Long: '180' },
      { Lat: '90', Long: '-180' },
      { Lat: '1e-7', Long: '-0.000001' },
      { Lat: '18.520430312345678', Long: '73.856743' },
      { Lat: '', Long: '', BusinessContact2: '' },
      { Lat: null, Long: null, BusinessContact2: null },
      { BusinessContact2: '8000000000' },
    ]) {
      const r = await send({ path: '/api/admin/insert_update_vendor', body: newVendorBody(o) });
      assert.equal(r.status, 200, `${JSON.stringify(o)}: ${r.text}`);
    }
  });

  test('a body over the limit is read to its end and answered 413, which a client reading only after sending gets', async () => {
    const MB = 1 << 20;
    const { hostname, port } = new URL(c.server.url);
    /**
     * 42 MB a megabyte at a time, the answer read only once all is sent, as phones' HTTP stacks do.
     * A server that answers and closes early leaves such a client a broken pipe instead of the 413.
     */
    const post = (chunked: boolean) =>
      new Promise<string>((resolve) => {
        // A bare socket gives control over when reading starts.
        const socket = net.connect(Number(port), hostname);
        let reply = '';
        // Latin-1 turns every byte into one character, so a reply split anywhere between two
        // pieces still joins up correctly.
        socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
        // An error resolves instead of rejecting, so a broken connection appears as its code, such
        // as EPIPE, in the list of answers compared below. The 'close' event that follows resolves
        // again, which has no effect.
        socket.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
        // The request asks for Connection: close, so the end of the connection marks the end of
        // the reply. Status and message are joined into one string, for example '413 The request
        // body is too large'.
        socket.on('close', () => {
          const status = /^HTTP\/1\.1 (\d+)/.exec(reply)?.[1];
          resolve(`${status} ${/"MESSAGE":"([^"]*)"/.exec(reply)?.[1]}`);
        });
        // Holds back whatever the server sends until the whole body has gone out; the last step of
        // write() resumes reading.
        socket.pause();
        socket.write(
          `POST /api/vendor/insert_update_vendor_product HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n` +
            `Authorization: Bearer ${tokens.vendor}\r\nContent-Type: application/json\r\n` +
            (chunked ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${42 * MB}\r\n\r\n`),
        );
        // The body is nothing but spaces, which JSON treats as blank, so its size is the one thing
        // the expected message can be about.
        const piece = Buffer.alloc(MB, 0x20);
        // A chunk is its size in hexadecimal, a line break, the data and another line break. One
        // megabyte is written as 100000.
        const frame = chunked ? Buffer.concat([Buffer.from(`${MB.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece;
        // Sends the next piece only once the previous one has been handed over, so a single frame
        // is reused and data does not pile up in memory. After an error it stops, and the 'error'
        // handler supplies the answer.
        const write = (left: number) => {
          if (left === 0) {
            // A chunk of size 0 ends a chunked body. With a Content-Length the 42 MB themselves
            // mark the end.
            if (chunked) socket.write('0\r\n\r\n');
            return socket.resume();
          }
          socket.write(frame, (e) => (e ? undefined : write(left - 1)));
        };
        write(42);
      });
    const before = changes();
    // With a length the size is known from the headers; in chunks it only emerges as the bytes are
    // counted. Both ways must lead to the same answer.
    for (const chunked of [false, true]) {
      // Ten uploads run side by side, 420 MB for each way of sending, and every one of them has to
      // receive the 413.
      const answers = await Promise.all(Array.from({ length: 10 }, () => post(chunked)));
      assert.deepEqual(answers, Array(10).fill('413 The request body is too large'), chunked ? 'chunked' : 'with a length');
    }
    assert.equal(changes(), before);
  });

  test('a vendor stored before the contact and position rules stays editable with its old values, but takes no new bad one', async () => {
    const saved = await send({
      path: '/api/admin/insert_update_vendor',
      body: newVendorBody({ BusinessName: 'Before The Rules' }),
    });
    const id = saved.body.DATA[0].VendorID;
    const old = { BusinessContact1: '-1', BusinessContact2: 'call me', Lat: 'north', Long: '999' };
    // Written straight to the table, since the API refuses each of these values, as the cases of
    // the first test show.
    c.server.store.db
      .prepare(
        'UPDATE vendors SET BusinessContact1 = @BusinessContact1, BusinessContact2 = @BusinessContact2, Lat = @Lat, Long = @Long WHERE ID = @id',
      )
      .run({ ...old, id });
    const edit = (o: Record<string, unknown>) =>
      send({
        path: '/api/admin/insert_update_vendor',
        body: newVendorBody({ ...old, ...o, BusinessName: 'Before The Rules', ID: id }),
      });
    // All four old values are sent back along with a new city. They pass because they equal what
    // is stored.
    assert.equal((await edit({ City: 'Nashik' })).status, 200);
    // One field at a time changes from its old bad value to another bad one, such as Long from
    // '999' to '998'. The other three keep their stored values, so the message has to name the
    // field that changed.
    for (const [key, value] of [
      ['BusinessContact1', '-2'],
      ['BusinessContact2', 'call later'],
      ['Lat', 'south'],
      ['Long', '998'],
    ] as const) {
      const r = await edit({ [key]: value });
      assert.equal(r.status, 400, key);
      assert.match(r.body.MESSAGE, new RegExp(`"${key}"`), key);
    }
    // The vendor's own profile: its stored contacts pass unchanged, a new bad one does not.
    const v1 = c.server.store.vendors.get(DEMO_IDS.vendorId)!;
    // Only the alternate contact is overwritten, so the names and first contact read just above
    // still match the row. The change stays in the shared database after this test.
    c.server.store.db.prepare(`UPDATE vendors SET BusinessContact2 = 'call me' WHERE ID = ?`).run(DEMO_IDS.vendorId);
    const profile = (BusinessContact2: string) =>
      send({
        path: '/api/vendor/update_vendor',
        as: 'vendor',
        body: { BusinessName: v1.BusinessName, BusinessContact1: v1.BusinessContact1, BusinessContact2, OwnerName: v1.OwnerName },
      });
    assert.equal((await profile('call me')).status, 200);
    assert.equal((await profile('call later')).status, 400);
  });

  test('limits count characters, not UTF-16 units: 200 emoji make a name of 200', async () => {
    // This emoji takes two UTF-16 units, so the name has a JavaScript length of 400. It must pass
    // all the same, while 201 plain letters are refused in the first test.
    const r = await send({
      path: '/api/admin/insert_update_vendor',
      body: newVendorBody({ BusinessName: '\u{1F642}'.repeat(200) }),
    });
    assert.equal(r.status, 200, r.text);
  });

  test('a raised or re-opened withdrawal must fit the wallet too; a rejected one gives its amount back', async () => {
    const list = async () =>
      (await send({ method: 'GET', path: '/api/admin/withdrawal_requests', query: { PageNumber: 1, PageSize: 100 } })).text;
    // Takes the first WalletTotalAmount found in the raw text of the answer, so no particular
    // place in the response is assumed.
    const wallet = async () => Number(/"WalletTotalAmount":([\d.]+)/.exec(await list())![1]);
    const balance = await wallet();
    const saved = await send({ path: '/api/admin/insert_update_withdrawal_request', body: withdrawal({ Amount: '100' }) });
    assert.equal(saved.status, 200);
    const id = saved.body.DATA[0].RequestID;
    // Rounded to cents, because subtracting binary fractions can leave a tiny remainder that a
    // strict comparison would reject.
    assert.equal(await wallet(), Math.round((balance - 100) * 100) / 100);
    const edit = (Amount: string, Status: number) =>
      send({ path: '/api/admin/insert_update_withdrawal_request', body: withdrawal({ RequestId: id, Amount, Status }) });

    // The whole balance fits on top of what the request already holds; a cent more does not.
    const all = balance.toFixed(2);
    const more = (balance + 0.01).toFixed(2);
    assert.equal((await edit(more, 1)).status, 400);
    assert.equal(await wallet(), Math.round((balance - 100) * 100) / 100);
    assert.equal((await edit(all, 3)).status, 200, 'rejected: holds nothing, so any amount may be written');
    // The rejected request now carries the whole balance as its amount, yet the wallet is full
    // again: only the status decides whether the amount is held.
    assert.equal(await wallet(), balance);
    // Going from status 3 back to 1 has to find the full amount in the wallet, since a rejected
    // request holds nothing that could count towards it.
    assert.equal((await edit(more, 1)).status, 400, 're-opening must fit again');
    assert.equal((await edit(all, 1)).status, 200);
    // The re-opened request now holds everything, so the shared wallet stays empty for tests that
    // run later.
    assert.equal(await wallet(), 0);
  });

  test('pictures: whole PNG, JPEG, GIF and WebP are stored and served as what they are; broken, huge or other ones are refused', async () => {
    // Each entry has a name, a way to save a picture and a way to find the address of the one just
    // stored. The loops below depend on that last part: the newest product must be last in its
    // list, and the picture just saved must be first among the vendor's pictures or files.
    const endpoints: [string, (image: string) => Promise<{ status: number; body: any }>, () => Promise<string | null>][] = [
      [
        'product',
        (Image) => send({ path: '/api/vendor/insert_update_vendor_product', as: 'vendor', body: productBody({ Image }) }),
        async () => {
          const list = (await send({ method: 'GET', path: '/api/vendor/vendor_product_list', as: 'vendor' })).body.DATA;
          return list.at(-1).URL;
        },
      ],
      [
        'vendor pictures',
        (Image) =>
          send({
            path: '/api/vendor/insert_vendor_images',
            as: 'vendor',
            query: { VendorID: DEMO_IDS.vendorId },
            body: [{ Image, FileName: 'f.png', FileTypeID: 1 }],
          }),
        async () =>
          (await send({ method: 'GET', path: '/api/vendor/vendor_profile', as: 'vendor' })).body.DATA.VendorImages[0].Url,
      ],
      [
        'onboarding pictures',
        (Image) =>
          send({
            path: '/api/admin/insert_vendor_images',
            query: { VendorId: DEMO_IDS.vendor2Id },
            body: [{ Image, FileName: 'f.png', FileTypeID: 3 }],
          }),
        async () =>
          (await send({ method: 'GET', path: '/api/admin/get_vendor_details', query: { VendorId: DEMO_IDS.vendor2Id } })).body
            .DATA.Files[0].Url,
      ],
    ];
    // The label is PNG whatever format sharp produced, so the JPEG, GIF and WebP pictures made
    // here can only be told apart by their bytes.
    const made = (picture: Sharp) => picture.toBuffer().then(asPngDataUrl);
    const canvas = (width: number, height: number, channels: 3 | 4 = 3) =>
      sharp({ create: { width, height, channels, background: { r: 200, g: 120, b: 40, alpha: 0.5 } } });
    // Draws n frames stacked in one tall raw picture, which pageHeight cuts every 30 rows. Three
    // frames are 40 by 90 pixels of 4 bytes, 14,400 bytes in all.
    const frames = (n: number) =>
      sharp(Buffer.alloc(40 * 30 * n * 4, 0x80), { raw: { width: 40, height: 30 * n, channels: 4, pageHeight: 30 } });
    // Each entry gives a name, the picture as sent and the content type it must be served with.
    // The largest has 8000 × 5000 = 40,000,000 pixels, exactly the limit; at one bit a pixel it
    // unpacks to 5000 rows of 1001 bytes, about 5 MB.
    const accepted: [string, string, string][] = [
      ['PNG', PNG_1x1, 'image/png'],
      ['PNG drawn by the seed', asPngDataUrl(solidPng(40, 30, [10, 20, 30])), 'image/png'],
      ['PNG, interlaced with alpha', await made(canvas(64, 48, 4).png({ progressive: true })), 'image/png'],
      ['PNG with a palette', await made(canvas(64, 48).png({ palette: true })), 'image/png'],
      ['PNG of 16 bits a sample', await made(canvas(16, 16).toColourspace('rgb16').png()), 'image/png'],
      [
        'PNG of 40 megapixels exactly',
        asPngDataUrl(png({ width: 8000, height: 5000, depth: 1, colour: 0, idat: blackRows(8000, 5000) })),
        'image/png',
      ],
      ['JPEG labelled PNG', asPngDataUrl(bytesOf(JPEG_3x2)), 'image/jpeg'],
      ['JPEG', JPEG_3x2, 'image/jpeg'],
      ['JPEG, progressive', await made(canvas(640, 480).jpeg({ progressive: true })), 'image/jpeg'],
      ['GIF', GIF_1x1, 'image/gif'],
      ['GIF of three frames', await made(frames(3).gif()), 'image/gif'],
      ['WebP', WEBP_3x2, 'image/webp'],
      ['WebP, lossless with alpha', await made(canvas(64, 48, 4).webp({ lossless: true })), 'image/webp'],
      ['WebP of three frames', await made(frames(3).webp()), 'image/webp'],
    ];
    const notPicture = /is not a PNG, JPEG, GIF or WebP picture/;
    const damaged = /is a damaged or incomplete picture/;
    const tooMany = /has too many pixels \(at most 40 megapixels\)/;
    const webpThenHtml = headThenHtml(bytesOf(WEBP_3x2), 30);
    // Bytes 4 to 7 of a WebP file hold its length without the first 8 bytes. Setting them to the
    // new length keeps the container consistent, so the missing picture data is what has to be
    // noticed.
    webpThenHtml.writeUInt32LE(webpThenHtml.length - 8, 4);
    const jpeg = bytesOf(JPEG_3x2);
    // The patterns tell three kinds of refusal apart. The numbers pick precise places: byte 29 is
    // the first of the header's CRC, after 8 + 4 + 4 + 13 bytes, and FF C0 opens the JPEG frame
    // header, which takes 19 bytes for three colour components. The 256 "random" bytes follow a
    // formula and start 41, 114, 187, the same on every run. 8000 × 5001 is 40,008,000 pixels, a
    // single row over the limit.
    const refused: [string, string, RegExp][] = [
      ['HTML labelled PNG', asPngDataUrl(HTML), notPicture],
      ['PDF labelled PNG', asPngDataUrl(PDF), notPicture],
      ['random bytes', asPngDataUrl(Buffer.from(Array.from({ length: 256 }, (_, i) => (i * 73 + 41) % 256))), notPicture],
      ['SVG with a script', `data:image/svg+xml;base64,${SVG_WITH_SCRIPT.toString('base64')}`, notPicture],
      ['a PNG header in front of HTML', asPngDataUrl(PNG_HEAD_ONLY), notPicture],
      [
        'a GIF of width 0',
        asPngDataUrl(Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0, 0, 1, 0]), Buffer.alloc(8)])),
        notPicture,
      ],
      ['a PNG whose image data is not zlib', asPngDataUrl(png({ width: 40, height: 30, idat: HTML })), damaged],
      ['a PNG whose image data stops short', asPngDataUrl(png({ width: 40, height: 30, idat: rgbRows(40, 10) })), damaged],
      [
        'a PNG with a wrong header CRC',
        asPngDataUrl(png({ width: 40, height: 30, idat: rgbRows(40, 30), spoil: (b) => b.writeUInt8(b[29]! ^ 0xff, 29) })),
        damaged,
      ],
      ['a PNG of bit depth 99', asPngDataUrl(png({ width: 40, height: 30, depth: 99, idat: rgbRows(40, 30) })), damaged],
      ['a GIF header followed by HTML', asPngDataUrl(headThenHtml(bytesOf(GIF_1x1), 13)), damaged],
      ['a JPEG header followed by HTML', asPngDataUrl(headThenHtml(jpeg, jpeg.indexOf(Buffer.from([0xff, 0xc0])) + 19)), damaged],
      ['a JPEG cut short', asPngDataUrl(jpeg.subarray(0, jpeg.length - 10)), damaged],
      ['a WebP header followed by HTML', asPngDataUrl(webpThenHtml), damaged],
      [
        'a PNG of 16384 × 16384',
        asPngDataUrl(png({ width: 16384, height: 16384, depth: 1, colour: 0, idat: blackRows(16384, 16384) })),
        tooMany,
      ],
      [
        'a PNG of 8000 × 5001',
        asPngDataUrl(png({ width: 8000, height: 5001, depth: 1, colour: 0, idat: blackRows(8000, 5001) })),
        tooMany,
      ],
    ];
    for (const [where, save, storedUrl] of endpoints) {
      for (const [name, image, type] of accepted) {
        const r = await save(image);
        assert.equal(r.status, 200, `${where}, ${name}: ${JSON.stringify(r.body)}`);
        // Fetched right after each save, before the next picture can take its place as the latest
        // one.
        const served = await fetchMedia(c.server, (await storedUrl())!);
        assert.equal(served.type, type, `${where}, ${name}`);
        // The nosniff header keeps a browser from guessing another type from the content, so the
        // file is treated only as the type it is served with.
        assert.ok(served.nosniff, `${where}, ${name}: nosniff`);
        // The very bytes that were sent must come back, so a picture may be decoded for checking
        // but not stored re-encoded.
        assert.deepEqual(served.bytes, Buffer.from(image.split(',')[1]!, 'base64'), `${where}, ${name}`);
      }
      for (const [name, image, message] of refused) {
        // The accepted pictures have already raised the count, so it is read anew before each
        // refused one.
        const before = changes();
        const r = await save(image);
        assert.equal(r.status, 400, `${where}, ${name}`);
        assert.match(r.body.MESSAGE, message, `${where}, ${name}`);
        assert.equal(changes(), before, `${where}, ${name}: nothing stored`);
      }
    }
  });
});
