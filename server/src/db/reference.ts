/*
 * Serves the small lookup tables in three shapes: whole lists for forms, one row by id, and
 * id-to-name maps. All statements are prepared once in the constructor, so the tables must exist
 * before it runs.
 */
import type { Statement } from 'better-sqlite3';
import type { Row, Tables } from './types.ts';

/**
 * These names are pasted into SQL text, as a table name cannot be a bound parameter. They must
 * stay constants from this list; the derived type holds callers of get to it.
 */
const REF_TABLES = ['categories', 'user_statuses', 'states', 'districts', 'talukas', 'plans', 'periods', 'reporting_to'] as const;
export type RefTable = (typeof REF_TABLES)[number];

/** The fixed lists behind the forms' drop-downs. */
export class Reference {
  private readonly lookups: Record<RefTable, Statement>;
  private readonly lists: Record<string, Statement>;
  private readonly nameLists: Record<'plans' | 'periods', Statement>;

  constructor(t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    this.lookups = Object.fromEntries(REF_TABLES.map((name) => [name, p(`SELECT * FROM ${name} WHERE ID = ?`)])) as Record<
      RefTable,
      Statement
    >;
    // The keys here are the names that all() returns its lists under, so renaming one changes the
    // result's shape.
    this.lists = {
      BusinessCategory: p(`SELECT ID, Name FROM categories ORDER BY ID`),
      UserStatus: p(`SELECT ID, Name FROM user_statuses ORDER BY ID`),
      State: p(`SELECT ID, Name FROM states ORDER BY ID`),
      District: p(`SELECT ID, Name, StateID FROM districts ORDER BY ID`),
      Taluka: p(`SELECT ID, Name, DistrictID, StateID FROM talukas ORDER BY ID`),
      Subscription: p(`SELECT ID, Name, Amount, IsActive FROM plans ORDER BY ID`),
      ReportingTo: p(`SELECT ID, Name FROM reporting_to ORDER BY ID`),
    };
    this.nameLists = { plans: p(`SELECT ID, Name FROM plans`), periods: p(`SELECT ID, Name FROM periods`) };
  }

  all(): Record<string, Row[]> {
    // Each call reads the tables afresh; an empty table gives an empty array under its key.
    return Object.fromEntries(Object.entries(this.lists).map(([k, st]) => [k, st.all() as Row[]]));
  }

  get(table: RefTable, id: number): Row | undefined {
    return this.lookups[table].get(id) as Row | undefined;
  }

  /** Names by id of one list (plans, periods). */
  names(table: 'plans' | 'periods'): Map<number, string> {
    return new Map((this.nameLists[table].all() as { ID: number; Name: string }[]).map((r) => [r.ID, r.Name]));
  }
}
