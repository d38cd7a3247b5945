import type { Database } from 'better-sqlite3';
import { isoDate, localYmd, type Ymd } from '../dates.ts';
import { Memberships } from './memberships.ts';
import { Meta } from './meta.ts';
import { Payouts } from './payouts.ts';
import { Pictures } from './pictures.ts';
import { Products } from './products.ts';
import { Reference } from './reference.ts';
import type { Tables } from './types.ts';
import { Users } from './users.ts';
import { Vendors } from './vendors.ts';
import { Withdrawals } from './withdrawals.ts';

export type { Json, Row } from './types.ts';

/** The database, one module per table, and the clock and media addresses they share. */
export class Store implements Tables {
  readonly db: Database;
  /** Builds a picture's public address from its media id. */
  mediaUrl: (id: string) => string = (id) => `/media/${id}.png`;
  /** Clock used for "today" (subscription status, time stamps). */
  now: () => number = () => Date.now();

  readonly meta: Meta;
  readonly users: Users;
  readonly reference: Reference;
  readonly vendors: Vendors;
  readonly pictures: Pictures;
  readonly products: Products;
  readonly memberships: Memberships;
  readonly payouts: Payouts;
  readonly withdrawals: Withdrawals;

  constructor(db: Database) {
    this.db = db;
    // The modules read the clock through the store, so a clock set later still applies.
    const tables: Tables = { db, now: () => this.now() };
    this.meta = new Meta(tables);
    this.users = new Users(tables);
    this.reference = new Reference(tables);
    this.vendors = new Vendors(tables);
    this.pictures = new Pictures(tables);
    this.products = new Products(tables);
    this.memberships = new Memberships(tables);
    this.payouts = new Payouts(tables);
    this.withdrawals = new Withdrawals(tables, this.meta);
  }

  today(): Ymd {
    return localYmd(this.now());
  }

  todayIso(): string {
    return isoDate(this.today());
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  pictureUrl(mediaId: string | null, externalUrl: string | null): string | null {
    if (mediaId) return this.mediaUrl(mediaId);
    return externalUrl ?? null;
  }
}
