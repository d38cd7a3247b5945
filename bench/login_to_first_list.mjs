#!/usr/bin/env node
// From pressing "Login" to the first cards of the home painted, for a vendor (their products) and an
// administrator (the vendors), in Chromium at a phone's size against the dev server. The floor is
// the same two requests (token, then the list) sent straight from Node to the same server, measured
// in the same run, alternating with the page; at full speed and on a phone's link and CPU. Prints where the page's time went (token reply, home
// chunk, list request sent, list reply, cards painted) and the ratio of the medians to the floor.
//
// Run: node --import tsx bench/login_to_first_list.mjs. Uses the web export in VELMORA_WEB_ROOT when
// given, else builds one into .tmp/bench-login.
import { ourWebRoot } from './web_root.mjs';

// Loaded by address so that the app's type-check, which also reads bench/, does not take in the
// journey harness and the server (their own type-checks cover them).
const { atVendorLogin, openPhone, signIn, startStack } = await import(new URL('../e2e/harness.ts', import.meta.url).href);

const runs = Number(process.env.RUNS || 9);

const ROLES = [
  {
    name: 'vendor, first products',
    scope: 2,
    user: (c) => [c.vendorUser, c.vendorPassword],
    list: '/api/vendor/vendor_product_list',
    card: '[data-testid^="product-card-"]',
    chunk: 'vendor_product_listing_page',
  },
  {
    name: 'administrator, first vendors',
    scope: 1,
    user: (c) => [c.adminUser, c.adminPassword],
    list: '/api/admin/vendor_list_for_admin?PageNumber=1&PageSize=20&Search=',
    card: '[data-testid="vendor-card"]',
    chunk: 'vendor_list_page',
  },
];

// On a phone's link the page gets Chromium's emulation of it and the floor the same link's cost:
// its latency once per request and the replies' bytes at its speed.
const PROFILES = [{ name: 'full speed' }, { name: 'phone (4x CPU, 10 Mbit/s, 40 ms)', cpuSlowdown: 4, mbits: 10, latencyMs: 40 }];

/** The floor: the token request, then the list with its bearer token, from Node. */
async function floor(url, role, [user, password], profile) {
  const start = performance.now();
  const form = new URLSearchParams({ username: user, password, grant_type: 'password', scope: String(role.scope) });
  const token = await fetch(`${url}/token`, { method: 'POST', body: form });
  const tokenText = await token.text();
  const { access_token: accessToken } = JSON.parse(tokenText);
  const list = await fetch(`${url}${role.list}`, { headers: { authorization: `Bearer ${accessToken}` } });
  if (!list.ok) throw new Error(`${role.list}: ${list.status}`);
  const bytes = tokenText.length + (await list.arrayBuffer()).byteLength;
  const link = profile.mbits ? 2 * profile.latencyMs + (bytes * 8) / (profile.mbits * 1e3) : 0;
  return performance.now() - start + link;
}

// In the page before its scripts: the press, the requests' send and end times, and the first frame
// in which a card of the home is in the document.
function probe({ listPath, card }) {
  const marks = {};
  window.__login = marks;
  addEventListener('click', (e) => (marks.press ??= e.timeStamp), { capture: true });
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const path = new URL(String(url), location.href).pathname;
    this.__mark = path === '/token' ? 'token' : path === listPath ? 'list' : null;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    const mark = this.__mark;
    if (mark && marks.press !== undefined) {
      marks[`${mark}Sent`] ??= performance.now();
      this.addEventListener('loadend', () => (marks[`${mark}Done`] ??= performance.now()), { once: true });
    }
    return send.apply(this, args);
  };
  const frame = (t) => {
    if (marks.press !== undefined && document.querySelector(card)) {
      marks.painted = t;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function openAdminLogin(page) {
  await page.getByTestId('change-login-type-strip').hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('heading', { name: 'Admin Login' }).waitFor();
}

/** One sign-in on a fresh phone; times from the press, in ms. */
async function pageRun(stack, role, profile) {
  const phone = await openPhone(stack);
  const { page, context } = phone;
  if (profile.mbits) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.mbits * 1e6) / 8,
      uploadThroughput: (profile.mbits * 1e6) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  await page.addInitScript(probe, { listPath: role.list.split('?')[0], card: role.card });
  await page.reload();
  await atVendorLogin(page);
  if (role.scope === 1) await openAdminLogin(page);
  const [user, password] = role.user(stack.server.credentials);
  // Only the press on "Login" counts (the admin login is reached through presses too).
  await page.evaluate(() => {
    for (const k of Object.keys(window.__login)) delete window.__login[k];
  });
  await signIn(page, user, password);
  await page.waitForFunction(() => window.__login?.painted !== undefined, null, { timeout: 20_000, polling: 50 });
  const marks = await page.evaluate((chunk) => {
    const m = window.__login;
    const script = performance
      .getEntriesByType('resource')
      .find((e) => e.initiatorType === 'script' && e.name.includes(`/${chunk}-`));
    return { ...m, chunkDone: script ? script.responseEnd : NaN };
  }, role.chunk);
  await context.close();
  const from = (k) => marks[k] - marks.press;
  return {
    total: from('painted'),
    tokenSent: from('tokenSent'),
    tokenDone: from('tokenDone'),
    chunkDone: from('chunkDone'),
    listSent: from('listSent'),
    listDone: from('listDone'),
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => (Number.isNaN(x) ? 'n/a' : `${x.toFixed(0)} ms`);

const stack = await startStack({ webRoot: ourWebRoot('login') });
try {
  for (const profile of PROFILES)
    for (const role of ROLES) {
      const credentials = role.user(stack.server.credentials);
      const floors = [];
      const pages = [];
      // Warm both paths once (the server's statements, Chromium's caches of nothing) before measuring.
      await floor(stack.server.url, role, credentials, profile);
      await pageRun(stack, role, profile);
      for (let i = 0; i < runs; i++) {
        floors.push(await floor(stack.server.url, role, credentials, profile));
        pages.push(await pageRun(stack, role, profile));
      }
      const f = median(floors);
      const p = median(pages.map((r) => r.total));
      const part = (k) => ms(median(pages.map((r) => r[k])));
      console.log(`${role.name}, ${profile.name} (${runs} runs, medians, from the press)`);
      console.log(`  floor, token + list from Node: ${ms(f)} (min ${ms(Math.min(...floors))})`);
      console.log(
        `  page: token sent ${part('tokenSent')}, token reply ${part('tokenDone')}, home chunk ${part('chunkDone')}, list sent ${part('listSent')},`,
      );
      console.log(
        `        list reply ${part('listDone')}, cards painted ${ms(p)} (min ${ms(Math.min(...pages.map((r) => r.total)))})`,
      );
      console.log(`  ratio (median, page / floor): ${(p / f).toFixed(2)} (goal ≤ 2)`);
    }
} finally {
  await stack.close();
}
