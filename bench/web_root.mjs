// The web exports the benchmarks measure: ours, taken from VELMORA_WEB_ROOT when given (the test
// run's dist/, or the one build `npm run bench` makes for all of them), and a blank Expo app built
// the same way, kept between runs until its inputs change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The flags of `npm run build:web`, for every export a benchmark makes; each is precompressed as that one is. */
export const BUILD_ENV = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export function buildWeb(cwd, out, extra = []) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...extra], {
    cwd,
    env: BUILD_ENV,
    stdio: 'ignore',
  });
  if (res.status !== 0) throw new Error(`web export failed in ${cwd}`);
  const compress = spawnSync(process.execPath, [join(root, 'scripts/finish_web_export.mjs'), resolve(cwd, out)], {
    stdio: 'ignore',
  });
  if (compress.status !== 0) throw new Error(`compressing the web export in ${cwd} failed`);
}

/** Our export: VELMORA_WEB_ROOT, or a build of its own into .tmp/bench-<name>. */
export function ourWebRoot(name, extra = []) {
  if (process.env.VELMORA_WEB_ROOT) return resolve(root, process.env.VELMORA_WEB_ROOT);
  const out = join(root, `.tmp/bench-${name}`);
  console.log('Building the web export…');
  buildWeb(root, out, extra);
  return out;
}

const BLANK_FILES = {
  'package.json': JSON.stringify({ name: 'blank', main: 'index.ts', private: true }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'index.ts': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.tsx':
    "import { Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"ready\">Blank</Text></View>);\n}\n",
};

/** The blank app's export; rebuilt only when its files or the installed toolkit change. */
export function blankWebApp() {
  const dir = join(root, '.tmp/bench-blank');
  const hash = createHash('sha256');
  hash.update(readFileSync(join(root, 'scripts/finish_web_export.mjs')));
  for (const [name, text] of Object.entries(BLANK_FILES)) hash.update(`${name}\0${text}\0`);
  for (const pkg of ['expo', 'react-native', 'react-native-web', 'react', '@expo/metro-config']) {
    const manifest = join(root, 'node_modules', pkg, 'package.json');
    hash.update(existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : 'none');
  }
  const key = hash.digest('hex');
  const stamp = join(dir, 'dist/.inputs');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return join(dir, 'dist');

  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  console.log('Building the blank Expo app…');
  buildWeb(dir, 'dist');
  writeFileSync(stamp, key);
  return join(dir, 'dist');
}
