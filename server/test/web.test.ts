/*
 * Runs the server on a small web export written to a temporary directory and checks what a browser
 * would get: which file, in which encoding, with which cache rule. The same server then answers
 * for the public pages and for a request log that must not hold secrets. The cross-origin group
 * starts two servers of its own, one with an allowed origin and one without, since that is set at
 * start.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { PNG_1x1, start, type Client } from './helpers.ts';

/**
 * The 32 hex digits before the extension make this a hashed name, which earns the long cache rule
 * below; entry-abc.js has no such part and must not get it.
 */
const HASHED_CHUNK = 'index-0123456789abcdef0123456789abcdef.js';
const CHUNK_TEXT = 'console.log("app")';
const HASHED_ICON = 'close-icon.0123456789abcdef0123456789abcdef@2x.png';

/** A GET with exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        // The parts are joined as bytes and not decoded, because turning compressed data into text
        // would destroy it before the test can unpack it.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

describe('web app, public pages and request log', () => {
  let c: Client;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">velmora-app</div>');
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log("bundle")');
    // A hashed chunk as the build leaves it: its brotli and gzip copies beside it, each marked so
    // that the test sees which one was sent.
    const chunk = path.join(dir, `_expo/static/js/web/${HASHED_CHUNK}`);
    writeFileSync(chunk, CHUNK_TEXT);
    writeFileSync(`${chunk}.br`, brotliCompressSync(`${CHUNK_TEXT}//br`));
    writeFileSync(`${chunk}.gz`, gzipSync(`${CHUNK_TEXT}//gz`));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, `assets/${HASHED_ICON}`), PNG_1x1);
    // The password holds &, = and +, which turn into %26, %3D and %2B in a form body. Its plain
    // and encoded forms therefore differ, and the log test looks for both.
    c = await start({ dev: true, webRoot: dir, credentials: { vendorPassword: 'S3cret&pass=word+1' } });
  });
  after(async () => {
    await c.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('serves the export, falls back to index.html for app routes, but not for API paths', async () => {
    const get = (p: string) => fetch(`${c.server.url}${p}`);
    assert.match(await (await get('/')).text(), /velmora-app/);
    const js = await get('/_expo/static/js/web/entry-abc.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    for (const route of ['/vendor-products-listing', '/admin-add-vendor/step']) {
      const r = await get(route);
      assert.equal(r.status, 200, route);
      assert.match(await r.text(), /velmora-app/, route);
    }
    // Under these paths a miss must be a 404 in JSON. With the fallback to index.html a client
    // would get status 200 and a page it cannot parse as data.
    for (const p of ['/api/admin/nothing', '/api/vendor', '/common/nothing', '/token']) {
      const r = await get(p);
      assert.equal(r.status, 404, p);
      assert.equal(((await r.json()) as { STATUS_CODE: number }).STATUS_CODE, 404, p);
    }
  });

  test('sends the precompressed copy the browser takes, else the file itself', async () => {
    // The first case lists gzip before br and still expects br, so the server's preference
    // decides, not the order in the header.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync, mark: '//br' },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync, mark: '//gz' },
      { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b, mark: '' },
      { accept: '', encoding: undefined, decode: (b: Buffer) => b, mark: '' },
    ];
    for (const { accept, encoding, decode, mark } of cases) {
      // The empty case sends no Accept-Encoding header at all, which differs from sending
      // "identity".
      const r = await rawGet(`${c.server.url}/_expo/static/js/web/${HASHED_CHUNK}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.match(r.headers['content-type'] ?? '', /javascript/, accept);
      assert.equal(decode(r.body).toString(), CHUNK_TEXT + mark, accept);
      // Vary is needed on the uncompressed reply too; otherwise a shared cache could hand one
      // client's brotli copy to another that cannot unpack it.
      assert.match(r.headers.vary ?? '', /accept-encoding/i, accept);
    }
    // A file without copies is sent as it is, whatever the browser takes.
    const plain = await rawGet(`${c.server.url}/_expo/static/js/web/entry-abc.js`, { 'accept-encoding': 'br' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), 'console.log("bundle")');
  });

  test('keeps hashed chunks for good and checks index.html and unhashed files every time', async () => {
    const cacheOf = async (p: string) =>
      (await rawGet(`${c.server.url}${p}`, { 'accept-encoding': 'br' })).headers['cache-control'];
    for (const p of [`/_expo/static/js/web/${HASHED_CHUNK}`, `/assets/${HASHED_ICON}`]) {
      // The age is 365 days in seconds. It suits these files because changed content gets a new
      // hash and so a new address.
      assert.equal(await cacheOf(p), 'public, max-age=31536000, immutable', p);
    }
    // no-cache lets the browser keep a copy but makes it ask before each use. The app route is in
    // the list because it is answered with index.html and needs the same rule.
    for (const p of ['/', '/index.html', '/vendor-products-listing', '/_expo/static/js/web/entry-abc.js']) {
      assert.equal(await cacheOf(p), 'no-cache', p);
    }
  });

  test('the public site pages', async () => {
    for (const p of ['/app/forgotPassword', '/public/index.html']) {
      const r = await fetch(`${c.server.url}${p}`);
      assert.equal(r.status, 200, p);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await r.text(), /Velmora/);
    }
    const placeholder = await fetch(`${c.server.url}/public/no_image.png`);
    assert.equal(placeholder.status, 200);
    assert.equal(placeholder.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await placeholder.arrayBuffer());
    // A PNG holds its width at byte 16, after 8 signature bytes and the 4-byte length and type of
    // the first chunk, and its height at byte 20, both big-endian.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [360, 260]);
  });

  test('the request log holds no password, access token, push token, SMS text or picture data', async () => {
    c.logs.length = 0;
    const password = c.server.credentials.vendorPassword;
    const r = await c.token(c.server.credentials.vendorUser, password, 2);
    const token = ((await r.json()) as { access_token: string }).access_token;
    // The wrong password starts with the right one, so a refused sign-in that logged its input
    // would also be caught by the search below.
    await c.token(c.server.credentials.vendorUser, `${password}-wrong`, 2);
    const pushToken = 'fcm-secret-push-token:42';
    const sms = 'private sms text';
    await c.call('POST', '/api/vendor/update_vendor_token', { token, query: { Token: pushToken } });
    await c.call('POST', '/api/vendor/update_sms_template', { token, query: { SMSTemplate: sms } });
    await c.call('GET', '/api/vendor/vendor_product_list', { token });
    await c.call('POST', '/api/vendor/insert_update_vendor_product', {
      token,
      body: { Description: 'x', Name: 'y', Price: 1, Image: PNG_1x1, ID: 0 },
    });
    await c.call('GET', '/api/vendor/vendor_product_list', { token: `${token}x` });
    await c.call('POST', '/dev/push', { body: { token: pushToken, data: { type: 'x' } } });
    const text = c.logs.join('\n');
    // Eight calls were made since the log was emptied. Without this check an empty log would pass
    // the search for secrets.
    assert.ok(c.logs.length >= 8);
    assert.match(text, /POST \/token 200/);
    assert.match(text, /GET \/api\/vendor\/vendor_product_list 401/);
    // Values that travel in a URL or form are looked for in encoded form as well. The piece cut
    // from the middle of the picture also finds a body logged only in part, and "Bearer" finds a
    // logged Authorization header.
    for (const secret of [
      password,
      encodeURIComponent(password),
      token,
      pushToken,
      encodeURIComponent(pushToken),
      sms,
      'private+sms',
      PNG_1x1.slice(30, 60),
      'Bearer',
    ]) {
      assert.ok(!text.includes(secret), `log contains ${secret}`);
    }
  });
});

describe('cross-origin calls', () => {
  test('refused by default; allowed for the one configured origin, preflight included', async () => {
    const plain = await start();
    const allowed = await start({ corsOrigin: 'http://localhost:8081' });
    try {
      const preflight = (s: Client, origin: string) =>
        fetch(`${s.server.url}/api/admin/vendor_list_for_admin`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
        });
      // A missing header reads as null, and without it a browser refuses the call. The status of a
      // refused preflight is left open here.
      assert.equal((await preflight(plain, 'http://localhost:8081')).headers.get('access-control-allow-origin'), null);
      assert.equal((await preflight(allowed, 'http://evil.example')).headers.get('access-control-allow-origin'), null);
      const ok = await preflight(allowed, 'http://localhost:8081');
      assert.equal(ok.status, 204);
      assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(ok.headers.get('access-control-allow-headers') ?? '', /authorization/);
      const token = await allowed.login('admin');
      const r = await allowed.call('GET', '/api/admin/withdrawal_requests', {
        token,
        query: { PageNumber: 1, PageSize: 20 },
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(r.status, 200);
    } finally {
      // Both servers are closed even when an assertion fails, since a server still listening can
      // keep the test process from ending.
      await Promise.all([plain.close(), allowed.close()]);
    }
  });
});
