// Below this many characters the client's own serialisation is quick enough.
const LARGE_BODY_CHARS = 1024 * 1024;
// A text this long that needs no escaping (a picture's Base64) goes into the Blob as it is.
const LARGE_TEXT_CHARS = 64 * 1024;
// Printable ASCII but the quote and the backslash: such a text is its own JSON string's body.
const NEEDS_NO_ESCAPE = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * One element's JSON text as pieces. A long text that needs no escaping is a piece of its own, the
 * very string the element holds: the Blob takes it without a second copy of it in the JS heap.
 */
function jsonPieces(element: unknown): string[] {
  if (!isPlainRecord(element)) return [JSON.stringify(element) ?? 'null'];
  const pieces = ['{'];
  for (const [key, value] of Object.entries(element)) {
    // What JSON.stringify leaves out of an object.
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    pieces.push(`${pieces.length > 1 ? ',' : ''}${JSON.stringify(key)}:`);
    if (typeof value === 'string' && value.length >= LARGE_TEXT_CHARS && NEEDS_NO_ESCAPE.test(value)) {
      pieces.push('"', value, '"');
    } else {
      pieces.push(JSON.stringify(value));
    }
  }
  pieces.push('}');
  return pieces;
}

export async function jsonBody(data: unknown): Promise<unknown> {
  if (!Array.isArray(data) || data.length === 0) return data;
  const parts: Blob[] = [];
  let chars = 0;
  for (const [i, element] of data.entries()) {
    // One element per task: a 2 MB picture's text is encoded within about a frame.
    const pieces = [i === 0 ? '[' : ',', ...jsonPieces(element)];
    for (const piece of pieces) chars += piece.length;
    parts.push(new Blob(pieces));
    await nextTask();
  }
  if (chars < LARGE_BODY_CHARS) return data;
  parts.push(new Blob([']']));
  return new Blob(parts, { type: 'application/json' });
}
