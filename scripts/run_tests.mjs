#!/usr/bin/env node
// Runs every check of the project and ends with one line "N passed, N failed".
// Type-check and lint count as one test each; Jest, Kotlin, server and browser tests by their own counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = new Set(process.argv.slice(2));
const want = (step) => only.size === 0 || only.has(step);
let passed = 0;
let failed = 0;
const failures = [];

function run(cmd, args, opts = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...opts.env },
  });
  if (opts.capture && res.stdout) process.stdout.write(res.stdout);
  return res;
}

function check(name, cmd, args) {
  const res = run(cmd, args);
  if (res.status === 0) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

/** node:test's spec reporter ends with "ℹ pass N" and "ℹ fail N". */
function nodeTests(name, cmd, args, opts) {
  const res = run(cmd, args, { ...opts, capture: true });
  const out = res.stdout ?? '';
  const pass = Number(/ℹ pass (\d+)/.exec(out)?.[1] ?? NaN);
  const fail = Number(/ℹ fail (\d+)/.exec(out)?.[1] ?? NaN);
  if (Number.isNaN(pass) || Number.isNaN(fail)) {
    failed++;
    failures.push(`${name} (no summary)`);
    return;
  }
  passed += pass;
  failed += fail;
  if (fail > 0 || res.status !== 0) failures.push(name);
  if (fail === 0 && res.status !== 0) failed++;
}

if (want('types')) {
  check('type-check', 'npx', ['tsc', '--noEmit']);
  if (existsSync(join(root, 'server/tsconfig.json'))) check('server type-check', 'npx', ['tsc', '--noEmit', '-p', 'server']);
  check('e2e type-check', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
}
if (want('lint')) {
  // The import-cycle check stands in for lint's import/no-cycle rule: one check with the rest of lint.
  check('lint', 'sh', ['-c', 'npx eslint . --max-warnings 0 --concurrency 4 && node scripts/import_cycles.mjs']);
  check('format', 'npx', ['prettier', '--check', '.']);
}

if (want('jest')) {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const out = join(root, '.tmp/jest-results.json');
  const res = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
    if (!r.success) failures.push('jest');
  } else {
    failed++;
    failures.push('jest (no results)');
  }
  if (res.status !== 0 && !failures.includes('jest')) failures.push('jest');
}

// The native modules' pure Kotlin, compiled and tested on the JVM, and every .kt file parsed.
if (want('kotlin')) nodeTests('kotlin', 'node', ['scripts/kotlin_tests.mjs']);

if (want('server') && existsSync(join(root, 'server/package.json'))) {
  nodeTests('server', 'npm', ['test', '--prefix', 'server', '--silent']);
}

if (want('e2e') && existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.test.ts'))) {
  const build = run('npm', ['run', '--silent', 'build:web']);
  if (build.status !== 0) {
    failed++;
    failures.push('web build');
  } else {
    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `e2e/${f}`);
    nodeTests('e2e', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files]);
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
