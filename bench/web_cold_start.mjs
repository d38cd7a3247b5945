#!/usr/bin/env node
// The web build's start: what the page loads before the splash (the start scripts, and which of the
// app's own modules are in them), the cold start to the first contentful paint (the splash's logo)
// against a blank Expo web app built and served the same way (the dev server, precompressed files)
// and measured in the same run, and the time from the splash painted to the vendor login being
// usable; on this machine as it is and on a phone's link (Chromium's network and CPU emulation).
// Prints each figure and the ratio (ours / blank). Run: node --import tsx bench/web_cold_start.mjs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { blankWebApp, ourWebRoot } from './web_root.mjs';

// Loaded by address so that the app's type-check, which also reads bench/, leaves the server to its own.
const { startServer } = await import(new URL('../server/src/index.ts', import.meta.url).href);
const { onDemandModules } = await import(new URL('../test/on_demand_modules.ts', import.meta.url).href);

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.RUNS || 9);
const throttledRuns = Number(process.env.THROTTLED_RUNS || 5);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Scripts that index.html loads before anything runs, in order. */
function startScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

/** The app's own source files in a script, by its source map (node_modules left out), as `src/...` without extension. */
function appModulesOf(dist, script) {
  const mapPath = join(dist, `${script}.map`);
  if (!existsSync(mapPath)) return [];
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const sources = new Set(map.sources ?? map.sections.flatMap((s) => s.map.sources));
  return [...sources]
    .filter((s) => !s.includes('node_modules') && /\.[jt]sx?$/.test(s))
    .map((s) => s.replace(/^\//, '').replace(/\.[^./]+$/, ''));
}

/** Modules the app loads on demand, as `src/...` without extension. */
const onDemand = () => onDemandModules(join(root, 'src')).map((m) => relative(root, m));

async function chunkReport(dist) {
  const scripts = startScripts(dist);
  let raw = 0;
  let gz = 0;
  const appModules = [];
  for (const s of scripts) {
    const code = readFileSync(join(dist, s));
    raw += code.length;
    gz += gzipSync(code).length;
    appModules.push(...appModulesOf(dist, s));
  }
  console.log(`start scripts (loaded before the splash): ${scripts.length}, ${kb(raw)} (${kb(gz)} gzip)`);
  for (const s of scripts) console.log(`  ${s.split('/').pop()}: ${kb(statSync(join(dist, s)).size)}`);
  console.log(`  app modules in them: ${appModules.length}`);

  const dir = '_expo/static/js/web';
  const lazy = readdirSync(join(dist, dir))
    .filter((f) => f.endsWith('.js') && !scripts.includes(`${dir}/${f}`))
    .map((f) => ({ f, size: statSync(join(dist, dir, f)).size, modules: appModulesOf(dist, `${dir}/${f}`) }))
    .sort((x, y) => y.size - x.size);
  const total = lazy.reduce((n, c) => n + c.size, 0);
  console.log(`lazily loaded chunks: ${lazy.length}, ${kb(total)} in all; largest:`);
  for (const c of lazy.slice(0, 4)) console.log(`  ${c.f}: ${kb(c.size)}`);
  if (!existsSync(join(dist, `${scripts[0]}.map`))) {
    console.log('modules loaded on demand: not checked (this export has no source maps)');
    return;
  }
  // Each module loaded on demand (the rest of the app, every screen after sign-in) should be in a
  // chunk named after it and nowhere else: not in the start scripts, not in another chunk.
  const chunkOf = (module) => `${module.split('/').pop()}-`;
  const slipped = onDemand().flatMap((m) => {
    const places = [
      ...(appModules.includes(m) ? ['the start scripts'] : []),
      ...lazy.filter((c) => c.modules.includes(m) && !c.f.startsWith(chunkOf(m))).map((c) => c.f),
    ];
    const own = lazy.some((c) => c.f.startsWith(chunkOf(m)) && c.modules.includes(m));
    return places.length || !own
      ? [`${m} (${own ? 'also ' : 'not in a chunk of its own; '}in ${places.join(', ') || 'no chunk'})`]
      : [];
  });
  console.log(
    `modules loaded on demand: ${onDemand().length}; outside their own chunk: ${slipped.length ? slipped.join('; ') : 'none'}`,
  );
}

/** A fresh page (empty cache) on a phone's link and CPU when `profile` is given. */
async function freshPage(browser, profile, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  if (profile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.mbits * 1e6) / 8,
      uploadThroughput: (profile.mbits * 1e6) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  return { context, page };
}

// Milliseconds from navigation start to the first contentful paint (the first text or image
// pixels: the splash's logo, the blank app's text), once `selector` is on screen.
async function coldStart(browser, url, selector, profile) {
  const { context, page } = await freshPage(browser, profile);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0];
        if (found()) return resolve(found().startTime);
        new PerformanceObserver(() => found() && resolve(found().startTime)).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return ms;
}

// Watches every frame from the page's start: the first frame with the splash's logo, and the first
// frame in which the vendor login's user name field is on screen, enabled and the topmost element
// under its centre (nothing covers it), so a tap would reach it.
function watchFrames() {
  const marks = {};
  window.__startMarks = marks;
  const usable = (el) => {
    if (!el || el.disabled) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const frame = (t) => {
    if (marks.splash === undefined && document.querySelector('[data-testid="splash"] [aria-label="Velmora"]')) marks.splash = t;
    if (
      marks.splash !== undefined &&
      usable(document.querySelector('input[aria-label="Username"], textarea[aria-label="Username"]'))
    ) {
      marks.login = t;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Splash painted to vendor login usable, and when the rest of the app had arrived, both from the splash. */
async function splashToLogin(browser, url, profile) {
  const { context, page } = await freshPage(browser, profile, watchFrames);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startMarks?.login !== undefined, null, { timeout: 30_000, polling: 100 });
  const { splash, login, appLoaded } = await page.evaluate(() => {
    const m = window.__startMarks;
    const scripts = new Set([...document.querySelectorAll('script[src]')].map((s) => new URL(s.src, location.href).href));
    // The lazily loaded script that arrived first is the rest of the app.
    const lazy = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && !scripts.has(e.name))
      .sort((a, b) => a.responseEnd - b.responseEnd)[0];
    return { splash: m.splash, login: m.login, appLoaded: lazy ? lazy.responseEnd : NaN };
  });
  // Usable means it takes text.
  const field = page.getByRole('textbox', { name: 'Username', exact: true });
  await field.fill('v');
  if ((await field.inputValue()) !== 'v') throw new Error('the login field did not take text');
  await context.close();
  return { toLogin: login - splash, appLoaded: appLoaded - splash };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (s) => `min ${s.min.toFixed(0)} ms, median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms`;

// Source maps only to tell which modules are in which script; the page never fetches them.
const ourDist = ourWebRoot('web', ['--source-maps']);
const blankDist = blankWebApp();
await chunkReport(ourDist);
const blankScripts = startScripts(blankDist);
const blankBytes = blankScripts.reduce((n, s) => n + statSync(join(blankDist, s)).size, 0);
console.log(`blank Expo app start scripts: ${blankScripts.length}, ${kb(blankBytes)}`);

// Both served alike by the dev server, precompressed copies and cache headers included.
const ours = await startServer({ webRoot: ourDist });
const blank = await startServer({ webRoot: blankDist });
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
const SPLASH_MS = 3000;
const PROFILES = [
  { name: 'this machine', runs },
  { name: 'a phone: 10 Mbit/s, 40 ms latency, 4x slower CPU', runs: throttledRuns, mbits: 10, latencyMs: 40, cpuSlowdown: 4 },
];
for (const { name, runs: n, ...link } of PROFILES) {
  const profile = link.mbits ? link : undefined;
  const a = [];
  const b = [];
  for (let i = 0; i < n; i++) {
    // Alternate so drift in machine load hits both alike.
    a.push(await coldStart(browser, ours.url, '[data-testid="splash"] [aria-label="Velmora"]', profile));
    b.push(await coldStart(browser, blank.url, '[data-testid="ready"]', profile));
  }
  const toLogin = [];
  const appLoaded = [];
  for (let i = 0; i < n; i++) {
    const r = await splashToLogin(browser, ours.url, profile);
    toLogin.push(r.toLogin);
    appLoaded.push(r.appLoaded);
  }
  const sa = stats(a);
  const sb = stats(b);
  console.log(`\n${name}: web cold start to first contentful paint (${n} runs)`);
  console.log(`  Velmora:     ${fmt(sa)}`);
  console.log(`  blank Expo:  ${fmt(sb)}`);
  console.log(`  ratio (median, Velmora / blank): ${(sa.median / sb.median).toFixed(2)} (goal ≤ 1.2)`);
  const sl = stats(toLogin);
  console.log(`${name}: splash painted to vendor login usable (the splash stays ${SPLASH_MS} ms by design)`);
  console.log(`  ${fmt(sl)}; median over the timer: ${(sl.median - SPLASH_MS).toFixed(0)} ms (goal ≤ 150 ms)`);
  console.log(`  rest of the app arrived after the splash: ${fmt(stats(appLoaded))}`);
}
await browser.close();
await ours.close();
await blank.close();
