#!/usr/bin/env node
// Runs every benchmark in turn; each prints its own figures. Not a test: nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const benches = [
  ['server list latency', 'npm', ['run', '--silent', '--prefix', 'server', 'bench']],
  ['missed-call responder', 'npx', ['tsx', 'bench/responder.ts']],
  ['web cold start', 'node', ['bench/web_cold_start.mjs']],
  ['onboarding pictures: five of 2 MB into upload items', 'node', ['--import', 'tsx', 'bench/picture_upload.mjs']],
  ['vendor list over 10,000 vendors', 'node', ['bench/vendor_list.mjs']],
];
for (const [name, cmd, args] of benches) {
  const file = args.find((a) => a.startsWith('bench/'));
  if (file && !existsSync(`${root}${file}`)) continue;
  console.log(`\n== ${name} ==`);
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
}
