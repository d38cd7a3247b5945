import { decodePage, type PaginatedResponse } from '../../src/core/models/paginated_response/paginated_response';
import { PAGE_SIZE } from '../../src/core/query/paged_list';

type Gate = { promise: Promise<void>; release: () => void };

function gate(): Gate {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/**
 * A server-side list in memory for list tests: answers pages as the server does (20 a page, from
 * page 1, an empty page past the end), records each request, and can fail or hold given pages.
 */
export class FakePagedSource<T> {
  /** Every page asked for, in order, with the argument it was asked with. */
  readonly requests: { page: number; key: string }[] = [];
  private failing = new Set<number>();
  private held = new Map<number, Gate>();
  /** Entries a page returns beyond the usual page size (a server that ignores "PageSize"). */
  oversize = 0;

  constructor(private entries: (key: string) => readonly T[]) {}

  static numbered(count: number): FakePagedSource<string> {
    return new FakePagedSource((key) => Array.from({ length: count }, (_, i) => `${key ? `${key} ` : ''}entry ${i}`));
  }

  setEntries(entries: (key: string) => readonly T[]): void {
    this.entries = entries;
  }

  /** The next request of `page` fails (once). */
  failNext(page: number): void {
    this.failing.add(page);
  }

  /** Requests of `page` wait until the returned function is called. */
  hold(page: number): () => void {
    const g = gate();
    this.held.set(page, g);
    return () => {
      this.held.delete(page);
      g.release();
    };
  }

  pagesRequested(key?: string): number[] {
    return this.requests.filter((r) => key === undefined || r.key === key).map((r) => r.page);
  }

  async fetch(page: number, key = ''): Promise<PaginatedResponse<T>> {
    this.requests.push({ page, key });
    const g = this.held.get(page);
    if (g) await g.promise;
    if (this.failing.delete(page)) throw new Error(`page ${page} failed`);
    const all = this.entries(key);
    const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE + this.oversize);
    return decodePage(
      { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'ok', DATA: { PAGINATION_DATA: [{ TotalRecords: all.length }], LIST: [] } },
      list,
    );
  }
}
