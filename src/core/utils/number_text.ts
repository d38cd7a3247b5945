/**
 * A number as the shortest decimal that reads back as the same value, with at least one digit after
 * the point: 1200.5 → "1200.5", 1200 → "1200.0". Exponent forms (1e+21) stay as they are.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
