/*
 * Runs the client from createHttpClient against a real local HTTP server and checks both what
 * callers get back and what goes over the wire. A test first sets the shared `respond` to the
 * reply it wants, then makes its call, then reads the settled result through `outcome` or the
 * request from `server.received`. One server serves the whole suite and its record of requests
 * keeps growing, so tests look at the latest entries or compare lengths. Cases that need an
 * unreachable host start a second server and close it before calling.
 */
import { defined } from '@test/defined';
import { deferred, startLocalServer, type Reply } from '@test/local_server';
import { inspect } from 'node:util';

import { HttpException, sentTokenOf } from '../../../exceptions/http_exception';
import { addDebugLogListener } from '../../../utils/debug_log';
import { createHttpClient } from '../http_client';

/**
 * A call's result as plain data, so that success and failure can be compared with the same
 * toEqual.
 */
type Outcome = { value: unknown } | { http: { title: string; message?: string; statusCode?: number } } | { other: true };

/**
 * Settles a call without ever rejecting. An HttpException is reduced to its title, message and
 * status, and anything else thrown becomes `{ other: true }`, which matches no expected result
 * here and so fails the test.
 */
async function outcome(p: Promise<{ data: unknown }>): Promise<Outcome> {
  try {
    return { value: (await p).data };
  } catch (e) {
    // An absent status leaves `statusCode` undefined, which toEqual treats like a missing key: an
    // expectation written without `statusCode` therefore also requires that the error has none.
    if (e instanceof HttpException) return { http: { title: e.title, message: e.message, statusCode: e.statusCode } };
    return { other: true };
  }
}

/**
 * Success rows expect this whole object back, so the client must hand over the envelope itself and
 * not just its `DATA`.
 */
const ENVELOPE = { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'ok', DATA: { a: 1 } };

describe('the HTTP client against a real server', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  let respond: () => Reply;

  beforeAll(async () => {
    // The arrow looks `respond` up at each request. Passing `respond` itself would hand over
    // undefined, as no test has assigned it yet when this hook runs.
    server = await startLocalServer(() => respond());
  });
  afterAll(() => server.close());

  // Builds a fresh client on each call; without an argument it has no token source. The 300 ms
  // limit keeps the row with the hanging server short.
  const http = (accessToken?: () => string | undefined) =>
    createHttpClient({ origin: server.origin, timeoutMs: 300, accessToken });
  const W = 'Something went wrong';
  const S = 'Something went wrong on the server';
  // The server answered with a failure: its status kept, its words or a stand-in as the message.
  // A body that is not the server's JSON envelope.
  const raw = (status: number, text: string, contentType: string) => (): Reply => ({ status, text, contentType });
  // For failures that carry a status. Rows where the error must have none write the object out
  // instead.
  const httpError = (message: string, statusCode: number): Outcome => ({ http: { title: 'Http Error!', message, statusCode } });

  // Each row gives a label, the server's reply and the expected outcome. Success takes exactly
  // status 200 with a readable body: 201 and an empty 200 fail without a status, while a 200 whose
  // body cannot be parsed fails with status 200 kept.
  it.each<[string, () => Reply, Outcome]>([
    ['200 with a JSON body', () => ({ status: 200, body: ENVELOPE }), { value: ENVELOPE }],
    ['201', () => ({ status: 201, body: ENVELOPE }), { http: { title: 'Http Error!', message: W } }],
    ['200 without a body', () => ({ status: 200 }), { http: { title: 'Http Error!', message: W } }],
    [
      '401 with the standard denial',
      () => ({ status: 401, body: { Message: 'Authorization has been denied for this request.' } }),
      httpError('Session has been expired. Please login again', 401),
    ],
    [
      '400 from the token endpoint, description wins over both messages',
      () => ({
        status: 400,
        body: {
          MESSAGE: 'a',
          Message: 'b',
          error: 'invalid_grant',
          error_description: 'The user name or password is incorrect.',
        },
      }),
      httpError('The user name or password is incorrect.', 400),
    ],
    [
      '"Message" wins over "MESSAGE"',
      () => ({ status: 500, body: { MESSAGE: 'upper', Message: 'mixed' } }),
      httpError('mixed', 500),
    ],
    [
      '"MESSAGE" alone, as a refused large body has it',
      () => ({ status: 413, body: { MESSAGE: 'The request body is too large' } }),
      httpError('The request body is too large', 413),
    ],
    ['error without any known member', () => ({ status: 404, body: { other: 1 } }), httpError(W, 404)],
    ['error without a body', () => ({ status: 503 }), httpError(W, 503)],
    // No envelope can be read from these: the server's failure, never a success or a silent error.
    ['error with a list body', () => ({ status: 400, body: [1, 2] }), httpError(S, 400)],
    ['error whose "MESSAGE" is not a text', () => ({ status: 400, body: { MESSAGE: 5 } }), httpError(S, 400)],
    ["502 with a proxy's HTML page", raw(502, '<html><body>Bad Gateway</body></html>', 'text/html'), httpError(S, 502)],
    ['200 with JSON cut short', raw(200, '{"STATUS_CODE":200,"DA', 'application/json'), httpError(S, 200)],
    ["200 with a captive portal's HTML page", raw(200, '<html>Sign in to the Wi-Fi</html>', 'text/html'), httpError(S, 200)],
    ['401 behind an HTML page keeps its status', raw(401, '<html>401</html>', 'text/html'), httpError(S, 401)],
    [
      'no reply within the time-out',
      () => ({ hang: true }),
      { http: { title: 'Connection Timeout Exception', message: 'Connection has been timeout' } },
    ],
  ])('%s', async (_label, handler, expected) => {
    respond = handler;
    expect(await outcome(http().get('/api/x'))).toEqual(expected);
  });

  it('fails with "No internet connection" when nothing listens, instead of completing with nothing', async () => {
    // Starting a server and closing it yields an origin whose port was free a moment ago, so the
    // connection is refused rather than left to time out.
    const closed = await startLocalServer();
    await closed.close();
    const result = await outcome(createHttpClient({ origin: closed.origin }).post('/api/vendor/update_vendor_token'));
    expect(result).toEqual({
      http: { title: 'Http Error!', message: 'No internet connection. Please check your connection and try again.' },
    });
  });

  it('completes with nothing when cancelled through its handle', async () => {
    // Resolved by the server once the request reaches it, so the abort hits a call truly in flight
    // and not one still to be sent.
    const arrived = deferred();
    respond = () => {
      arrived.resolve();
      return { hang: true };
    };
    const controller = new AbortController();
    const pending = http().get('/api/slow', { signal: controller.signal });
    // Cancelled while the server holds it.
    await arrived.promise;
    controller.abort();
    // Cancelling resolves with null data; a rejection would show up as `http` or `other`.
    expect(await outcome(pending)).toEqual({ value: null });
  });

  it('sends the bearer token of the moment, the query after any in the path, and the JSON defaults', async () => {
    respond = () => ({ status: 200, body: ENVELOPE });
    // The client gets a function over this variable, so changing it between the two calls shows
    // that the token is read per request and not once at creation.
    let token = 'tok-1';
    const client = http(() => token);
    await client.get('api/admin/x?fixed=1', { params: { q: 'a b', Token: 'x:y-z', Search: '', Page: 3 } });
    token = 'tok-2';
    await client.post('/api/save', { BusinessName: 'A & B', ID: 0 });
    // Both calls were awaited in turn, so the last two entries are the GET and then the POST.
    const get = defined(server.received.at(-2));
    const post = defined(server.received.at(-1));
    expect(get.method).toBe('GET');
    expect(get.path).toBe('/api/admin/x');
    // Compared as ordered pairs: `fixed` from the path comes first, the empty `Search` is still
    // sent, and the number 3 arrives as text.
    expect([...get.query]).toEqual([
      ['fixed', '1'],
      ['q', 'a b'],
      ['Token', 'x:y-z'],
      ['Search', ''],
      ['Page', '3'],
    ]);
    expect(get.headers.authorization).toBe('Bearer tok-1');
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers['content-type']).toBe('application/json');
    expect(post.method).toBe('POST');
    expect(post.headers.authorization).toBe('Bearer tok-2');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toBe('{"BusinessName":"A & B","ID":0}');
  });

  it('sends an anonymous form post with its own content type and no bearer header', async () => {
    respond = () => ({ status: 200, body: ENVELOPE });
    await http(() => 'stored-token').post('/token', new URLSearchParams({ username: 'a&b=c', password: 'p+ q' }), {
      anonymous: true,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const form = defined(server.received.at(-1));
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(form.headers.authorization).toBeUndefined();
    // The values hold characters that form encoding must escape: unescaped, `a&b=c` would split
    // into two fields and the `+` in `p+ q` would be read back as a space.
    expect([...new URLSearchParams(form.body)]).toEqual([
      ['username', 'a&b=c'],
      ['password', 'p+ q'],
    ]);
  });

  // A leading "//" would otherwise be read as another host, which would then get the bearer token.
  it.each(['/api/vendor/vendor_profile', 'api/vendor/vendor_profile', '//api/vendor/vendor_profile'])(
    'sends %s directly under the origin',
    async (path) => {
      respond = () => ({ status: 200, body: ENVELOPE });
      await http(() => 't').get(path);
      expect(server.received.at(-1)?.path).toBe('/api/vendor/vendor_profile');
    },
  );

  it('fails with "Something went wrong", sending nothing, when the body cannot be written as JSON', async () => {
    const before = server.received.length;
    // JSON.stringify throws a TypeError on a BigInt, which makes this body impossible to
    // serialise.
    const result = await outcome(http().post('/api/save', { Amount: BigInt(1) }));
    expect(result).toEqual({ http: { title: 'Http Error!', message: W } });
    // An unchanged count proves that the failure came before any request left.
    expect(server.received).toHaveLength(before);
  });

  it('logs method, status and path, never headers or bodies', async () => {
    const lines: string[] = [];
    const stop = addDebugLogListener((l) => lines.push(l));
    respond = () => ({ status: 200, body: ENVELOPE });
    await http(() => 'secret-token').post('/token', { password: 'hunter2' });
    respond = () => ({ status: 400, body: { error_description: 'nope' } });
    // Goes through `outcome` so that the expected rejection does not end the test before the
    // remaining lines are logged.
    await outcome(http().get('/api/fail'));
    const closed = await startLocalServer();
    await closed.close();
    await outcome(createHttpClient({ origin: closed.origin }).get('/api/down'));
    stop();
    // The exact list leaves no room for the token or the password. A failed response does log its
    // body as details, and a call that got no response logs null for both status and details.
    expect(lines).toEqual([
      '🌍 Request [POST] => /token',
      '🌍 Response [200] => /token',
      '🌍 Request [GET] => /api/fail',
      '❌🌍❌ Error [400] => /api/fail | Details: {"error_description":"nope"}',
      '🌍 Request [GET] => /api/down',
      '❌🌍❌ Error [null] => /api/down | Details: null',
    ]);
  });

  it('notes which bearer token a failed request carried, beside the error where printing it never shows it', async () => {
    respond = () => ({ status: 401, body: { Message: 'Authorization has been denied for this request.' } });
    // Returns the error object itself, because `outcome` copies only three fields and sentTokenOf
    // needs the original instance.
    const failed = async (p: Promise<unknown>) =>
      p.then(
        () => undefined,
        (e: unknown) => e as HttpException,
      );
    const withToken = await failed(http(() => 'secret-token').get('/api/a'));
    const without = await failed(http().post('/api/b', {}, { anonymous: true }));
    expect(sentTokenOf(withToken!)).toBe('secret-token');
    expect(sentTokenOf(without!)).toBeUndefined();
    // With `showHidden`, inspect also prints non-enumerable properties, so storing the token on
    // the error even as a hidden property would fail here.
    for (const shown of [String(withToken), inspect(withToken, { showHidden: true, depth: 5 }), JSON.stringify(withToken)]) {
      expect(shown).not.toContain('secret-token');
    }
  });
});
