/**
 * A number as the shortest decimal that reads back as the same value, with at least one digit after
 * the point: 1200.5 → "1200.5", 1200 → "1200.0". Never in exponent form: 1e21 → "1000000000000000000000.0".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (/e/i.test(text)) {
    // Doubles this large are whole numbers; this small ones are written out in full.
    text = Math.abs(value) >= 1 ? BigInt(value).toString() : value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  }
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Prices are below this bound (ten million). */
export const PRICE_LIMIT = 10_000_000;

/**
 * The price a text reads as: one non-negative number with at most two decimals, a comma read as the
 * decimal point (never as a thousands separator). Undefined for anything else, nothing rewritten.
 */
export function readPrice(text: string): number | undefined {
  const normal = text.trim().replace(',', '.');
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(normal)) return undefined;
  return Number(normal);
}
