#!/usr/bin/env node
// The administrator's vendor list over 10,000 vendors in Chromium at a phone's size: scrolled to its
// end, how many page requests it sends, the most cards mounted at once, and the JS heap afterwards
// against the heap that the raw JSON of all the records takes by itself; then the requests sent
// while six letters are typed 50 ms apart. Prints the figures; nothing passes or fails.
//
// Uses the web export in VELMORA_WEB_ROOT when given, else builds one into .tmp/bench-vendor-list.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { printGrowth, snapshotByName } from './heap_snapshot.mjs';
import { ourWebRoot } from './web_root.mjs';

const root = new URL('..', import.meta.url).pathname;
const VENDORS = Number(process.env.VENDORS || 10_000);
const LIST_PATH = '/api/admin/vendor_list_for_admin';
// SNAPSHOT=1 also prints which kinds of object grew during the scroll (a heap snapshot before and after).
const SNAPSHOT = process.env.SNAPSHOT === '1';

/** The dev server in its own process (fresh in-memory database), with made-up demo passwords. */
async function startServer(dist) {
  const secret = () => randomBytes(12).toString('hex');
  const admin = { user: `admin-${secret()}`, password: secret() };
  // prettier-ignore
  const args = ['--import', 'tsx', 'src/cli.ts', '--port', '0', '--quiet', '--vendors', String(VENDORS), '--web-root', dist,
    '--admin-user', admin.user, '--admin-password', admin.password, '--vendor-user', `v-${secret()}`, '--vendor-password', secret(),
    '--vendor2-user', `w-${secret()}`, '--vendor2-password', secret()];
  const child = spawn(process.execPath, args, { cwd: join(root, 'server'), stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /VELMORA_SERVER_URL=(\S+)/.exec(out);
      if (found) ok(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`dev server exited with ${code}`)));
  });
  return { url, admin, close: () => child.kill('SIGTERM') };
}

/** Every vendor record as the server sends it, read page by page; for the raw-JSON yardstick. */
async function allRecords(url, admin) {
  const form = new URLSearchParams({ grant_type: 'password', username: admin.user, password: admin.password, scope: '1' });
  const token = (await (await fetch(`${url}/token`, { method: 'POST', body: form })).json()).access_token;
  const records = [];
  for (let page = 1; ; page++) {
    const q = new URLSearchParams({ PageNumber: String(page), PageSize: '20', Search: '' });
    const reply = await (await fetch(`${url}${LIST_PATH}?${q}`, { headers: { authorization: `Bearer ${token}` } })).json();
    const list = reply.DATA.LIST;
    records.push(...list);
    if (list.length < 20) return records;
  }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Counts list requests (by search text) and the most vendor cards in the document at any moment. */
function instrument(path) {
  const w = window;
  w.__bench = { requests: [], inFlight: 0, mostCards: 0 };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const u = new URL(String(url), location.href);
    this.__list =
      u.pathname === path ? { page: Number(u.searchParams.get('PageNumber')), search: u.searchParams.get('Search') } : null;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__list) {
      w.__bench.requests.push(this.__list);
      w.__bench.inFlight++;
      this.addEventListener('loadend', () => w.__bench.inFlight--, { once: true });
    }
    return send.apply(this, args);
  };
  const count = () => {
    const n = document.querySelectorAll('[data-testid="vendor-card"]').length;
    if (n > w.__bench.mostCards) w.__bench.mostCards = n;
  };
  new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const dist = ourWebRoot('vendor-list');
const server = await startServer(dist);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await page.getByText("Let's start where you left off").waitFor({ timeout: 20_000 });
  await page.evaluate(instrument, LIST_PATH);
  // The administrator's login is behind a long press on the strip at the bottom.
  await page.getByTestId('change-login-type-strip').hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(server.admin.user);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(server.admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('vendor-card').first().waitFor({ timeout: 20_000 });
  const heapAtStart = await heapUsed(cdp);
  const snapshotAtStart = SNAPSHOT ? await snapshotByName(cdp) : undefined;

  // Jump to the end of what is loaded, again and again: each jump shows the next page's placeholders,
  // which asks for that page. The end comes when a jump brings no new request.
  const started = Date.now();
  const list = page.getByTestId('vendor-list');
  const state = () => page.evaluate(() => ({ sent: window.__bench.requests.length, inFlight: window.__bench.inFlight }));
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  for (let idle = 0; idle < 6;) {
    const before = (await state()).sent;
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    let now = await state();
    for (let t = 0; t < 30 && now.sent === before; t++) {
      await page.waitForTimeout(20);
      now = await state();
    }
    while (now.inFlight > 0) {
      await page.waitForTimeout(10);
      now = await state();
    }
    // Let the arrived page render, so the next jump has new rows to reach.
    await frames();
    idle = now.sent === before ? idle + 1 : 0;
  }
  const scrollSeconds = (Date.now() - started) / 1000;
  const scrolled = await page.evaluate(() => ({ ...window.__bench }));
  const lastCard = await page.getByTestId('vendor-card').last().innerText();
  const heapAfter = await heapUsed(cdp);
  const snapshotAfter = SNAPSHOT ? await snapshotByName(cdp) : undefined;

  // Six letters, 50 ms apart, into the search field.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search for vendors').waitFor();
  const sentBefore = scrolled.requests.length;
  await page.keyboard.type('kirana', { delay: 50 });
  await page.waitForTimeout(1500);
  const typed = (await page.evaluate(() => window.__bench.requests)).slice(sentBefore);

  // The yardstick: the same records parsed from their raw JSON in a page of their own.
  const records = await allRecords(server.url, server.admin);
  const text = JSON.stringify(records);
  const blank = await context.newPage();
  const blankCdp = await context.newCDPSession(blank);
  await blank.goto('about:blank');
  const blankBefore = await heapUsed(blankCdp);
  await blank.evaluate((json) => {
    window.__records = JSON.parse(json);
  }, text);
  const rawHeap = (await heapUsed(blankCdp)) - blankBefore;

  const pages = scrolled.requests.map((r) => r.page);
  const distinct = new Set(pages).size;
  console.log(`vendor list, ${VENDORS} vendors, 390×844, scrolled to the end in ${scrollSeconds.toFixed(0)} s`);
  console.log(
    `  page requests: ${pages.length} (pages 1 to ${Math.max(...pages)}, ${distinct} distinct; the end rule gives ${Math.floor(VENDORS / 20) + 1})`,
  );
  console.log(`  last card: ${lastCard.split('\n')[0]}`);
  console.log(`  most cards mounted at once: ${scrolled.mostCards} (goal: at most 60)`);
  console.log(
    `  JS heap: ${mb(heapAtStart)} with page 1 shown, ${mb(heapAfter)} after the scroll (+${mb(heapAfter - heapAtStart)})`,
  );
  console.log(`  raw JSON of all ${records.length} records: ${mb(text.length)} of text, ${mb(rawHeap)} of heap once parsed`);
  console.log(
    `  heap after the scroll / raw JSON heap: ${(heapAfter / rawHeap).toFixed(2)} (goal: at most 2); growth only: ${((heapAfter - heapAtStart) / rawHeap).toFixed(2)}`,
  );
  if (snapshotAtStart) printGrowth(snapshotAtStart, snapshotAfter, 'page 1 shown and the end of the scroll');
  console.log(
    `  requests while typing six letters 50 ms apart: ${typed.length} (${typed.map((r) => `page ${r.page} of ${JSON.stringify(r.search)}`).join(', ')}; goal: 1)`,
  );
} finally {
  await browser.close();
  server.close();
}
