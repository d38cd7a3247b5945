#!/usr/bin/env node
// The last data kept on the phone, in Chromium at a phone's size against the dev server:
//  1. a vendor with 500 products opens the app offline: from the splash's end to the catalogue's
//     first card painted from the kept data, against the same start online with nothing kept (the
//     catalogue from the network), alternating, at full speed and on a phone's link and CPU; the
//     cached one must not be slower (ratio offline / online ≤ 1);
//  2. the size kept for that vendor, and for an administrator who scrolled through 1,000 vendors;
//  3. the cost of each write to storage: the serialising (JSON.stringify) and the storage call
//     (localStorage.setItem, what AsyncStorage is on the web), on each product save and during
//     the administrator's scroll;
//  4. long tasks (over 50 ms, PerformanceObserver 'longtask') in each of these phases (goal: none);
//  5. a product with a new 1 MB picture saved offline: from the press to the waiting words, and
//     to the picture's copy in IndexedDB (kept so that the write outlives a reload), with its long
//     tasks.
// Prints the figures; nothing passes or fails.
//
// Run: node --import tsx bench/offline_cache.mjs. Uses the web export in VELMORA_WEB_ROOT when
// given, else builds one into .tmp/bench-offline.

import { ourWebRoot } from './web_root.mjs';

// Loaded by address so that the app's type-check, which also reads bench/, leaves these to their own.
const { appFilesInstalled, openPhone, signInAs, startStack, button, field } = await import(
  new URL('../e2e/harness.ts', import.meta.url).href
);
const { solidPng, noisePng } = await import(new URL('../server/src/png.ts', import.meta.url).href);

const WAITING = 'Waiting for the network — it will be sent when you are online';
const keptPictures = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('velmora-waiting-pictures', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onsuccess = () => {
          const read = open.result.transaction('pictures', 'readonly').objectStore('pictures').count();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
        };
      }),
  );

const runs = Number(process.env.RUNS || 7);
const PRODUCTS = Number(process.env.PRODUCTS || 500);
const VENDORS = Number(process.env.VENDORS || 1000);
const SAVES = Number(process.env.SAVES || 5);
const PREFIX = 'velmora-last-data:';
const PROFILES = [{ name: 'full speed' }, { name: 'phone (4x CPU, 10 Mbit/s, 40 ms)', cpuSlowdown: 4, mbits: 10, latencyMs: 40 }];

// In the page before its scripts: long tasks, the big serialisations and parses, the writes of the
// kept data, and the frames in which the splash goes and the first card of the home shows.
function probe({ prefix, card }) {
  const m = { longTasks: [], stringify: [], parse: [], writes: [] };
  window.__offline = m;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const timed = (fn, into) =>
    function (...args) {
      const t0 = performance.now();
      const out = fn.apply(this, args);
      const size = typeof out === 'string' ? out.length : typeof args[0] === 'string' ? args[0].length : 0;
      if (size > 20_000) into.push({ at: t0, ms: performance.now() - t0, chars: size });
      return out;
    };
  JSON.stringify = timed(JSON.stringify, m.stringify);
  JSON.parse = timed(JSON.parse, m.parse);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const t0 = performance.now();
    setItem.call(this, key, value);
    if (String(key).startsWith(prefix)) m.writes.push({ at: t0, ms: performance.now() - t0, chars: String(value).length });
  };
  let sawSplash = false;
  const frame = (t) => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) sawSplash = true;
    else if (sawSplash && m.splashEnd === undefined) m.splashEnd = t;
    if (m.splashEnd !== undefined && document.querySelector(card)) {
      m.painted = t;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function tokenOf(url, user, password, scope) {
  const form = new URLSearchParams({ grant_type: 'password', username: user, password, scope: String(scope) });
  return (await (await fetch(`${url}/token`, { method: 'POST', body: form })).json()).access_token;
}

/** Fills the seeded vendor's catalogue up to `count` products, each with a small picture. */
async function fillCatalogue(stack, count) {
  const c = stack.server.credentials;
  const token = await tokenOf(stack.server.url, c.vendorUser, c.vendorPassword, 2);
  const auth = { authorization: `Bearer ${token}` };
  const list = await (await fetch(`${stack.server.url}/api/vendor/vendor_product_list`, { headers: auth })).json();
  const image = `data:image/png;base64,${solidPng(8, 8, [200, 120, 40]).toString('base64')}`;
  for (let i = list.DATA.length; i < count; i++) {
    const body = {
      ID: 0,
      Description: `Product ${i + 1} — Basmati rice, 5 kg bag`,
      Name: ['Grocery', 'Spices', 'Snacks', 'Dairy'][i % 4],
      Price: 50 + (i % 400),
      Image: image,
      Url: 'product-image.png',
      IsActive: true,
    };
    const res = await fetch(`${stack.server.url}/api/vendor/insert_update_vendor_product`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`product ${i + 1}: ${res.status} ${await res.text()}`);
  }
}

const marks = (page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__offline)));
const keptChars = (page) =>
  page.evaluate((prefix) => {
    let n = 0;
    for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) n += (localStorage.getItem(k) ?? '').length;
    return n;
  }, PREFIX);
/** Until the kept data holds the catalogue (its first write, before the list came in, does not). */
const waitKept = (page) =>
  page.waitForFunction(
    (prefix) =>
      Object.keys(localStorage).some((k) => k.startsWith(prefix) && localStorage.getItem(k)?.includes('VendorProductID')),
    PREFIX,
    { timeout: 30_000 },
  );

/** The phone's CPU and link; offline through the context, which still serves the app's files from the test. */
async function emulate(context, cdp, profile, offline) {
  await context.setOffline(offline);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown ?? 1 });
  if (offline || !profile.mbits) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs ?? 0,
    downloadThroughput: profile.mbits ? (profile.mbits * 1e6) / 8 : -1,
    uploadThroughput: profile.mbits ? (profile.mbits * 1e6) / 8 : -1,
  });
}

/** One start measured: the page is reloaded (with the kept data dropped first when `fresh`). */
async function start(page, fresh) {
  if (fresh) {
    // In the same task as the reload, so no late save writes it back in between.
    await page.evaluate((prefix) => {
      for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) localStorage.removeItem(k);
      location.reload();
    }, PREFIX);
    await page.waitForEvent('load');
  } else {
    await page.reload();
  }
  await page.waitForFunction(() => window.__offline?.painted !== undefined, null, { timeout: 30_000, polling: 50 });
  const m = await marks(page);
  const during = m.longTasks.filter((t) => t.at + t.ms > m.splashEnd && t.at < m.painted);
  const restore = m.parse.filter((p) => p.at < m.painted && p.chars > 20_000);
  return {
    ms: m.painted - m.splashEnd,
    longTasks: during,
    beforeSplashEnd: m.longTasks.filter((t) => t.at < m.splashEnd),
    restore,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(0)} ms`;
const kb = (chars) => `${(chars / 1024).toFixed(0)} KB`;
const tasks = (list) => (list.length === 0 ? 'none' : `${list.length} (longest ${ms(Math.max(...list.map((t) => t.ms)))})`);

/** Each write of the kept data with the serialising just before it, in ms. */
function writeCosts(m, from, to) {
  return m.writes
    .filter((w) => w.at >= from && w.at <= to)
    .map((w) => {
      const s = [...m.stringify].reverse().find((x) => x.at <= w.at && Math.abs(x.chars - w.chars) < 64);
      return { serialise: s?.ms ?? NaN, store: w.ms, chars: w.chars };
    });
}

function printWrites(label, costs, m, from) {
  if (costs.length === 0) {
    console.log(`  ${label}: no write of the kept data`);
    return;
  }
  const longTasks = m.longTasks.filter((t) => t.at >= from);
  // A long task that holds a serialising or a write of the kept data is the persistence's own.
  const holding = longTasks.filter((t) =>
    [...m.writes, ...m.stringify].some((w) => w.at >= t.at && w.at <= t.at + t.ms && w.chars > 20_000),
  );
  const total = costs.map((c) => c.serialise + c.store);
  console.log(
    `  ${label}: ${costs.length} writes of ${kb(median(costs.map((c) => c.chars)))}; each: serialise ${ms(median(costs.map((c) => c.serialise)))}` +
      ` + store ${ms(median(costs.map((c) => c.store)))} = ${ms(median(total))} (median; most ${ms(Math.max(...total))})`,
  );
  console.log(
    `    long tasks meanwhile: ${tasks(longTasks)}; of them holding a write of the kept data: ${tasks(holding)} (goal: none)`,
  );
}

const stack = await startStack({ webRoot: ourWebRoot('offline'), seed: { vendors: VENDORS } });
try {
  await fillCatalogue(stack, PRODUCTS);

  // 1 and 2: the vendor's catalogue, kept and from the network.
  const phone = await openPhone(stack);
  const { page, context } = phone;
  await appFilesInstalled(context);
  await page.addInitScript(probe, { prefix: PREFIX, card: '[data-testid^="product-card-"]' });
  await page.reload();
  await signInAs(stack, page, 'vendor');
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 });
  await waitKept(page);
  const cdp = await context.newCDPSession(page);
  console.log(`vendor with ${PRODUCTS} products: kept ${kb(await keptChars(page))} (characters of JSON)`);
  for (const profile of PROFILES) {
    const online = [];
    const offline = [];
    for (let i = 0; i <= runs; i++) {
      await emulate(context, cdp, profile, false);
      const on = await start(page, true);
      await waitKept(page);
      await emulate(context, cdp, profile, true);
      const off = await start(page, false);
      // The first pair warms the caches; it is not counted.
      if (i > 0) {
        online.push(on);
        offline.push(off);
      }
    }
    await emulate(context, cdp, { name: 'none' }, false);
    const on = median(online.map((r) => r.ms));
    const off = median(offline.map((r) => r.ms));
    console.log(`  opened, ${profile.name} (${runs} runs each, medians, from the splash's end to the first card painted)`);
    console.log(`    online, nothing kept (from the network): ${ms(on)} (min ${ms(Math.min(...online.map((r) => r.ms)))})`);
    console.log(`    offline, from the kept data: ${ms(off)} (min ${ms(Math.min(...offline.map((r) => r.ms)))})`);
    const restore = offline.flatMap((r) => r.restore);
    if (restore.length > 0)
      console.log(
        `    reading the kept data back: parse ${ms(median(restore.map((p) => p.ms)))} of ${kb(median(restore.map((p) => p.chars)))}`,
      );
    console.log(`    ratio (offline / online): ${(off / on).toFixed(2)} (goal ≤ 1)`);
    console.log(
      `    long tasks after the splash: online ${tasks(online.flatMap((r) => r.longTasks))}, offline ${tasks(offline.flatMap((r) => r.longTasks))} (goal: none)`,
    );
    console.log(
      `    long tasks before the splash's end (loading the scripts): offline ${tasks(offline.flatMap((r) => r.beforeSplashEnd))}`,
    );
  }

  // 3: a save each time, and the write it brings.
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  const saveStart = await page.evaluate(() => performance.now());
  for (let i = 0; i < SAVES; i++) {
    const writes = (await marks(page)).writes.length;
    const name = await page.getByTestId('product-title').first().innerText();
    await button(page, `Edit ${name}`).click();
    await field(page, 'Price').waitFor();
    await field(page, 'Price').fill(String(100 + i));
    await button(page, 'Update').click();
    await page.getByText('Product updated successfully').first().waitFor();
    await page.waitForFunction((n) => window.__offline.writes.length > n, writes, { timeout: 15_000 });
  }
  const saved = await marks(page);
  const saveEnd = await page.evaluate(() => performance.now());
  printWrites(`${SAVES} product saves`, writeCosts(saved, saveStart, saveEnd), saved, saveStart);

  // 5: a new product with a 1 MB picture, saved offline, a few times.
  const picture = noisePng(580 * 580 * 3);
  const toWords = [];
  const toKept = [];
  const pictureTasks = [];
  for (let i = 0; i < 3; i++) {
    await button(page, 'Add Product').click();
    await field(page, 'Name').fill(`Offline product ${i}`);
    await field(page, 'Category').fill('Spices');
    await field(page, 'Price').fill('99');
    await button(page, 'Add an Image').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'From Gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await page.getByLabel('Picked picture').waitFor();
    await context.setOffline(true);
    await page.getByText('You are offline').waitFor();
    const t0 = await page.evaluate(() => performance.now());
    await button(page, 'Add').click();
    await page.getByText(WAITING).waitFor();
    toWords.push((await page.evaluate(() => performance.now())) - t0);
    while ((await keptPictures(page)) < 1) await page.waitForTimeout(5);
    const t1 = await page.evaluate(() => performance.now());
    toKept.push(t1 - t0);
    await page.waitForTimeout(300);
    pictureTasks.push(...(await marks(page)).longTasks.filter((t) => t.at >= t0 && t.at <= t1 + 300));
    await context.setOffline(false);
    await page.getByText(WAITING).waitFor({ state: 'detached', timeout: 15_000 });
    while ((await keptPictures(page)) > 0) await page.waitForTimeout(20);
  }
  console.log(`a new product with a ${kb(picture.length)} picture saved offline (3 saves, medians, full-speed CPU)`);
  console.log(
    `  press to the waiting words: ${ms(median(toWords))}; press to the picture kept in IndexedDB: ${ms(median(toKept))}`,
  );
  console.log(`  long tasks meanwhile: ${tasks(pictureTasks)}`);
  await context.close();

  // 2 and 3: the administrator scrolls through every vendor.
  const admin = await openPhone(stack);
  await admin.page.addInitScript(probe, { prefix: PREFIX, card: '[data-testid="vendor-card"]' });
  await admin.page.reload();
  await signInAs(stack, admin.page, 'admin');
  await admin.page.getByTestId('vendor-card').first().waitFor({ timeout: 30_000 });
  const scrollStart = await admin.page.evaluate(() => performance.now());
  const list = admin.page.getByTestId('vendor-list');
  const lastPage = Math.ceil(VENDORS / 20);
  const asked = () => admin.requests.filter((r) => r.includes('/api/admin/vendor_list_for_admin')).length;
  for (let idle = 0; idle < 8;) {
    const before = asked();
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await admin.page.waitForTimeout(150);
    idle = asked() === before ? idle + 1 : 0;
    if (admin.requests.some((r) => r.includes(`PageNumber=${lastPage}&`)) && idle > 2) break;
  }
  // The last pages' writes land a second after their replies.
  await admin.page.waitForTimeout(2500);
  const scrolled = await marks(admin.page);
  const scrollEnd = await admin.page.evaluate(() => performance.now());
  console.log(
    `administrator after scrolling ${VENDORS} vendors (${asked()} list requests): kept ${kb(await keptChars(admin.page))}`,
  );
  printWrites('writes during the scroll', writeCosts(scrolled, scrollStart, scrollEnd), scrolled, scrollStart);
  await admin.context.close();
} finally {
  await stack.close();
}
