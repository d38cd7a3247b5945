#!/usr/bin/env node
// Finishes a web export for a phone's link, in two steps:
// 1. index.html asks for the splash's logo at once (a preload), so it arrives with the start
//    scripts rather than one round trip after they have run;
// 2. a brotli (.br) and a gzip (.gz) copy beside each text file, so that the server sends them as
//    they are, chosen by the browser's Accept-Encoding, instead of the whole uncompressed file.
// Run: node scripts/finish_web_export.mjs <dir>.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico', '.txt', '.webmanifest']);
// Below this a compressed copy saves less than a packet.
const MIN_BYTES = 1024;
const br = promisify(brotliCompress);
const gz = promisify(gzip);

function filesIn(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

// The export names assets after their source file and content hash.
const SPLASH_LOGO = /^assets\/assets\/images\/horizontal_logo\.[0-9a-f]{32}\.png$/;

export function preloadSplashLogo(dir) {
  const logo = filesIn(dir)
    .map((f) => relative(dir, f))
    .find((f) => SPLASH_LOGO.test(f));
  // Another app (the benchmarks' blank one) has no splash to hurry.
  if (!logo) return false;
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const link = `<link rel="preload" as="image" href="/${logo}" fetchpriority="high">`;
  if (!html.includes(link)) writeFileSync(index, html.replace('</head>', `${link}</head>`));
  return true;
}

export async function compressWebExport(dir) {
  const files = filesIn(dir).filter((f) => COMPRESSIBLE.has(extname(f)) && statSync(f).size >= MIN_BYTES);
  let raw = 0;
  let brotli = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [b, g] = await Promise.all([
        br(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, b);
      writeFileSync(`${file}.gz`, g);
      raw += data.length;
      brotli += b.length;
    }),
  );
  return { files: files.length, raw, brotli };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: finish_web_export.mjs <export dir>');
  const started = Date.now();
  if (!preloadSplashLogo(dir)) console.log('No splash logo in the export: nothing preloaded');
  const { files, raw, brotli } = await compressWebExport(dir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`Compressed ${files} files: ${kb(raw)} → ${kb(brotli)} brotli (${Date.now() - started} ms)`);
}
