import { jsonBody } from '../json_body.web';

const picture = (n: number, chars: number) => ({
  Image: `data:image/png;base64,${String(n).repeat(chars)}`,
  FileName: `${n}.png`,
  FileTypeID: n,
});

describe('jsonBody in the web build', () => {
  it('turns a large list into a JSON Blob of the same value, element by element', async () => {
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

  it.each([
    ['a small list', [picture(1, 10)]],
    ['an empty list', []],
    ['an object', { SubscriptionID: 1, StartDate: '05/03/2025' }],
    ['a text', 'plain'],
  ])('leaves %s to the client', async (_, data) => {
    expect(await jsonBody(data)).toBe(data);
  });
});
