import { startLocalServer, type Reply } from '@test/local_server';
import { inspect } from 'node:util';

import { HttpException, sentTokenOf } from '../../../exceptions/http_exception';
import { addDebugLogListener } from '../../../utils/debug_log';
import { appendQuery, HttpClient, joinUrl, mergeHeaders } from '../http_client';

type Outcome = { value: unknown } | { http: { title: string; message?: string; statusCode?: number } } | { other: true };

async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await p };
  } catch (e) {
    if (e instanceof HttpException) return { http: { title: e.title, message: e.message, statusCode: e.statusCode } };
    return { other: true };
  }
}

const ENVELOPE = { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'ok', DATA: { a: 1 } };

describe('HttpClient outcomes against a real server', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  let respond: () => Reply;

  beforeAll(async () => {
    server = await startLocalServer(() => respond());
  });
  afterAll(() => server.close());

  const http = () => new HttpClient({ origin: server.origin, timeoutMs: 300 });
  const W = 'Something went wrong';
  const S = 'Something went wrong on the server';

  it.each<[string, () => Reply, Outcome]>([
    ['200 with a JSON body', () => ({ status: 200, body: ENVELOPE }), { value: ENVELOPE }],
    ['201', () => ({ status: 201, body: ENVELOPE }), { http: { title: 'Http Error!', message: W } }],
    ['200 without a body', () => ({ status: 200 }), { http: { title: 'Http Error!', message: W } }],
    [
      '401 with the standard denial',
      () => ({ status: 401, body: { Message: 'Authorization has been denied for this request.' } }),
      { http: { title: 'Http Error!', message: 'Session has been expired. Please login again', statusCode: 401 } },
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
      { http: { title: 'Http Error!', message: 'The user name or password is incorrect.', statusCode: 400 } },
    ],
    [
      '"Message" wins over "MESSAGE"',
      () => ({ status: 500, body: { MESSAGE: 'upper', Message: 'mixed' } }),
      { http: { title: 'Http Error!', message: 'mixed', statusCode: 500 } },
    ],
    [
      '"MESSAGE" alone',
      () => ({ status: 422, body: { MESSAGE: 'Bad vendor' } }),
      { http: { title: 'Http Error!', message: 'Bad vendor', statusCode: 422 } },
    ],
    [
      'error without any known member',
      () => ({ status: 404, body: { other: 1 } }),
      { http: { title: 'Http Error!', message: W, statusCode: 404 } },
    ],
    ['error without a body', () => ({ status: 503 }), { http: { title: 'Http Error!', message: W, statusCode: 503 } }],
    // No envelope can be read from these: the server's failure, never a success or a silent error.
    [
      'error with a list body',
      () => ({ status: 400, body: [1, 2] }),
      { http: { title: 'Http Error!', message: S, statusCode: 400 } },
    ],
    [
      'error whose "MESSAGE" is not a text',
      () => ({ status: 400, body: { MESSAGE: 5 } }),
      { http: { title: 'Http Error!', message: S, statusCode: 400 } },
    ],
    [
      "502 with a proxy's HTML page",
      () => ({ status: 502, text: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }),
      { http: { title: 'Http Error!', message: S, statusCode: 502 } },
    ],
    [
      '200 with JSON cut short',
      () => ({ status: 200, text: '{"STATUS_CODE":200,"DA', contentType: 'application/json' }),
      { http: { title: 'Http Error!', message: S, statusCode: 200 } },
    ],
    [
      "200 with a captive portal's HTML page",
      () => ({ status: 200, text: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' }),
      { http: { title: 'Http Error!', message: S, statusCode: 200 } },
    ],
    [
      '401 behind an HTML page keeps its status',
      () => ({ status: 401, text: '<html>401</html>', contentType: 'text/html' }),
      { http: { title: 'Http Error!', message: S, statusCode: 401 } },
    ],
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
    const closed = await startLocalServer();
    await closed.close();
    const result = await outcome(new HttpClient({ origin: closed.origin }).post('/api/vendor/update_vendor_token', {}));
    expect(result).toEqual({
      http: { title: 'Http Error!', message: 'No internet connection. Please check your connection and try again.' },
    });
  });

  it('completes with nothing when cancelled through its handle', async () => {
    respond = () => ({ hang: true });
    const controller = new AbortController();
    const pending = http().get('/api/slow', { cancelToken: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect(await outcome(pending)).toEqual({ value: null });
  });

  it('sends query, merged headers and a form body as asked', async () => {
    respond = () => ({ status: 200, body: ENVELOPE });
    await http().post(
      '/token',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { data: { username: 'a&b=c', password: 'p+ q', scope: 2 }, queryParameters: { Search: '', Page: 3 } },
    );
    await http().get('api/admin/x?fixed=1', {
      headers: { Authorization: 'Bearer t', ACCEPT: 'text/plain' },
      queryParameters: { q: 'a b' },
    });
    const [form, get] = server.received.slice(-2);
    expect(`${form.path}?${form.query}`).toBe('/token?Search=&Page=3');
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(form.body).get('username')).toBe('a&b=c');
    expect(new URLSearchParams(form.body).get('password')).toBe('p+ q');
    expect(get.path).toBe('/api/admin/x');
    expect([...get.query]).toEqual([
      ['fixed', '1'],
      ['q', 'a b'],
    ]);
    expect(get.headers.accept).toBe('text/plain');
    expect(get.headers.authorization).toBe('Bearer t');
    expect(get.headers['content-type']).toBe('application/json'); // the defaults stay under the request's own
  });

  it('logs method, status and path, never headers or bodies', async () => {
    const lines: string[] = [];
    const stop = addDebugLogListener((l) => lines.push(l));
    respond = () => ({ status: 200, body: ENVELOPE });
    await http().post('/token', { Authorization: 'Bearer secret-token' }, { data: { password: 'hunter2' } });
    respond = () => ({ status: 400, body: { error_description: 'nope' } });
    await outcome(http().get('/api/fail'));
    const closed = await startLocalServer();
    await closed.close();
    await outcome(new HttpClient({ origin: closed.origin }).get('/api/down'));
    stop();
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
    const failed = async (p: Promise<unknown>) =>
      p.then(
        () => undefined,
        (e: unknown) => e as HttpException,
      );
    const withToken = await failed(http().get('/api/a', { headers: { authorization: 'Bearer secret-token' } }));
    const without = await failed(http().post('/api/b', {}));
    expect(sentTokenOf(withToken!)).toBe('secret-token');
    expect(sentTokenOf(without!)).toBeUndefined();
    for (const shown of [String(withToken), inspect(withToken, { showHidden: true, depth: 5 }), JSON.stringify(withToken)]) {
      expect(shown).not.toContain('secret-token');
    }
  });
});

describe('address building', () => {
  it.each([
    ['https://api.example.com/', '/api/vendor/vendor_profile', 'https://api.example.com/api/vendor/vendor_profile'],
    ['https://api.example.com/', 'common/delete', 'https://api.example.com/common/delete'],
    ['http://127.0.0.1:4000/', '//token', 'http://127.0.0.1:4000/token'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('appends the query after "?" or "&" and encodes values', () => {
    expect(appendQuery('/a', { Token: 'x:y-z', Empty: '' })).toBe('/a?Token=x%3Ay-z&Empty=');
    expect(appendQuery('/a?b=1', { c: 2 })).toBe('/a?b=1&c=2');
  });

  it('merges header names without regard to case, the request winning', () => {
    expect(mergeHeaders({ accept: 'application/json', 'content-type': 'application/json' }, { 'Content-Type': 'x' })).toEqual({
      accept: 'application/json',
      'Content-Type': 'x',
    });
  });
});
