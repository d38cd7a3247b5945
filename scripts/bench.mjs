#!/usr/bin/env node
// Runs every benchmark in turn; each prints its own figures. Not a test: nothing here passes or fails.
// The browser benchmarks share one web export: VELMORA_WEB_ROOT when given (say, the dist/ a test
// run just built), else one build made here for all of them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../bench/web_root.mjs';

const root = new URL('..', import.meta.url).pathname;
let webRoot = process.env.VELMORA_WEB_ROOT;
if (!webRoot) {
  webRoot = join(root, '.tmp/bench-web');
  console.log('Building the web export for the benchmarks…');
  // Source maps tell the start report which modules are in which script; pages never fetch them.
  buildWeb(root, webRoot, ['--source-maps']);
}
const env = { ...process.env, VELMORA_WEB_ROOT: webRoot };

const benches = [
  ['server lists: vendors, withdrawals, payout report', 'npm', ['run', '--silent', '--prefix', 'server', 'bench']],
  ['missed-call responder', 'npx', ['tsx', 'bench/responder.ts']],
  ['web cold start', 'node', ['--import', 'tsx', 'bench/web_cold_start.mjs']],
  ['login to the first list', 'node', ['--import', 'tsx', 'bench/login_to_first_list.mjs']],
  ['onboarding pictures: five of 2 MB into upload items', 'node', ['--import', 'tsx', 'bench/picture_upload.mjs']],
  ['vendor list over 10,000 vendors', 'node', ['bench/vendor_list.mjs']],
  ['icon fonts in the web export', 'node', ['bench/icon_font.mjs']],
  ['screens against their floor', 'node', ['--import', 'tsx', 'bench/screens.mjs']],
  ['a long session, every screen again and again', 'node', ['--import', 'tsx', 'bench/long_session.mjs']],
  ['the last data kept: opened offline, its size, its writes', 'node', ['--import', 'tsx', 'bench/offline_cache.mjs']],
];
for (const [name, cmd, args] of benches) {
  const file = args.find((a) => a.startsWith('bench/'));
  if (file && !existsSync(`${root}${file}`)) continue;
  console.log(`\n== ${name} ==`);
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
}
