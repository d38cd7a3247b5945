#!/usr/bin/env node
// The native modules' Kotlin, checked on the JVM without an Android build:
// 1. the pure cores (modules/*/android/src/main/java/**/core/*.kt) must not import Android, Expo or
//    React Native classes; they are compiled with their tests (modules/*/android/src/jvmTest/) and
//    scripts/kotlin/TestRun.kt into .tmp/kotlin/tests.jar, which is run;
// 2. every .kt file under modules/ is parsed with the compiler's own parser (scripts/kotlin/SyntaxCheck.kt),
//    so the Android glue, which cannot be compiled here, is at least free of syntax errors.
// The compiler is the kotlin-compiler dev dependency; nothing is downloaded. Needs Java 17+ (PATH or JAVA_HOME).
// Ends with "ℹ pass N" / "ℹ fail N", the summary lines of node:test that scripts/run_tests.mjs reads.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, '.tmp/kotlin');
const started = Date.now();
let passed = 0;
let failed = 0;

function finish() {
  console.log(`\nKotlin: ${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`ℹ pass ${passed}`);
  console.log(`ℹ fail ${failed}`);
  process.exit(failed > 0 ? 1 : 0);
}

function fatal(message) {
  console.error(`kotlin: ${message}`);
  failed++;
  finish();
}

const javaHome = process.env.JAVA_HOME;
const java = javaHome && existsSync(join(javaHome, 'bin', 'java')) ? join(javaHome, 'bin', 'java') : 'java';
const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
if (probe.error || probe.status !== 0) {
  fatal(
    `no Java runtime (${java}: ${probe.error?.code ?? probe.stderr.trim()}); install Java 17 or later, on PATH or in JAVA_HOME`,
  );
}
const javaMajor = Number(/version "(\d+)/.exec(probe.stderr)?.[1]);
if (!(javaMajor >= 17)) fatal(`Java 17 or later is needed, found: ${probe.stderr.split('\n')[0]}`);

let kotlinHome;
try {
  kotlinHome = dirname(createRequire(import.meta.url).resolve('kotlin-compiler/package.json'));
} catch {
  fatal('the kotlin-compiler package is not installed (run npm ci)');
}
const lib = (jar) => join(kotlinHome, 'lib', jar);

const ktFiles = readdirSync(join(root, 'modules'), { recursive: true })
  .map((f) => join('modules', f))
  .filter((f) => f.endsWith('.kt') && !f.split(/[\\/]/).includes('node_modules'))
  .sort();
const cores = ktFiles.filter((f) => /[\\/]android[\\/]src[\\/]main[\\/]java[\\/](.+[\\/])?core[\\/][^\\/]+\.kt$/.test(f));
const tests = ktFiles.filter((f) => /[\\/]android[\\/]src[\\/]jvmTest[\\/]/.test(f));
if (cores.length === 0 || tests.length === 0) fatal(`found ${cores.length} core and ${tests.length} test files under modules/`);

// The cores must stay compilable without any Android build; say so plainly rather than by a compile error.
for (const file of cores) {
  const platform = /^\s*import\s+((android|androidx|expo|com\.facebook)\.[\w.]+)/m.exec(readFileSync(join(root, file), 'utf8'));
  if (platform) {
    console.log(`FAIL ${file} imports ${platform[1]}; keep platform classes in the glue`);
    failed++;
  }
}

const suites = [];
for (const file of tests) {
  const text = readFileSync(join(root, file), 'utf8');
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1];
  const name = /^object\s+(\w+)\s*:\s*Suite\b/m.exec(text)?.[1];
  if (name) suites.push(pkg ? `${pkg}.${name}` : name);
  else {
    console.log(`FAIL ${file} declares no "object …: Suite"`);
    failed++;
  }
}

/** Runs kotlinc (the K2 JVM compiler) as its own launcher script does, with output collected. */
function kotlinc(args) {
  const argv = [
    '-Xmx512M',
    '-cp',
    lib('kotlin-preloader.jar'),
    'org.jetbrains.kotlin.preloading.Preloader',
    '-cp',
    lib('kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-kotlin-home',
    kotlinHome,
    ...args,
  ];
  return new Promise((resolve) => {
    const child = spawn(java, argv, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => resolve({ status: -1, output: String(e) }));
    child.on('close', (status) => resolve({ status, output }));
  });
}

mkdirSync(out, { recursive: true });
const testsJar = join(out, 'tests.jar');
const checkerJar = join(out, 'syntax-check.jar');
// Never run a jar left over from an earlier, successful compile.
rmSync(testsJar, { force: true });
rmSync(checkerJar, { force: true });

console.log(`kotlinc: ${cores.length} core files, ${tests.length} test files; the syntax checker`);
const [compiledTests, compiledChecker] = await Promise.all([
  kotlinc([...cores, ...tests, 'scripts/kotlin/TestRun.kt', '-cp', lib('kotlin-test.jar'), '-include-runtime', '-d', testsJar]),
  kotlinc(['scripts/kotlin/SyntaxCheck.kt', '-cp', lib('kotlin-compiler.jar'), '-d', checkerJar]),
]);

if (compiledTests.status === 0) {
  process.stdout.write(compiledTests.output);
  const run = spawnSync(
    java,
    ['-cp', [testsJar, lib('kotlin-test.jar')].join(delimiter), 'app.velmora.kotlintest.TestRunKt', ...suites],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  const summary = /kotlin tests: (\d+) passed, (\d+) failed/.exec(run.stdout ?? '');
  if (summary) {
    passed += Number(summary[1]);
    failed += Number(summary[2]);
  } else {
    console.log('FAIL the Kotlin tests printed no summary');
    failed++;
  }
} else {
  console.log(`FAIL compiling the Kotlin cores and tests:\n${compiledTests.output}`);
  failed++;
}

if (compiledChecker.status === 0) {
  const check = spawnSync(
    java,
    [
      '-cp',
      [checkerJar, lib('kotlin-compiler.jar'), lib('kotlin-stdlib.jar')].join(delimiter),
      'app.velmora.kotlintest.SyntaxCheckKt',
      ...ktFiles,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  process.stdout.write(check.stdout ?? '');
  process.stderr.write(check.stderr ?? '');
  const summary = /syntax: (\d+) files, (\d+) with errors/.exec(check.stdout ?? '');
  if (summary && Number(summary[1]) === ktFiles.length) {
    passed += Number(summary[1]) - Number(summary[2]);
    failed += Number(summary[2]);
  } else {
    console.log('FAIL the syntax check printed no summary');
    failed++;
  }
} else {
  console.log(`FAIL compiling the syntax checker:\n${compiledChecker.output}`);
  failed++;
}

finish();
