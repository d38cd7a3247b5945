#!/usr/bin/env node
// Fails when the project's imports form a cycle. Every import counts: type-only imports, re-exports,
// `require`, `import()` and `typeof import()`; import/no-cycle skips type imports and takes most of
// lint's time. A specifier resolves to every file a bundler or the type-checker may pick for it
// (`x.ts`, `x.native.ts`, `x.web.ts`, `x.d.ts`, …), so a cycle through one platform's file is found too.
//
//   node scripts/import_cycles.mjs [dir ...]     (default: the whole project, the dev server included)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(new URL('..', import.meta.url).pathname);
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', '.tmp', 'coverage', 'artifacts', 'android', 'ios', 'build']);
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
const ALIASES = [
  ['@/', join(root, 'src')],
  ['@test/', join(root, 'test')],
];
// What a specifier without an extension may name, in every platform's resolution.
const SUFFIXES = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'].flatMap((ext) => [
  ext,
  `.native${ext}`,
  `.web${ext}`,
  `.android${ext}`,
  `.ios${ext}`,
]);

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (SKIP.has(name)) continue;
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

function targetsOf(base) {
  if (isFile(base)) return [base];
  // ESM in TypeScript names the emitted file: './store.js' is store.ts.
  const stem = base.replace(/\.[cm]?jsx?$/, '');
  const found = [...SUFFIXES, '.d.ts'].map((s) => stem + s).filter(isFile);
  if (found.length) return found;
  return [...SUFFIXES, '.d.ts'].map((s) => join(base, 'index' + s)).filter(isFile);
}

function resolveSpecifier(from, spec) {
  let targets = [];
  if (spec.startsWith('.')) targets = targetsOf(resolve(dirname(from), spec));
  else {
    const alias = ALIASES.find(([prefix]) => spec.startsWith(prefix));
    if (alias) targets = targetsOf(join(alias[1], spec.slice(alias[0].length)));
  }
  // A platform file naming its own set ('./x' in x.native.ts) means the shared declaration beside it.
  if (targets.includes(from)) return targets.filter((t) => t.endsWith('.d.ts'));
  return targets;
}

/** Every file each file imports, by any kind of import. */
export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set(importedFiles.flatMap(({ fileName }) => resolveSpecifier(file, fileName)));
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Strongly connected components of more than one file (Tarjan, iterative: deep graphs must not overflow). */
export function cycles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1]++;
        const to = edges[i];
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1) found.push(component);
      }
    }
  }
  return found;
}

/** One shortest loop through the component's first file, to show what to cut. */
function loopIn(graph, component) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [node];
        for (let p = previous.get(node); p; p = previous.get(p)) path.unshift(p);
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return component;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = process.argv.slice(2).map((d) => resolve(d));
  const files = (dirs.length ? dirs : [root]).flatMap((d) => (statSync(d).isDirectory() ? sourceFiles(d) : [d]));
  const graph = importGraph(files);
  const found = cycles(graph);
  const name = (f) => relative(root, f);
  for (const component of found) {
    console.error(`Import cycle among ${component.length} files:\n  ${loopIn(graph, component).map(name).join('\n  -> ')}`);
  }
  const edges = [...graph.values()].reduce((n, e) => n + e.length, 0);
  console.log(`${files.length} files, ${edges} imports, ${found.length} cycle${found.length === 1 ? '' : 's'}`);
  process.exit(found.length ? 1 : 0);
}
