/*
 * Checks that the adapter sets under src and modules are named in test/adapter_conformance.ts. The
 * sets are collected while the file loads, because it.each needs its list before any test runs.
 * Each set is then looked up as import text in that file's source; no types are compared here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '../../../..');
const conformance = readFileSync(join(root, 'test/adapter_conformance.ts'), 'utf8');

function declarations(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'android' ? [] : declarations(path);
    return entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

// A declaration with platform files beside it is an adapter set.
const adapterSets = [...declarations(join(root, 'src')), ...declarations(join(root, 'modules'))]
  .map((path) => path.slice(0, -'.d.ts'.length))
  .filter((base) => ['native', 'web'].some((p) => existsSync(`${base}.${p}.ts`) || existsSync(`${base}.${p}.tsx`)))
  .map((base) => relative(root, base).split('\\').join('/'));

/**
 * The import path as the conformance file writes it: src/core/x becomes @/core/x, and modules/x
 * becomes ../modules/x, relative to the test folder.
 */
const specifier = (base: string) => (base.startsWith('src/') ? `@/${base.slice(4)}` : `../${base}`);

describe('adapter conformance', () => {
  it('finds the adapter sets', () => {
    // A known set must turn up, so a scan or filter that stopped finding it fails here.
    expect(adapterSets).toEqual(expect.arrayContaining(['src/core/services/notifications/push_messaging']));
  });

  it.each(adapterSets)('checks both platform files of %s against its declaration', (base) => {
    const from = specifier(base);
    // Whatever is listed here is missing from test/adapter_conformance.ts (an import and a Conforms line each).
    const missing = [from, `${from}.native`, `${from}.web`].filter((file) => !conformance.includes(`from '${file}';`));
    expect(missing).toEqual([]);
  });
});
