import type { Database } from 'better-sqlite3';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type Row = Record<string, unknown>;

/** What every table module needs: the connection and the server's clock. */
export interface Tables {
  readonly db: Database;
  now(): number;
}
