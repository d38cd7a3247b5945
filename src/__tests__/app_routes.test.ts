/*
 * Guards the route tables against the source code that uses them. On load it reads the TypeScript
 * sources from disk and collects the route names written as literals in navigation calls and name
 * comparisons. The tests then compare those names with the table, and check that names are unique,
 * that screens after sign-in load on demand and that internal routes cannot be reached by name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { AppRouter } from '@/core/router/app_router';
import { isLazyScreen } from '@/core/router/lazy_screen';
import { appRoutes, internalRoutes } from '@/app_routes';

/** Screens shown before sign-in; every other screen loads on demand. */
const BEFORE_SIGN_IN = ['/', '/auth-widget', '/admin-login', '/vendor-login'];

const root = join(__dirname, '../..');

/**
 * Walks the folder recursively and returns .ts and .tsx paths. Folders named __tests__ or android
 * are skipped at any depth, so names used only in tests do not count.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'android' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Sees only a quoted literal, as the first argument or after .name ===. A name passed through a
 * variable goes unnoticed. The first group holds the argument, the second the compared name.
 */
const NAMED = /(?:navigateToPage|navigateAndRemoveUntil)\(\s*['"]([^'"]+)['"]|\.name === ['"]([^'"]+)['"]/g;

/** Route names passed to the router anywhere in the app, by file. */
const named = new Map<string, string[]>();
for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'modules')), join(root, 'index.ts')]) {
  // One alternative matches at a time, so one of the two groups is undefined; flatMap drops the
  // empty array if neither is set.
  const names = [...readFileSync(file, 'utf8').matchAll(NAMED)].flatMap((m) => m[1] ?? m[2] ?? []);
  if (names.length) named.set(relative(root, file), names);
}
const allNamed = new Set([...named.values()].flat());
const tableNames: string[] = appRoutes.map(([name]) => name);

describe('route names', () => {
  it('finds the drawer entries and the notification tap among the named routes', () => {
    expect(named.get('src/app/features/common/widgets/drawer.tsx')).toEqual(
      expect.arrayContaining(['/admin-monthly-payout-report', '/vendor-profile', '/vendor-settings']),
    );
    expect(named.get('src/core/services/notifications/fcm_service.ts')).toContain('/vendor-profile');
  });

  it('has every named route in the table', () => {
    const missing = [...allNamed].filter((name) => !tableNames.includes(name));
    expect(missing).toEqual([]);
  });

  it('names each route once and loads every screen after sign-in on demand', () => {
    expect(new Set(tableNames).size).toBe(tableNames.length);
    const eager = appRoutes.filter(([name, screen]) => !BEFORE_SIGN_IN.includes(name) && !isLazyScreen(screen));
    expect(eager.map(([name]) => name)).toEqual([]);
  });

  it('keeps the internal routes out of the table, where navigateToPage cannot find them, and loads them on demand', () => {
    const internal: string[] = internalRoutes.map(([name]) => name);
    expect(internal.filter((name) => tableNames.includes(name))).toEqual([]);
    // Only the public table is handed over here, so an internal name that still resolved would
    // have to come from that table.
    AppRouter.setRoutes(appRoutes);
    expect(internal.filter((name) => AppRouter.onGenerateRoute(name) !== undefined)).toEqual([]);
    expect(internalRoutes.filter(([, screen]) => !isLazyScreen(screen)).map(([name]) => name)).toEqual([]);
  });
});
