import { act, render } from '@testing-library/react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { FakePushMessaging } from '@test/fakes/fake_push_messaging';
import { deferred, startLocalServer, type LocalServer, type Received } from '@test/local_server';
import { createTestQueryClient } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import { setMessagingForTests } from '@/core/services/notifications/push_messaging';
import { AppProviders } from '@/core/widgets/app_providers';
import { MyApp } from '@/app_root';
import { pushTokenRefreshListener } from '../push_token';
import { logIn } from '../session';

let server: LocalServer;
let messaging: FakePushMessaging;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = await startLocalServer((r) => (r.path === '/token' ? { body: tokenReply() } : { body: { MESSAGE: 'ok' } }));
  messaging = new FakePushMessaging();
  setMessagingForTests(messaging);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  setMessagingForTests(undefined);
  log.mockRestore();
  await server.close();
});

const uploads = () => server.received.filter((r) => r.path === '/api/vendor/update_vendor_token');
const tokensSent = () => uploads().map((r: Received) => r.query.get('Token'));

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

async function startHandler(prefs: Record<string, unknown>) {
  const made = await createApiStore(server.origin, prefs);
  made.store.sub(pushTokenRefreshListener, () => undefined);
  return made;
}

describe('pushTokenRefreshListener', () => {
  it.each([
    ['an administrator is signed in', { loginType: 'login-type-admin', accessToken: 'a' }],
    ["a vendor's session entries are gone", { loginType: 'login-type-vendor' }],
  ])('only stores a new token while %s', async (_label, prefs) => {
    const { storage } = await startHandler(prefs);
    messaging.refreshToken('tok:new-1');
    await until(() => storage.get('fcmToken') === 'tok:new-1');
    await new Promise((r) => setTimeout(r, 30));
    expect(uploads()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('FCM: Updated Token: tok:new-1');
  });

  it("sends a vendor's new token with the stored access token, and subscribes once however often it is watched", async () => {
    const { store, storage } = await startHandler({ loginType: 'login-type-vendor', accessToken: 'acc-v' });
    store.sub(pushTokenRefreshListener, () => undefined);
    messaging.refreshToken('tok:new-2');
    await until(() => uploads().length > 0);
    await new Promise((r) => setTimeout(r, 30));
    expect(tokensSent()).toEqual(['tok:new-2']);
    expect(uploads()[0]?.headers.authorization).toBe('Bearer acc-v');
    expect(storage.get('fcmToken')).toBe('tok:new-2');
  });

  it('is started by the application root', async () => {
    const { store, storage } = await createApiStore(server.origin, {});
    AppRouter.setRoutes(appRoutes);
    render(
      <AppProviders store={store} queryClient={createTestQueryClient()}>
        <MyApp />
      </AppProviders>,
    );
    act(() => messaging.refreshToken('tok:root'));
    await until(() => storage.get('fcmToken') === 'tok:root');
  });

  it('ignores errors of the event source and handles the next token', async () => {
    const { storage } = await startHandler({ loginType: 'login-type-admin' });
    messaging.failTokenSource(new Error('service unavailable'));
    messaging.refreshToken('tok:after');
    await until(() => storage.get('fcmToken') === 'tok:after');
  });
});

describe('a token refresh racing a vendor login', () => {
  it("does not send the refreshed token until the login's upload is answered, so the server ends with the newest", async () => {
    const hold = deferred();
    server.handle(async (r) => {
      if (r.path === '/token') return { body: tokenReply() };
      if (r.query.get('Token') === 'old') await hold.promise;
      return { body: { MESSAGE: 'ok' } };
    });
    const { store } = await startHandler({ fcmToken: 'old' });
    const login = logIn(store, 'vendor', { username: 'asha', password: 'pw' });
    await until(() => uploads().length === 1);

    messaging.refreshToken('new');
    await new Promise((r) => setTimeout(r, 50));
    expect(tokensSent()).toEqual(['old']);

    hold.resolve();
    await login;
    await until(() => uploads().length === 2);
    expect(tokensSent()).toEqual(['old', 'new']);
  });

  it('sends the refreshed token from the login when the refresh lands before the upload', async () => {
    const hold = deferred();
    server.handle(async (r) => {
      if (r.path === '/token') {
        await hold.promise;
        return { body: tokenReply() };
      }
      return { body: { MESSAGE: 'ok' } };
    });
    const { store, storage } = await startHandler({ fcmToken: 'old' });
    const login = logIn(store, 'vendor', { username: 'asha', password: 'pw' });
    await until(() => server.received.length === 1);

    messaging.refreshToken('new');
    await until(() => storage.get('fcmToken') === 'new');
    hold.resolve();
    await login;
    expect(tokensSent()).toEqual(['new']);
  });
});
