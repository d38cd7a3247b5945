#!/usr/bin/env node
// Runs every check of the project and ends with one line "N passed, N failed".
// Type-checks, lint, format and the Android bundle count as one test each; Jest, Kotlin, server and
// browser tests by their own counts.
//
// Two lanes run side by side: the web build followed by the browser journeys, and the other checks
// one after another (the Android bundle among them). Each step's output is printed whole when the
// step ends, so the lanes never interleave; the step times close the run.
// `node scripts/run_tests.mjs jest lint` runs only those steps.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = new Set(process.argv.slice(2));
const want = (step) => only.size === 0 || only.has(step);
const cores = availableParallelism();
// Each journey runs its own server and Chromium; four at once keep an 8-core machine busy without
// starving the other lane.
const journeys = Math.max(1, Math.min(4, Math.floor(cores / 2)));
// On a cold transform cache (a fresh clone) half the cores beat Jest's default of all but one.
const jestWorkers = Math.max(1, Math.floor(cores / 2));

let passed = 0;
let failed = 0;
const failures = [];
const timings = [];

/** Runs a command with stdout and stderr captured together; prints it all once it ends. */
function run(cmd, args, opts = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...opts.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (error) => (out += `\n${error.message}\n`));
    child.on('close', (status) => {
      const seconds = (Date.now() - started) / 1000;
      timings.push([opts.label ?? `${cmd} ${args[0]}`, seconds]);
      process.stdout.write(`\n$ ${cmd} ${args.join(' ')}\n${out}${out.endsWith('\n') ? '' : '\n'}(${seconds.toFixed(1)} s)\n`);
      resolve({ status: status ?? 1, out });
    });
  });
}

function fail(name) {
  failed++;
  failures.push(name);
}

async function check(name, cmd, args) {
  const res = await run(cmd, args, { label: name });
  if (res.status === 0) passed++;
  else fail(name);
}

/** node:test's spec reporter ends with "ℹ pass N" and "ℹ fail N". */
async function nodeTests(name, cmd, args, opts = {}) {
  const res = await run(cmd, args, { ...opts, label: name });
  const pass = Number(/ℹ pass (\d+)/.exec(res.out)?.[1] ?? NaN);
  const fails = Number(/ℹ fail (\d+)/.exec(res.out)?.[1] ?? NaN);
  if (Number.isNaN(pass) || Number.isNaN(fails)) return fail(`${name} (no summary)`);
  passed += pass;
  failed += fails;
  if (fails > 0 || res.status !== 0) failures.push(name);
  if (fails === 0 && res.status !== 0) failed++;
}

async function typeChecks() {
  const projects = [
    ['type-check', []],
    ...(existsSync(join(root, 'server/tsconfig.json')) ? [['server type-check', ['-p', 'server']]] : []),
    ['e2e type-check', ['-p', 'e2e']],
  ];
  // tsc is single-threaded: the three projects check side by side.
  await Promise.all(projects.map(([name, args]) => check(name, 'npx', ['tsc', '--noEmit', ...args])));
}

async function lint() {
  await Promise.all([
    // The import-cycle check stands in for lint's import/no-cycle rule: one check with the rest of lint.
    check('lint', 'sh', ['-c', 'npx eslint . --max-warnings 0 --concurrency 4 && node scripts/import_cycles.mjs']),
    check('format', 'npx', ['prettier', '--check', '.']),
  ]);
}

async function jest() {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const out = join(root, '.tmp/jest-results.json');
  rmSync(out, { force: true });
  const res = await run('npx', ['jest', '--ci', `--maxWorkers=${jestWorkers}`, '--json', `--outputFile=${out}`], {
    label: 'jest',
  });
  if (!existsSync(out)) return fail('jest (no results)');
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  if (!r.success || res.status !== 0) failures.push('jest');
}

async function webAndJourneys() {
  const files = existsSync(join(root, 'e2e'))
    ? readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`)
    : [];
  if (files.length === 0) return;
  const build = await run('npm', ['run', '--silent', 'build:web'], { label: 'web build' });
  if (build.status !== 0) return fail('web build');
  await nodeTests('e2e', 'node', [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${journeys}`,
    '--test-reporter=spec',
    ...files,
  ]);
}

// Hermes bytecode's file header.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The device bundle compiled to Hermes bytecode as a release build makes it: code Hermes cannot compile fails here. */
async function androidBundle() {
  const out = join(root, '.tmp/android-export');
  rmSync(out, { recursive: true, force: true });
  const res = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    label: 'android bundle',
    env: { CI: '1', EXPO_OFFLINE: '1' },
  });
  const dir = join(out, '_expo/static/js/android');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  const hermes = bundles.length === 1 && readFileSync(join(dir, bundles[0])).subarray(0, 8).equals(HERMES_MAGIC);
  if (res.status === 0 && hermes) passed++;
  else fail(hermes ? 'android bundle' : 'android bundle (no Hermes bytecode)');
}

// The native modules' pure Kotlin, compiled and tested on the JVM, and every .kt file parsed.
const kotlin = () => nodeTests('kotlin', 'node', ['scripts/kotlin_tests.mjs']);
const serverTests = () =>
  existsSync(join(root, 'server/package.json')) && nodeTests('server', 'npm', ['test', '--prefix', 'server', '--silent']);

const started = Date.now();
const checks = async () => {
  // Jest first: its screen tests keep to their time-outs best while only the web build runs beside them.
  for (const [step, go] of [
    ['jest', jest],
    ['types', typeChecks],
    ['lint', lint],
    ['android', androidBundle],
    ['kotlin', kotlin],
    ['server', serverTests],
  ]) {
    if (want(step)) await go();
  }
};
await Promise.all([checks(), want('e2e') ? webAndJourneys() : undefined]);

console.log(`\nStep times (${cores} cores, ${journeys} journeys and ${jestWorkers} Jest workers at once):`);
for (const [name, seconds] of timings) console.log(`  ${name.padEnd(18)} ${seconds.toFixed(1).padStart(6)} s`);
console.log(`  ${'whole run'.padEnd(18)} ${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
