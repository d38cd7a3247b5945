// Below this many characters the client's own serialisation is quick enough.
const LARGE_BODY_CHARS = 1024 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function jsonBody(data: unknown): Promise<unknown> {
  if (!Array.isArray(data) || data.length === 0) return data;
  const parts: Blob[] = [];
  let chars = 0;
  for (const [i, element] of data.entries()) {
    // One element per task: a 2 MB picture's text is serialised and encoded within about a frame.
    const text = (i === 0 ? '[' : ',') + (JSON.stringify(element) ?? 'null');
    chars += text.length;
    parts.push(new Blob([text]));
    await nextTask();
  }
  if (chars < LARGE_BODY_CHARS) return data;
  parts.push(new Blob([']']));
  return new Blob(parts, { type: 'application/json' });
}
