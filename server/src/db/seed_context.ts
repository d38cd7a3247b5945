import type { DemoCredentials } from '../config.ts';
import type { Ymd } from '../dates.ts';
import type { Store } from './store.ts';

// Apart from the seed itself, so the parts of the seed can take them without importing it back.

export interface SeedOptions {
  vendors: number;
  credentials: DemoCredentials;
}

/** One run's random source and shared values; the order of draws fixes the data. */
export interface SeedContext {
  store: Store;
  opts: SeedOptions;
  int: (lo: number, hi: number) => number;
  pick: <T>(xs: readonly T[]) => T;
  today: Ymd;
  media: string[];
}
