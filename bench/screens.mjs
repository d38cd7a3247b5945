#!/usr/bin/env node
// How long each screen takes from the tap to its content, against its floor, in Chromium at a
// phone's size: on a phone (4x slower CPU, 10 Mbit/s, 40 ms) and at this machine's full speed.
// Warm: the screen's code is loaded (in the HTTP cache and preloaded), its data is not (each run
// reloads the app first). The floor is the same API requests the page sent, replayed from Node to
// the same server in the same order (those the page had in flight together, together), plus, on
// the phone, the link's latency once per such wave and the replies' bytes at its speed. Runs
// alternate page and floor. Prints min and median of each, and the ratio of the medians (goal: at
// most 2). Nothing passes or fails.
//
// Run: node --import tsx bench/screens.mjs. RUNS (default 5), SCREEN=<part of a name> for some.
// Uses the web export in VELMORA_WEB_ROOT when given, else builds one into .tmp/bench-screens.
import { ourWebRoot } from './web_root.mjs';

// Loaded by address so that the app's type-check, which also reads bench/, does not take in the
// journey harness and the server (their own type-checks cover them).
const { button, signedInPhone, startStack } = await import(new URL('../e2e/harness.ts', import.meta.url).href);

const RUNS = Number(process.env.RUNS || 5);
const PHONE = { name: 'phone (4x CPU, 10 Mbit/s, 40 ms)', cpuSlowdown: 4, mbits: 10, latencyMs: 40 };
const FULL = { name: 'full speed' };

const BUSINESS_NAME = 'input[aria-label="Business Name"], textarea[aria-label="Business Name"]';

// Each screen: who opens it, from the home, by which taps (the last one timed); the chunk of its code; and what on the
// page says its content is there (a selector, and whether that field must hold a value).
const SCREENS = [
  {
    name: 'product details',
    role: 'vendor',
    chunk: 'product_details_page',
    open: (page) => page.getByTestId('product-title').first().click(),
    ready: { selector: '[data-testid="product-name"]' },
  },
  {
    name: "profile's details tab",
    role: 'vendor',
    chunk: 'vendor_profile_page',
    prepare: (page) => button(page, 'Open navigation menu').click(),
    open: (page) => button(page, 'Profile').click(),
    ready: { selector: BUSINESS_NAME, filled: true },
  },
  {
    name: 'add vendor',
    role: 'admin',
    chunk: 'add_vendor_page',
    open: (page) => button(page, 'Add vendor').click(),
    ready: { selector: BUSINESS_NAME },
  },
  {
    name: 'edit vendor, step 1',
    role: 'admin',
    chunk: 'add_vendor_page',
    prepare: async (page) => {
      const card = page.getByTestId('vendor-card').first();
      await card.getByRole('button').first().click();
      await card.getByRole('button', { name: 'Edit vendor' }).waitFor();
    },
    open: (page) => page.getByTestId('vendor-card').first().getByRole('button', { name: 'Edit vendor' }).click(),
    ready: { selector: BUSINESS_NAME, filled: true },
  },
  {
    name: 'payout report',
    role: 'admin',
    chunk: 'monthly_payout_report_page',
    prepare: (page) => button(page, 'Open navigation menu').click(),
    open: (page) => button(page, 'Montly Payout Report').click(),
    ready: { selector: '[data-testid="payout-item"]' },
  },
  {
    name: 'withdrawals',
    role: 'admin',
    chunk: 'withdrawal_list_page',
    prepare: (page) => button(page, 'Open navigation menu').click(),
    open: (page) => button(page, 'Your Withdrawals').click(),
    ready: { selector: '[data-testid="transaction-tile"]' },
  },
].filter((s) => !process.env.SCREEN || s.name.includes(process.env.SCREEN));

// In the page: from the next press, the first frame in which the screen's content is there.
function arm({ selector, filled }) {
  const marks = {};
  window.__screen = marks;
  addEventListener('pointerup', (e) => (marks.press = e.timeStamp), { capture: true, once: true });
  const there = () => {
    const el = document.querySelector(selector);
    return !!el && (!filled || !!el.value);
  };
  const frame = (t) => {
    if (marks.press !== undefined && there()) marks.ready = t;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function throttle(cdp, profile) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs ?? 0,
    downloadThroughput: profile.mbits ? (profile.mbits * 1e6) / 8 : -1,
    uploadThroughput: profile.mbits ? (profile.mbits * 1e6) / 8 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown ?? 1 });
}

/** One warm opening: the app reloaded (code cached, data not), then the taps; ms and the API requests sent. */
async function pageRun(phone, cdp, screen, profile) {
  const { page } = phone;
  // A page behind another gets its timers and frames throttled.
  await page.bringToFront();
  // A reload would open the address of the screen on view again: start from the home's.
  await page.goto(new URL(screen.role === 'admin' ? '/admin-vendors' : '/vendor-products', page.url()).href);
  const home = page.getByTestId(screen.role === 'admin' ? 'vendor-card' : 'product-title').first();
  await home.waitFor({ timeout: 30_000 });
  // The screen's code, preloaded once the home is idle, has arrived. A build that does not preload
  // loads it from the HTTP cache at the tap (after 5 s here), as such a build would on a phone.
  await page
    .waitForFunction(
      (chunk) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/${chunk}-`) && e.responseEnd > 0),
      screen.chunk,
      { polling: 50, timeout: 5_000 },
    )
    .catch(() => undefined);
  await screen.prepare?.(page);
  // Let what the preparing taps started (the drawer sliding open) come to rest.
  await page.waitForTimeout(600);
  await page.evaluate(arm, screen.ready);
  await throttle(cdp, profile);
  try {
    await screen.open(page);
    await page
      .waitForFunction(() => window.__screen.ready !== undefined, null, { polling: 50, timeout: 60_000 })
      .catch(async (e) => {
        await page.screenshot({ path: `e2e/artifacts/bench_screens_${screen.name.replace(/\W+/g, '_')}.png` });
        throw e;
      });
  } finally {
    await throttle(cdp, FULL);
  }
  return page.evaluate(() => {
    const { press, ready } = window.__screen;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'xmlhttprequest' && e.startTime >= press && e.responseEnd <= ready)
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize }));
    return { ms: ready - press, requests };
  });
}

/** Requests the page had in flight together form one wave; waves follow one another. */
function waves(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const out = [];
  for (const r of sorted) {
    const wave = out.at(-1);
    if (wave && r.start < Math.min(...wave.map((w) => w.end))) wave.push(r);
    else out.push([r]);
  }
  return out;
}

async function floorRun(requests, token, profile) {
  let link = 0;
  const start = performance.now();
  for (const wave of waves(requests)) {
    await Promise.all(
      wave.map(async (r) => {
        const reply = await fetch(r.url, { headers: { authorization: `Bearer ${token}` } });
        await reply.arrayBuffer();
      }),
    );
    if (profile.mbits) link += profile.latencyMs + (wave.reduce((n, r) => n + r.bytes, 0) * 8) / (profile.mbits * 1e3);
  }
  return performance.now() - start + link;
}

async function tokenOf(stack, role) {
  const c = stack.server.credentials;
  const [username, password] = role === 'admin' ? [c.adminUser, c.adminPassword] : [c.vendorUser, c.vendorPassword];
  const form = new URLSearchParams({ username, password, grant_type: 'password', scope: role === 'admin' ? '1' : '2' });
  return (await (await fetch(`${stack.server.url}/token`, { method: 'POST', body: form })).json()).access_token;
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)] };
};
const ms = (x) => `${x.toFixed(0)} ms`;

const stack = await startStack({ webRoot: ourWebRoot('screens') });
try {
  const phones = {};
  for (const role of new Set(SCREENS.map((s) => s.role))) {
    const phone = await signedInPhone(stack, role);
    phones[role] = { phone, cdp: await phone.context.newCDPSession(phone.page), token: await tokenOf(stack, role) };
  }
  for (const profile of [PHONE, FULL]) {
    console.log(`\n${profile.name}: tap to content, warm (${RUNS} runs, ours and the floor alternating)`);
    for (const screen of SCREENS) {
      const { phone, cdp, token } = phones[screen.role];
      await pageRun(phone, cdp, screen, profile);
      const ours = [];
      const floors = [];
      let sent = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await pageRun(phone, cdp, screen, profile);
        ours.push(run.ms);
        sent = run.requests;
        floors.push(await floorRun(run.requests, token, profile));
      }
      const a = stats(ours);
      const b = stats(floors);
      const paths = sent.map((r) => new URL(r.url).pathname.split('/').pop()).join(', ') || 'none';
      console.log(
        `  ${screen.name.padEnd(22)} ours min ${ms(a.min)}, median ${ms(a.median)} | floor min ${ms(b.min)}, median ${ms(b.median)} | ratio ${(a.median / b.median).toFixed(2)}   (${paths})`,
      );
    }
  }
} finally {
  await stack.close();
}
