/*
 * Stores text settings by key; a reader gets undefined for a key that has no row.
 */
import type { Statement } from 'better-sqlite3';
import type { Tables } from './types.ts';

/** Key/value settings of the database (seeding time, the wallet's credit). */
export class Meta {
  private readonly get: Statement;
  private readonly put: Statement;

  constructor(t: Tables) {
    this.get = t.db.prepare(`SELECT value FROM meta WHERE key = ?`);
    // The key is the primary key, so writing it again takes the update branch and replaces the
    // value instead of failing.
    this.put = t.db.prepare(`INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`);
  }

  value(key: string): string | undefined {
    return (this.get.get(key) as { value: string } | undefined)?.value;
  }

  set(key: string, value: string): void {
    this.put.run(key, value);
  }
}
