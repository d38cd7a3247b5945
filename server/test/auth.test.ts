import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_CREDENTIALS, DEMO_IDS, DEMO_SMS_TEMPLATE } from '../src/index.ts';
import { start, type Client } from './helpers.ts';

const DENIED = { Message: 'Authorization has been denied for this request.' };
const INVALID_GRANT = { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' };

describe('token endpoint', () => {
  let c: Client;
  before(async () => {
    c = await start({ tokenLifetimeSeconds: 3600 });
  });
  after(() => c.close());

  test('administrator login returns the session record', async () => {
    const r = await c.token(DEMO_CREDENTIALS.adminUser, DEMO_CREDENTIALS.adminPassword, 1);
    assert.equal(r.status, 200);
    const body = (await r.json()) as Record<string, unknown>;
    assert.match(body.access_token as string, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(body.token_type, 'bearer');
    assert.equal(body.expires_in, 3600);
    assert.equal(body.UserId, String(DEMO_IDS.adminUserId));
    assert.equal(body.UserName, DEMO_CREDENTIALS.adminUser);
    assert.equal(body.RoleId, '1');
    assert.equal(body.RoleName, 'Admin');
    assert.ok(!('SMSTemplate' in body));
    assert.match(body.Photo as string, /^https:\/\/127\.0\.0\.1:\d+\/media\//);
    const lifetime = Date.parse(body['.expires'] as string) - Date.parse(body['.issued'] as string);
    assert.equal(lifetime, 3600_000);
  });

  test('a vendor login carries the vendor id as text and its SMS text; a vendor without one has no key', async () => {
    const v1 = (await (await c.token(DEMO_CREDENTIALS.vendorUser, DEMO_CREDENTIALS.vendorPassword, 2)).json()) as Record<
      string,
      unknown
    >;
    assert.equal(v1.UserId, String(DEMO_IDS.vendorId));
    assert.equal(v1.RoleName, 'Vendor');
    assert.equal(v1.SMSTemplate, DEMO_SMS_TEMPLATE);
    const v2 = (await (await c.token(DEMO_CREDENTIALS.vendor2User, DEMO_CREDENTIALS.vendor2Password, 2)).json()) as Record<
      string,
      unknown
    >;
    assert.equal(v2.UserId, String(DEMO_IDS.vendor2Id));
    assert.ok(!('SMSTemplate' in v2));
  });

  const failures: [string, Record<string, string>][] = [
    ['wrong password', { username: 'admin', password: 'admin124', grant_type: 'password', scope: '1' }],
    ['unknown user', { username: 'nobody', password: 'admin123', grant_type: 'password', scope: '1' }],
    ['user name differing in case', { username: 'Admin', password: 'admin123', grant_type: 'password', scope: '1' }],
    ['administrator with the vendor scope', { username: 'admin', password: 'admin123', grant_type: 'password', scope: '2' }],
    ['vendor with the administrator scope', { username: 'vendor', password: 'vendor123', grant_type: 'password', scope: '1' }],
    ['empty password', { username: 'admin', password: '', grant_type: 'password', scope: '1' }],
  ];
  for (const [name, form] of failures) {
    test(`rejects: ${name}`, async () => {
      const r = await fetch(`${c.server.url}/token`, { method: 'POST', body: new URLSearchParams(form) });
      assert.equal(r.status, 400);
      assert.deepEqual(await r.json(), INVALID_GRANT);
    });
  }

  test('a scope that is not exactly "1" or "2", given once, is refused before any account is looked at', async () => {
    const tokens = () => c.server.store.db.prepare('SELECT count(*) FROM access_tokens').pluck().get();
    const form = `username=${DEMO_CREDENTIALS.adminUser}&password=${DEMO_CREDENTIALS.adminPassword}&grant_type=password`;
    const before = tokens();
    for (const [name, scope] of [
      ['no scope', ''],
      ['an empty scope', '&scope='],
      ['two scopes', '&scope=1&scope=2'],
      ['the same scope twice', '&scope=1&scope=1'],
      ['a leading zero', '&scope=01'],
      ['a decimal point', '&scope=1.0'],
      ['a space', '&scope=%201'],
      ['a hex number', '&scope=0x1'],
      ['a role name', '&scope=admin'],
      ['a third role', '&scope=3'],
    ] as const) {
      const r = await fetch(`${c.server.url}/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form + scope,
      });
      assert.equal(r.status, 400, name);
      assert.deepEqual(await r.json(), { error: 'invalid_scope', error_description: '"scope" must be 1 or 2' }, name);
    }
    assert.equal(tokens(), before);
  });

  test('rejects other grant types and bodies that are not form encoded', async () => {
    const r1 = await fetch(`${c.server.url}/token`, {
      method: 'POST',
      body: new URLSearchParams({ username: 'admin', password: 'admin123', grant_type: 'client_credentials', scope: '1' }),
    });
    assert.equal(r1.status, 400);
    assert.equal(((await r1.json()) as { error: string }).error, 'unsupported_grant_type');
    const r2 = await fetch(`${c.server.url}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'admin123', grant_type: 'password', scope: '1' }),
    });
    assert.equal(r2.status, 400);
    assert.equal(((await r2.json()) as { error: string }).error, 'invalid_request');
  });
});

describe('form encoding of credentials', () => {
  const password = 'a&b=c+d e%f';
  const user = 'shop owner+1&co';
  let c: Client;
  before(async () => {
    c = await start({ credentials: { vendorUser: user, vendorPassword: password } });
  });
  after(() => c.close());

  test('"&", "=", "+", "%" and spaces in the user name and password arrive intact', async () => {
    const ok = await c.token(user, password, 2);
    assert.equal(ok.status, 200);
    assert.equal(((await ok.json()) as { UserName: string }).UserName, user);
    // A server that decoded "+" as a plus (or split on "&") would accept one of these instead.
    for (const wrong of ['a&b=c d e%f', 'a', 'a&b=c+d+e%f']) {
      assert.equal((await c.token(user, wrong, 2)).status, 400, wrong);
    }
  });

  test('the default demo vendor name no longer signs in once overridden', async () => {
    assert.equal((await c.token(DEMO_CREDENTIALS.vendorUser, DEMO_CREDENTIALS.vendorPassword, 2)).status, 400);
  });

  test('passwords and tokens are stored only as hashes', async () => {
    const token = await c.login('vendor');
    const db = c.server.store.db;
    const dump = JSON.stringify(
      [db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM access_tokens').all()],
      (_k, v) => (v && v.type === 'Buffer' ? Buffer.from(v.data).toString('latin1') : v),
    );
    assert.ok(!dump.includes(password));
    assert.ok(!dump.includes(token));
    assert.ok(!dump.includes(DEMO_CREDENTIALS.adminPassword));
  });
});

describe('bearer token checks', () => {
  let c: Client;
  let admin: string;
  let vendor: string;
  let clock = Date.now();
  before(async () => {
    c = await start({ dev: true, tokenLifetimeSeconds: 60, now: () => clock });
    admin = await c.login('admin');
    vendor = await c.login('vendor');
  });
  after(() => c.close());

  const adminCalls: [string, string, Record<string, string | number>?][] = [
    ['GET', '/api/admin/vendor_list_for_admin', { PageNumber: 1, PageSize: 20, Search: '' }],
    ['GET', '/api/admin/get_dropdowns_vendor', { VendorId: 0 }],
    ['GET', '/api/admin/get_vendor_details', { VendorId: 1 }],
    ['POST', '/api/admin/insert_update_vendor'],
    ['POST', '/api/admin/insert_vendor_images', { VendorId: 1 }],
    ['POST', '/api/admin/insert_update_vendor_membership', { VendorId: 1 }],
    ['GET', '/api/admin/monthly_payout_report_list', { Month: '01/01/2026', PageNumber: 1, PageSize: 20, Search: '' }],
    ['GET', '/api/admin/withdrawal_requests', { PageNumber: 1, PageSize: 20 }],
    ['POST', '/api/admin/insert_update_withdrawal_request'],
  ];
  const vendorCalls: [string, string, Record<string, string | number>?][] = [
    ['GET', '/api/vendor/vendor_profile'],
    ['POST', '/api/vendor/update_vendor'],
    ['POST', '/api/vendor/insert_vendor_images', { VendorID: 1 }],
    ['GET', '/api/vendor/vendor_product_list'],
    ['GET', '/api/vendor/get_vendor_product', { Id: 1 }],
    ['POST', '/api/vendor/insert_update_vendor_product'],
    ['GET', '/common/delete', { Id: 1, TypeId: 5 }],
    ['POST', '/api/vendor/update_sms_template', { SMSTemplate: 'x' }],
    ['POST', '/api/vendor/update_vendor_token', { Token: 'x' }],
  ];

  test('every endpoint answers 401 without a token, with an unknown token, a malformed header, or the other role', async () => {
    for (const [group, calls, wrongRole] of [
      ['admin', adminCalls, () => vendor],
      ['vendor', vendorCalls, () => admin],
    ] as const) {
      for (const [method, path, query] of calls) {
        const cases: [string, Record<string, string>][] = [
          ['no token', {}],
          ['unknown token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef0123456789a' }],
          ['not a bearer header', { authorization: `Basic ${wrongRole()}` }],
          ['other role', { authorization: `Bearer ${wrongRole()}` }],
        ];
        for (const [name, headers] of cases) {
          const r = await c.call(method, path, { query, headers, body: method === 'POST' ? {} : undefined });
          assert.equal(r.status, 401, `${group} ${path}: ${name}`);
          assert.deepEqual(r.body, DENIED, `${group} ${path}: ${name}`);
        }
      }
    }
  });

  test('the token works until its lifetime has passed', async () => {
    const t = await c.login('vendor');
    clock += 59_000;
    assert.equal((await c.call('GET', '/api/vendor/vendor_product_list', { token: t })).status, 200);
    clock += 2_000;
    const r = await c.call('GET', '/api/vendor/vendor_product_list', { token: t });
    assert.equal(r.status, 401);
    assert.deepEqual(r.body, DENIED);
  });

  test('/dev/tokens/expire ends the sessions of one user, or of everybody', async () => {
    const a = await c.login('admin');
    const v1 = await c.login('vendor');
    const v2 = await c.login('vendor2');
    const r = await c.call('POST', '/dev/tokens/expire', { body: { userName: c.server.credentials.vendorUser } });
    assert.equal(r.status, 200);
    assert.ok(r.body.expired >= 1);
    assert.equal((await c.call('GET', '/api/vendor/vendor_profile', { token: v1 })).status, 401);
    assert.equal((await c.call('GET', '/api/vendor/vendor_profile', { token: v2 })).status, 200);
    await c.call('POST', '/dev/tokens/expire', { body: {} });
    assert.equal((await c.call('GET', '/api/vendor/vendor_profile', { token: v2 })).status, 401);
    assert.equal((await c.call('GET', '/api/admin/withdrawal_requests', { token: a })).status, 401);
    // A fresh login works again after the expiry.
    assert.equal((await c.call('GET', '/api/vendor/vendor_profile', { token: await c.login('vendor') })).status, 200);
  });
});
