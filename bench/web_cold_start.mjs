#!/usr/bin/env node
// Cold start of the web build to the splash screen painted, against a blank Expo web app built the
// same way, served the same way, measured in the same run. Prints both and the ratio (ours / blank).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.RUNS || 9);
// The same build flags as `npm run build:web`, for both apps.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function build(cwd, out) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd, env, stdio: 'ignore' });
  if (res.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

function blankApp() {
  const dir = join(root, '.tmp/bench-blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.ts', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }));
  writeFileSync(join(dir, 'index.ts'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.tsx'),
    "import { Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"ready\">Blank</Text></View>);\n}\n",
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  build(dir, 'dist');
  return join(dir, 'dist');
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.json': 'application/json' };
function serve(dir) {
  const server = createServer((req, res) => {
    let path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(dir, 'index.html');
    res.setHeader('content-type', types[extname(path)] || 'application/octet-stream');
    createReadStream(path).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

// Milliseconds from navigation start until the selector's element exists and a frame has been painted after it.
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible' });
  const ms = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
  await context.close();
  return ms;
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (s) => `min ${s.min.toFixed(0)} ms, median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms`;

console.log('Building both web exports…');
build(root, 'dist');
const blankDist = blankApp();
const ours = await serve(join(root, 'dist'));
const blank = await serve(blankDist);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const a = [];
const b = [];
for (let i = 0; i < runs; i++) {
  // Alternate so drift in machine load hits both alike.
  a.push(await coldStart(browser, ours.url, '[data-testid="splash"] img, [data-testid="splash"] [aria-label="Velmora"]'));
  b.push(await coldStart(browser, blank.url, '[data-testid="ready"]'));
}
await browser.close();
ours.server.close();
blank.server.close();
const sa = stats(a);
const sb = stats(b);
console.log(`web cold start to splash painted (${runs} runs)`);
console.log(`  Velmora:     ${fmt(sa)}`);
console.log(`  blank Expo:  ${fmt(sb)}`);
console.log(`  ratio (median, Velmora / blank): ${(sa.median / sb.median).toFixed(2)}`);
