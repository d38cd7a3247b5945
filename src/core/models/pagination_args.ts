/**
 * The arguments that key one page of a list. Two arguments with equal fields select the same cached
 * page, so each has `toKey()`: its fields in order, as plain values for a query key.
 */

/** What a paged list needs from its argument: the page (counted from 1) and a copy for another page. */
export interface ListArgs<A> {
  readonly page: number;
  copyWith(changes: { page?: number }): A;
  equals(other: unknown): boolean;
  toKey(): readonly unknown[];
}

export class PaginationArgs implements ListArgs<PaginationArgs> {
  constructor(readonly page: number) {
    Object.freeze(this);
  }

  copyWith(changes: { page?: number }): PaginationArgs {
    return new PaginationArgs(changes.page ?? this.page);
  }

  equals(other: unknown): boolean {
    return other instanceof PaginationArgs && other.constructor === this.constructor && other.page === this.page;
  }

  toKey(): readonly unknown[] {
    return [this.page];
  }
}

/** One page of a searchable list (the vendor list). */
export class SearchPaginationArgs implements ListArgs<SearchPaginationArgs> {
  constructor(
    readonly page: number,
    readonly search?: string,
  ) {
    Object.freeze(this);
  }

  /** The same search on another page. */
  copyWith(changes: { page?: number }): SearchPaginationArgs {
    return new SearchPaginationArgs(changes.page ?? this.page, this.search);
  }

  equals(other: unknown): boolean {
    return other instanceof SearchPaginationArgs && other.page === this.page && other.search === this.search;
  }

  toKey(): readonly unknown[] {
    return [this.page, this.search ?? null];
  }
}

/** One page of the monthly payout report: the month as the server reads it and the search text. */
export class PaginatedMonthlyPayoutListArg implements ListArgs<PaginatedMonthlyPayoutListArg> {
  constructor(
    readonly page: number,
    readonly month: string,
    readonly search: string,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { page?: number; month?: string; search?: string }): PaginatedMonthlyPayoutListArg {
    return new PaginatedMonthlyPayoutListArg(
      changes.page ?? this.page,
      changes.month ?? this.month,
      changes.search ?? this.search,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaginatedMonthlyPayoutListArg &&
      other.page === this.page &&
      other.month === this.month &&
      other.search === this.search
    );
  }

  toKey(): readonly unknown[] {
    return [this.page, this.month, this.search];
  }
}

/** Entries per page; the same number the API client sends as "PageSize". */
export const PAGE_SIZE = 20;

/** Where the entry at `index` of a whole list (from 0) lives: its page (from 1) and its place in it. */
export function pagePosition(index: number): { page: number; offset: number } {
  return { page: Math.floor(index / PAGE_SIZE) + 1, offset: index % PAGE_SIZE };
}
