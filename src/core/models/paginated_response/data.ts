/*
 * Holds one page's entries with their optional paging, and compares two pages by value: paging
 * first, then length, then entry by entry in order.
 */
import { PaginationData } from './pagination_data';

/** One page's entries. `additionalData` is list-specific extra data and takes no part in equality. */
export class Data<T> {
  constructor(
    readonly list: readonly T[],
    readonly paginationData?: PaginationData,
    readonly additionalData?: unknown,
  ) {
    // The freeze is shallow: `list` is kept by reference, so the caller must not change that array
    // afterwards.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Data)) return false;
    const samePaging =
      this.paginationData === undefined || other.paginationData === undefined
        ? this.paginationData === other.paginationData
        : this.paginationData.equals(other.paginationData);
    return samePaging && this.list.length === other.list.length && this.list.every((item, i) => sameEntry(item, other.list[i]));
  }
}

/**
 * Entries with an `equals` method decide for themselves; others must be identical, so two plain
 * objects with equal fields differ.
 */
function sameEntry(a: unknown, b: unknown): boolean {
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return a === b;
}
