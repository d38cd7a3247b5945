/*
 * Checks that the web build's `jsonBody` turns a large list into a Blob whose text equals ordinary
 * JSON, and hands everything else back for the client to serialise. The samples are sized around
 * the one-megabyte limit that separates the two paths.
 */
import { jsonBody } from '../json_body.web';

const picture = (n: number, chars: number) => ({
  Image: `data:image/png;base64,${String(n).repeat(chars)}`,
  FileName: `${n}.png`,
  FileTypeID: n,
});

describe('jsonBody in the web build', () => {
  it('turns a large list into a JSON Blob of the same value, element by element', async () => {
    // Two pictures of 600,000 characters give over 1,200,000, above the limit of 1,048,576.
    const list = [picture(1, 600_000), picture(2, 600_000), { quote: 'a "b" \\ é' }];
    const pending = jsonBody(list);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    // The work waits for later tasks instead of running to the end at once.
    expect(settled).toBe(false);
    const body = await pending;
    expect(body).toBeInstanceOf(Blob);
    expect((body as Blob).type).toBe('application/json');
    expect(JSON.parse(await (body as Blob).text())).toEqual(list);
  });

  // Long texts go in as they are only when that is valid JSON; the rest is escaped as JSON.stringify does.
  it.each([
    ['Base64', `data:image/png;base64,${'Ab+/9='.repeat(50_000)}`],
    ['quotes', `say "hi" ${'x'.repeat(250_000)}`],
    ['backslashes', `C:\\dir\\${'x'.repeat(250_000)}`],
    ['a line break and a tab', `a\nb\t${'x'.repeat(250_000)}`],
    ['letters beyond ASCII', `é ü 日本 😀 ${'x'.repeat(250_000)}`],
    ['a control character', `\u0001${'x'.repeat(250_000)}`],
  ])('keeps a long text with %s the same value', async (_, text) => {
    // The long text occurs six times in the output, at least 1,500,000 characters, so the Blob
    // path is taken. The `toJSON` element contributes only "own form".
    const list = [
      { Image: text, FileName: 'a.png', skipped: undefined, FileTypeID: 1 },
      { Image: text, nested: { text }, list: [text], when: new Date(0) },
      Object.assign(Object.create(null) as object, { Image: text }),
      { toJSON: () => 'own form', Image: text },
      text,
    ];
    const body = await jsonBody(list);
    expect(body).toBeInstanceOf(Blob);
    expect(await (body as Blob).text()).toBe(JSON.stringify(list));
  });

  it.each([
    ['a small list', [picture(1, 10)]],
    ['an empty list', []],
    ['an object', { SubscriptionID: 1, StartDate: '05/03/2025' }],
    ['a text', 'plain'],
  ])('leaves %s to the client', async (_, data) => {
    // `toBe` demands the same reference, so a rebuilt copy of the list or object would fail.
    expect(await jsonBody(data)).toBe(data);
  });
});
