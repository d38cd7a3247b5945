import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG_1x1, start, type Client } from './helpers.ts';

describe('web app, public pages and request log', () => {
  let c: Client;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">velmora-app</div>');
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log("bundle")');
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
    for (const p of ['/api/admin/nothing', '/api/vendor', '/common/nothing', '/token']) {
      const r = await get(p);
      assert.equal(r.status, 404, p);
      assert.equal(((await r.json()) as { STATUS_CODE: number }).STATUS_CODE, 404, p);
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
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [360, 260]);
  });

  test('the request log holds no password, access token, push token, SMS text or picture data', async () => {
    c.logs.length = 0;
    const password = c.server.credentials.vendorPassword;
    const r = await c.token(c.server.credentials.vendorUser, password, 2);
    const token = ((await r.json()) as { access_token: string }).access_token;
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
    assert.ok(c.logs.length >= 8);
    assert.match(text, /POST \/token 200/);
    assert.match(text, /GET \/api\/vendor\/vendor_product_list 401/);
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
      await Promise.all([plain.close(), allowed.close()]);
    }
  });
});
