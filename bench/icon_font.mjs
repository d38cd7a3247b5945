#!/usr/bin/env node
// The icon fonts a web export carries, as files and as the brotli copies the server sends, against the
// two full Material fonts that Paper and the app would otherwise bundle. Prints the figures; nothing
// passes or fails. Uses the web export in VELMORA_WEB_ROOT when given, else builds one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { ourWebRoot } from './web_root.mjs';

const require = createRequire(import.meta.url);
const fonts = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons/Fonts');

function fontFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const at = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...fontFiles(at));
    else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) found.push(at);
  }
  return found;
}

const brotli = (file) =>
  existsSync(`${file}.br`)
    ? statSync(`${file}.br`).size
    : brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const dist = ourWebRoot('icons');
const ours = fontFiles(dist).map((f) => ({ name: f.slice(dist.length + 1), raw: statSync(f).size, br: brotli(f) }));
const full = ['MaterialIcons.ttf', 'MaterialCommunityIcons.ttf'].map((name) => {
  const f = join(fonts, name);
  return { name, raw: statSync(f).size, br: brotli(f) };
});
const sum = (xs, k) => xs.reduce((s, x) => s + x[k], 0);
console.log('Icon fonts in the web export:');
for (const f of ours) console.log(`  ${f.name}: ${kb(f.raw)} (${kb(f.br)} brotli)`);
console.log('The full Material fonts:');
for (const f of full) console.log(`  ${f.name}: ${kb(f.raw)} (${kb(f.br)} brotli)`);
console.log(
  `ratio (export's icon fonts / full fonts): ${(sum(ours, 'raw') / sum(full, 'raw')).toFixed(4)} as files, ${(sum(ours, 'br') / sum(full, 'br')).toFixed(4)} brotli`,
);
