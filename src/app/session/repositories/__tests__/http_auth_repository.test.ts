import { defined } from '@test/defined';
import { createApiStore, tokenReply } from '@test/api_store';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { HttpException } from '@/core/exceptions/http_exception';
import { readCurrentUser } from '@/app/session/current_user';
import { authRepositoryProvider } from '../auth_repository';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer(() => ({ body: tokenReply() }));
});
afterEach(() => server.close());

async function setUp() {
  // A token left from an earlier sign-in must not go with the next one.
  const { store, storage } = await createApiStore(server.origin, { accessToken: 'stale' });
  return { repo: store.get(authRepositoryProvider), storage };
}

describe('HttpAuthRepository.login', () => {
  it('sends a form-encoded password grant without Authorization, keeping "&", "=", "+" and spaces intact', async () => {
    const { repo, storage } = await setUp();
    const details = await repo.login('a&b=c+d e', 'p@ss word+&=', 2);

    const request = defined(server.received[0]);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/token');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBeUndefined();
    const form = new URLSearchParams(request.body);
    expect([...form.keys()]).toEqual(['username', 'password', 'grant_type', 'scope']);
    expect(form.get('username')).toBe('a&b=c+d e');
    expect(form.get('password')).toBe('p@ss word+&=');
    expect(form.get('grant_type')).toBe('password');
    expect(form.get('scope')).toBe('2');

    expect(details.name).toBe('Asha Traders');
    expect(readCurrentUser(storage)).toEqual(details);
  });

  it('fails with the server\'s "error_description" and stores nothing', async () => {
    server.handle(() => ({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'The user name or password is incorrect.', Message: 'x' },
    }));
    const { repo, storage } = await setUp();
    const failure = await repo.login('asha', 'wrong', 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).message).toBe('The user name or password is incorrect.');
    expect(new URLSearchParams(defined(server.received[0]).body).get('scope')).toBe('1');
    expect(storage.get('userDetails')).toBeUndefined();
  });

  it('fails, storing nothing, when the reply is not a record', async () => {
    server.handle(() => ({ body: [1, 2] }));
    const { repo, storage } = await setUp();
    await expect(repo.login('asha', 'pw', 2)).rejects.toThrow(TypeError);
    expect(storage.get('userDetails')).toBeUndefined();
  });
});

describe('readCurrentUser', () => {
  it.each([
    ['nothing is stored', undefined],
    ['the text is a JSON list', '[1]'],
    ['the text is not JSON', 'not json'],
  ])('fails when %s', async (_label, stored) => {
    const { storage } = await setUp();
    if (stored !== undefined) await storage.set('userDetails', stored);
    expect(() => readCurrentUser(storage)).toThrow();
  });
});
