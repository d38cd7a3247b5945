const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Calendar date without a time zone, as the app's forms send them. */
export interface Ymd {
  y: number;
  m: number; // 1..12
  d: number;
}

function valid(y: number, m: number, d: number): Ymd | null {
  const dt = new Date(Date.UTC(y, m - 1, d));
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== m - 1 || dt.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** "dd/MM/yyyy" */
export function parseDmy(text: string): Ymd | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? valid(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "MM/dd/yyyy" */
export function parseMdy(text: string): Ymd | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? valid(Number(m[3]), Number(m[1]), Number(m[2])) : null;
}

export const isoDate = (v: Ymd) => `${pad(v.y, 4)}-${pad(v.m)}-${pad(v.d)}`;
export const dmy = (v: Ymd) => `${pad(v.d)}/${pad(v.m)}/${pad(v.y, 4)}`;
export const mdy = (v: Ymd) => `${pad(v.m)}/${pad(v.d)}/${pad(v.y, 4)}`;

export function fromIsoDate(text: string): Ymd {
  const [y, m, d] = text.split('-').map(Number);
  return { y: y!, m: m!, d: d! };
}

export function localYmd(ms: number): Ymd {
  const dt = new Date(ms);
  return { y: dt.getFullYear(), m: dt.getMonth() + 1, d: dt.getDate() };
}

export function addDays(v: Ymd, days: number): Ymd {
  const dt = new Date(Date.UTC(v.y, v.m - 1, v.d + days));
  return { y: dt.getUTCFullYear(), m: dt.getUTCMonth() + 1, d: dt.getUTCDate() };
}

export function daysBetween(from: Ymd, to: Ymd): number {
  return Math.round((Date.UTC(to.y, to.m - 1, to.d) - Date.UTC(from.y, from.m - 1, from.d)) / 86_400_000);
}

/** "YYYY-MM" of the month `offset` months away from the given date. */
export function monthKey(v: Ymd, offset = 0): string {
  const dt = new Date(Date.UTC(v.y, v.m - 1 + offset, 1));
  return `${dt.getUTCFullYear()}-${pad(dt.getUTCMonth() + 1)}`;
}

/**
 * The report's month arrives as a full date "MM/dd/yyyy" (the screen starts with today's date);
 * "MM/yyyy" and "yyyy-MM[-dd]" are accepted too.
 */
export function parseReportMonth(text: string): string | null {
  const full = parseMdy(text);
  if (full) return monthKey(full);
  let m = /^(\d{2})\/(\d{4})$/.exec(text);
  if (m && valid(Number(m[2]), Number(m[1]), 1)) return `${m[2]}-${m[1]}`;
  m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text);
  if (m && valid(Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 1)) return `${m[1]}-${m[2]}`;
  return null;
}

/** ISO 8601 local date-time without zone, the form the app's records carry. */
export function isoLocal(ms: number): string {
  const dt = new Date(ms);
  return (
    `${pad(dt.getFullYear(), 4)}-${pad(dt.getMonth() + 1)}-${pad(dt.getDate())}` +
    `T${pad(dt.getHours())}:${pad(dt.getMinutes())}:${pad(dt.getSeconds())}`
  );
}
