import { createApiStore } from '../../../../../../test/api_store';
import { startLocalServer, type LocalServer } from '../../../../../../test/local_server';
import { HttpException } from '../../../../../core/exceptions/http_exception';
import { vendorRepositoryProvider } from '../vendor_repository';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer(() => ({ body: { STATUS_CODE: 200, MESSAGE: 'ok', DATA: null } }));
});
afterEach(() => server.close());

describe('HttpVendorRepository.updateFcmToken', () => {
  it.each([
    ['a token with ":" and "-"', 'dG9r:APA91b-x_y-z'],
    ['an empty token', ''],
  ])('posts %s as the "Token" query with no body', async (_label, token) => {
    const { store } = await createApiStore(server.origin, { accessToken: 'acc-1' });
    await store.get(vendorRepositoryProvider).updateFcmToken(token);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/vendor/update_vendor_token');
    expect(request.query.has('Token')).toBe(true);
    expect(request.query.get('Token')).toBe(token);
    expect(request.body).toBe('');
  });

  it('sends the access token stored at the moment of each call', async () => {
    const { store, storage } = await createApiStore(server.origin, { accessToken: 'old' });
    const repo = store.get(vendorRepositoryProvider);
    await repo.updateFcmToken('t');
    await storage.set('accessToken', 'new');
    await repo.updateFcmToken('t');
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('passes a refusal on unchanged', async () => {
    server.handle(() => ({ status: 500, body: { MESSAGE: 'Vendor not found' } }));
    const { store } = await createApiStore(server.origin, { accessToken: 'a' });
    const failure = await store
      .get(vendorRepositoryProvider)
      .updateFcmToken('t')
      .catch((e: unknown) => e);
    expect(failure).toEqual(expect.objectContaining({ message: 'Vendor not found', statusCode: 500 }));
    expect(failure).toBeInstanceOf(HttpException);
  });
});
