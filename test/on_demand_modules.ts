import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Every module the app under `src` imports on demand (`import('…')` in its sources, tests left
 * out), as absolute paths without extension. The start-up test and the web start benchmark check
 * that none of them runs, or is shipped, before it is needed.
 */
export function onDemandModules(src: string): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== '__tests__') walk(path);
      } else if (/\.tsx?$/.test(name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
          const spec = m[1]!; // the group is not optional
          found.add(spec.startsWith('@/') ? join(src, spec.slice(2)) : join(dirname(path), spec));
        }
      }
    }
  };
  walk(src);
  return [...found].sort();
}
