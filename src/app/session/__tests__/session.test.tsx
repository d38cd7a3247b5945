import { act, screen } from '@testing-library/react-native';

import { defined } from '@test/defined';
import { createApiStore, tokenReply } from '@test/api_store';
import { FakePhone } from '@test/fakes/fake_phone';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { deferred, startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { responderClock } from '@test/responder_clock';
import { HttpException } from '@/core/exceptions/http_exception';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import { LOG_FILE_NAME, sendMessage, setResponderEnvForTests } from '@/core/services/notifications/fcm_service';
import { FileLogger } from '@/core/services/notifications/file_logger';
import { PlatformPreferences } from '@/core/services/prefs_storage/platform_preferences';
import { addDebugLogListener } from '@/core/utils/debug_log';
import { logIn, signOut, type Credentials } from '../session';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer((r) => (r.path === '/token' ? { body: tokenReply() } : { body: { MESSAGE: 'ok' } }));
});
afterEach(() => server.close());

const CREDENTIALS = { username: 'asha', password: 'pw' };
const uploads = () => server.received.filter((r) => r.path === '/api/vendor/update_vendor_token');
const routeNames = () => AppRouter.stack().map((r) => r.name);

type Store = Awaited<ReturnType<typeof createApiStore>>['store'];

/** The session's login and logout, on the test's store. */
const sessionOn = (store: Store) => ({
  adminLogin: (credentials: Credentials) => logIn(store, 'admin', credentials),
  vendorLogin: (credentials: Credentials) => logIn(store, 'vendor', credentials),
  logout: (reason?: 'user' | 'sessionExpired') => signOut(store, reason),
});
type Session = ReturnType<typeof sessionOn>;

async function signInScreen(prefs: Record<string, unknown> = {}) {
  const { store, storage } = await createApiStore(server.origin, prefs);
  const { queryClient } = await renderWithApp(null, { routes: appRoutes, initialRoute: '/vendor-login', store });
  return { auth: sessionOn(store), storage, queryClient };
}

describe('logins', () => {
  it('signs an administrator in with scope 1 and leaves only the vendor list', async () => {
    const { auth, storage } = await signInScreen();
    await act(() => auth.adminLogin({ username: 'root', password: 'pw' }));

    expect(new URLSearchParams(defined(server.received[0]).body).get('scope')).toBe('1');
    expect(storage.get('accessToken')).toBe('access-1');
    expect(storage.get('loginType')).toBe('login-type-admin');
    expect(storage.get('bgSmsTemplate')).toBeUndefined();
    expect(uploads()).toHaveLength(0);
    expect(routeNames()).toEqual(['/admin-vendor-listing']);
    expect(await screen.findByText('Our Vendors')).toBeOnTheScreen();
    expect(await screen.findByText('Asha Traders', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('signs a vendor in: keeps the SMS text, sends the stored push token with the new access token, shows the products', async () => {
    const { auth, storage } = await signInScreen({ fcmToken: 'push:1' });
    await act(() => auth.vendorLogin({ username: 'asha', password: 'pw' }));

    expect(new URLSearchParams(defined(server.received[0]).body).get('scope')).toBe('2');
    expect(storage.get('loginType')).toBe('login-type-vendor');
    expect(storage.get('bgSmsTemplate')).toBe('Thanks for calling Asha Traders');
    expect(uploads().map((r) => [r.query.get('Token'), r.headers.authorization])).toEqual([['push:1', 'Bearer access-1']]);
    expect(routeNames()).toEqual(['/vendor-products-listing']);
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    expect(await screen.findByText('Asha Traders', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    {
      role: 'vendor',
      list: '/api/vendor/vendor_product_list',
      data: [],
      login: (a: Session) => a.vendorLogin(CREDENTIALS),
    },
  ])("asks for the $role's first list once the token is stored, while the login still runs", async ({ list, data, login }) => {
    // The push token's upload (the vendor's last step) is answered only after the list was asked for.
    const listAsked = deferred();
    server.handle(async (r) => {
      if (r.path === '/token') return { body: tokenReply() };
      if (r.path === list) {
        listAsked.resolve();
        return { body: { STATUS_CODE: 200, DATA: data } };
      }
      if (r.path === '/api/vendor/update_vendor_token') await listAsked.promise;
      return { body: { MESSAGE: 'ok' } };
    });
    const { auth } = await signInScreen();
    await act(() => login(auth));
    await screen.findByText('Asha Traders', { includeHiddenElements: true });
    // Right after the token, and asked once: the home finds the list the login asked for.
    const paths = server.received.map((r) => r.path);
    expect(paths[1]).toBe(list);
    expect(paths.filter((p) => p === list)).toHaveLength(1);
  });

  it('sends an empty token when none is stored', async () => {
    const { auth } = await signInScreen();
    await act(() => auth.vendorLogin({ username: 'asha', password: 'pw' }));
    expect(await screen.findByText('Asha Traders', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(uploads().map((r) => r.query.get('Token'))).toEqual(['']);
  });

  // The first vendor's reply carries a text; after a logout the next one signs in on the same phone.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the same vendor, whose reply has no text, keeps it', { SMSTemplate: null }, 'Thanks for calling Asha Traders'],
    ['another vendor, whose reply has no text, drops it', { UserId: '43', Name: 'Bala Stores', SMSTemplate: null }, undefined],
    ['another vendor with a text of his own stores his', { UserId: '43', SMSTemplate: 'Bala says hi' }, 'Bala says hi'],
    ['a reply without a user id and without a text drops it', { UserId: null, SMSTemplate: null }, undefined],
  ])('a stored SMS text after a logout: %s', async (_label, second, text) => {
    const { auth, storage } = await signInScreen();
    await act(() => auth.vendorLogin({ username: 'asha', password: 'pw' }));
    await act(() => auth.logout());
    expect(storage.get('bgSmsTemplate')).toBe('Thanks for calling Asha Traders');
    server.handle((r) => (r.path === '/token' ? { body: tokenReply(second) } : { body: { MESSAGE: 'ok' } }));
    await act(() => auth.vendorLogin({ username: 'other', password: 'pw' }));
    expect(routeNames()).toEqual(['/vendor-products-listing']);
    expect(storage.get('bgSmsTemplate')).toBe(text);
  });

  it('drops a stored text that no vendor is known to have saved when the reply has none', async () => {
    server.handle((r) => (r.path === '/token' ? { body: tokenReply({ SMSTemplate: null }) } : { body: { MESSAGE: 'ok' } }));
    const { auth, storage } = await signInScreen({ bgSmsTemplate: 'earlier text' });
    await act(() => auth.vendorLogin({ username: 'asha', password: 'pw' }));
    expect(storage.get('bgSmsTemplate')).toBeUndefined();
  });

  it('lands on the product list when the token upload fails, logging only the reason', async () => {
    server.handle((r) => (r.path === '/token' ? { body: tokenReply() } : { status: 500, body: { MESSAGE: 'Token store down' } }));
    const lines: string[] = [];
    const stop = addDebugLogListener((l) => lines.push(l));
    const { auth } = await signInScreen({ fcmToken: 'push:1' });
    await act(() => auth.vendorLogin({ username: 'asha', password: 'pw' }));
    stop();
    expect(await screen.findByText('Asha Traders', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/vendor-products-listing']);
    expect(lines.filter((l) => l.startsWith('(LOG)'))).toEqual([
      '(LOG) Error while updating FCM token to the server | Error: HttpException(title: Http Error!, message: Token store down, statusCode: 500)',
    ]);
  });

  it.each<[string, { status?: number; body: unknown }, unknown]>([
    [
      'a refusal',
      { status: 400, body: { error_description: 'The user name or password is incorrect.' } },
      expect.any(HttpException),
    ],
    ['a reply without "access_token"', { body: tokenReply({ access_token: null }) }, 'Unsupported type'],
  ])('fails and stays on the screen after %s', async (_label, reply, error) => {
    server.handle(() => reply);
    const { auth, storage } = await signInScreen();
    await act(() => expect(auth.vendorLogin({ username: 'asha', password: 'pw' })).rejects.toEqual(error));
    expect(storage.get('loginType')).toBeUndefined();
    expect(uploads()).toHaveLength(0);
    expect(routeNames()).toEqual(['/vendor-login']);
  });
});

describe('logout', () => {
  const everything = {
    userDetails: JSON.stringify(tokenReply()),
    accessToken: 'acc',
    admin_username: 'root',
    admin_password: 'rootpw',
    vendor_username: ' asha ',
    vendor_password: 'pw',
    fcmToken: 'push:1',
    bgSmsTemplate: 'vendor text',
    lastCallLogUnixTimestamp: 1734567890123,
    appLanguage: 'hi',
  };

  it.each([
    ['an administrator', 'login-type-admin', ''],
    ['a vendor', 'login-type-vendor', 'vendor text'],
  ])(
    'after %s keeps only the credentials, the push token, the language and the right SMS text, then shows the gate',
    async (_label, loginType, sms) => {
      const { auth, storage } = await signInScreen({ ...everything, loginType });
      act(() => void AppRouter.navigateToPage('/admin-login'));
      expect(await screen.findByRole('header', { name: 'Admin Login' })).toBeOnTheScreen();
      await act(() => auth.logout());

      for (const gone of ['loginType', 'userDetails', 'accessToken', 'lastCallLogUnixTimestamp'])
        expect(storage.get(gone)).toBeUndefined();
      expect({
        admin_username: storage.get('admin_username'),
        admin_password: storage.get('admin_password'),
        vendor_username: storage.get('vendor_username'),
        vendor_password: storage.get('vendor_password'),
        fcmToken: storage.get('fcmToken'),
        bgSmsTemplate: storage.get('bgSmsTemplate'),
        appLanguage: storage.get('appLanguage'),
      }).toEqual({
        admin_username: 'root',
        admin_password: 'rootpw',
        vendor_username: ' asha ',
        vendor_password: 'pw',
        fcmToken: 'push:1',
        bgSmsTemplate: sms,
        appLanguage: 'hi',
      });
      expect(routeNames()).toEqual(['/auth-widget']);
      expect(screen.getByLabelText('Username')).toHaveDisplayValue(' asha ');
      expect(server.received).toHaveLength(0);
    },
  );

  it("drops every cached query, so the next user of the phone never sees the last one's data", async () => {
    const { auth, queryClient } = await signInScreen();
    await act(() => auth.vendorLogin({ username: 'asha', password: 'pw' }));
    expect(await screen.findByText('Asha Traders', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(queryClient.getQueryCache().getAll().length).toBeGreaterThan(0);

    await act(() => auth.logout());
    expect(routeNames()).toEqual(['/auth-widget']);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('stores empty texts for remembered values that were never set', async () => {
    const { auth, storage } = await signInScreen({ loginType: 'login-type-vendor' });
    await act(() => auth.logout());
    for (const key of ['admin_username', 'admin_password', 'vendor_username', 'vendor_password', 'fcmToken', 'bgSmsTemplate']) {
      expect(storage.get(key)).toBe('');
    }
    expect(storage.get('smsHandledMissedCalls')).toBeUndefined();
    expect(storage.get('appLanguage')).toBeUndefined();
  });

  describe('with the missed-call responder', () => {
    const now = new Date(2026, 2, 14, 9, 5, 7).getTime();
    let phone: FakePhone;
    beforeEach(() => {
      phone = new FakePhone().install();
    });
    responderClock(() => now);
    const respond = () => sendMessage(new FileLogger(new MemoryTextFile(LOG_FILE_NAME)));

    it('does not answer again a call answered just before the session ended', async () => {
      const { auth } = await signInScreen({ loginType: 'login-type-vendor', bgSmsTemplate: 'vendor text' });
      phone.miss('+919800000001', now - 10_000);
      // The responder writes through its own copy of the store, after this one was loaded.
      await respond();
      await act(() => auth.logout('sessionExpired'));
      expect((await PlatformPreferences.load()).get('lastCallLogUnixTimestamp')).toBeUndefined();

      await respond();
      // The window starts afresh (the minute before) and still holds the call, which is not sent again.
      expect(phone.queries[1]).toEqual({ dateFrom: now - 60_000, dateTo: now });
      expect(phone.recipients).toEqual(['+919800000001']);
    });

    it('keeps the quiet period and the sends it counts, so a caller answered before the session ended is held back after it', async () => {
      const { auth } = await signInScreen({ loginType: 'login-type-vendor', smsQuietPeriodMs: 24 * 3_600_000 });
      phone.miss('+919800000001', now - 10_000);
      await respond();
      await act(() => auth.logout('sessionExpired'));

      phone.miss('+919800000001', now - 5_000);
      await respond();
      expect(phone.recipients).toEqual(['+919800000001']);
    });

    it('after the user’s logout answers nobody, not even later for the calls of that while, until a vendor signs in', async () => {
      const log = new MemoryTextFile(LOG_FILE_NAME);
      const respondTo = (at: number) => {
        setResponderEnvForTests({ nowMs: () => at, nowMicros: () => at * 1000 });
        return sendMessage(new FileLogger(log));
      };
      const { auth } = await signInScreen({ loginType: 'login-type-vendor', bgSmsTemplate: 'vendor text' });
      await act(() => auth.logout());
      phone.miss('+919800000001', now - 10_000);
      await respondTo(now);
      expect(phone.outbox).toEqual([]);
      expect(log.lines.slice(2)).toEqual(['[I]  No SMS sent: not signed in', '[I]  ----------------------------------------']);
      expect(phone.queries).toEqual([]);
      expect((await PlatformPreferences.load()).get('lastCallLogUnixTimestamp')).toBe(now);
      // The text stays for the vendor's return.
      expect((await PlatformPreferences.load()).get('bgSmsTemplate')).toBe('vendor text');

      phone.miss('+919800000002', now + 20_000);
      jest.useFakeTimers({
        now: now + 30_000,
        doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'],
      });
      try {
        await act(() => auth.vendorLogin(CREDENTIALS));
      } finally {
        jest.useRealTimers();
      }
      phone.miss('+919800000003', now + 40_000);
      await respondTo(now + 60_000);
      // The calls before the sign-in lie in the window's reach-back, and are still not answered.
      expect(phone.queries[0]?.dateFrom).toBeLessThan(now - 10_000);
      expect(phone.outbox).toEqual([{ phone: '+919800000003', msg: 'Thanks for calling Asha Traders' }]);
    });

    it('after a session the server ended goes on answering in the vendor’s name', async () => {
      const { auth } = await signInScreen({ loginType: 'login-type-vendor', bgSmsTemplate: 'vendor text' });
      await act(() => auth.logout('sessionExpired'));
      phone.miss('+919800000001', now - 10_000);
      await respond();
      expect(phone.outbox).toEqual([{ phone: '+919800000001', msg: 'vendor text' }]);
    });
  });
});
