import type { Statement } from 'better-sqlite3';
import type { Row, Tables } from './types.ts';

/** A vendor with the display columns the list and the details show (binds @today). */
export const VENDOR_LIST_SELECT = `SELECT v.*, c.Name AS BusinessCategoryName, u.name AS CreatedByName,
      (SELECT p.Name || ' - ' || CASE WHEN s.end_date < @today THEN 'Expired' WHEN s.start_date > @today THEN 'Upcoming' ELSE 'Active' END
         FROM subscriptions s LEFT JOIN plans p ON p.ID = s.SubscriptionID WHERE s.VendorID = v.ID ORDER BY s.ID DESC LIMIT 1) AS Subscriptions
      FROM vendors v LEFT JOIN categories c ON c.ID = v.BusinessCategoryID LEFT JOIN users u ON u.id = v.created_by_user`;

const searchBody = (v: Row) =>
  [v.BusinessName, v.Code, v.OwnerName, v.BusinessContact1, v.BusinessContact2]
    .filter((x) => typeof x === 'string' && x !== '')
    .join('\n');

/** A character pair as one ASCII token: the two code points in fixed-width hex. */
export function pairToken(pair: string): string {
  return [...pair].map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('');
}

/** Distinct two-character pieces of a (lower-cased) search body, never across a field boundary. */
function pairTokens(text: string): string {
  const chars = [...text];
  const out = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) {
    if (chars[i] !== '\n' && chars[i + 1] !== '\n') out.add(pairToken(chars[i]! + chars[i + 1]!));
  }
  return [...out].join(' ');
}

/** FTS5 phrase literal; the user's text is always bound, quoting only stops it being read as query syntax. */
const ftsPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

type Page = { list: Statement; count: Statement };

/**
 * The administrator's vendor list and its substring search over name, code, owner and contacts:
 * three and more characters through the trigram index, two through the pair index, one through the
 * narrow search_text index.
 */
export class VendorSearch {
  private readonly s: Record<
    'getAny' | 'deleteSearch' | 'insertSearch' | 'deletePairs' | 'insertPairs' | 'setSearchText',
    Statement
  >;
  private readonly pages: Record<'all' | 'trigram' | 'pair' | 'short', Page>;

  constructor(t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    this.s = {
      getAny: p(`SELECT * FROM vendors WHERE ID = ?`),
      deleteSearch: p(`DELETE FROM vendor_search WHERE rowid = ?`),
      insertSearch: p(`INSERT INTO vendor_search (rowid, body) VALUES (?, ?)`),
      deletePairs: p(`DELETE FROM vendor_pairs WHERE rowid = ?`),
      insertPairs: p(`INSERT INTO vendor_pairs (rowid, pairs) VALUES (?, ?)`),
      setSearchText: p(`UPDATE vendors SET search_text = ? WHERE ID = ?`),
    };
    const inIndex = (table: string) =>
      `${VENDOR_LIST_SELECT} WHERE v.ID IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?) ORDER BY v.ID DESC`;
    this.pages = {
      // Unary + keeps the planner on the rowid order instead of the search_text index.
      all: {
        list: p(`${VENDOR_LIST_SELECT} WHERE +v.IsDeleted = 0 ORDER BY v.ID DESC LIMIT ? OFFSET ?`),
        count: p(`SELECT count(*) AS n FROM vendors WHERE IsDeleted = 0`),
      },
      // The page is cut inside the full-text index; only its vendors are read in full. The index
      // holds live vendors only (reindex drops deleted ones), so it is counted alone.
      trigram: {
        list: p(inIndex('vendor_search')),
        count: p(`SELECT count(*) AS n FROM vendor_search WHERE vendor_search MATCH ?`),
      },
      pair: { list: p(inIndex('vendor_pairs')), count: p(`SELECT count(*) AS n FROM vendor_pairs WHERE vendor_pairs MATCH ?`) },
      // One character: scan the narrow search_text index.
      short: {
        list: p(
          `${VENDOR_LIST_SELECT} WHERE +v.IsDeleted = 0 AND instr(v.search_text, ?) > 0 ORDER BY v.ID DESC LIMIT ? OFFSET ?`,
        ),
        count: p(
          `SELECT count(*) AS n FROM vendors INDEXED BY vendors_search_text WHERE IsDeleted = 0 AND instr(search_text, ?) > 0`,
        ),
      },
    };
  }

  /** Brings the three search structures in line with the stored vendor (a deleted one drops out). */
  reindex(id: number, fresh = false): void {
    const row = this.s.getAny.get(id) as Row | undefined;
    if (!fresh) {
      this.s.deleteSearch.run(id);
      this.s.deletePairs.run(id);
    }
    if (!row || row.IsDeleted) return;
    const body = searchBody(row);
    const lower = body.toLowerCase();
    this.s.insertSearch.run(id, body);
    this.s.insertPairs.run(id, pairTokens(lower));
    this.s.setSearchText.run(lower, id);
  }

  /** Newest first; `today` decides each vendor's membership label. */
  page(search: string, offset: number, size: number, today: string): { total: number; rows: Row[] } {
    const text = search.trim();
    const length = [...text].length;
    const [page, ...q]: [Page, ...string[]] =
      text === ''
        ? [this.pages.all]
        : length >= 3
          ? [this.pages.trigram, ftsPhrase(text)]
          : length === 2
            ? [this.pages.pair, pairToken(text.toLowerCase())]
            : [this.pages.short, text.toLowerCase()];
    const total = (page.count.get(...q) as { n: number }).n;
    const rows = page.list.all({ today }, ...q, size, offset) as Row[];
    return { total, rows };
  }
}
