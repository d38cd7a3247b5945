/*
 * Runs the vendor's queries against a local server and counts its requests to tell a cached answer
 * from a fresh one. The server stamps its product replies with `listVersion`, so raising that
 * number shows whether a later read came from the cache. Products and their list stay until
 * invalidated or refetched, the profile goes with its last watcher, and the responder's records
 * are read without the network. Each test gets its own server, store and query client.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { createApiStore } from '@test/api_store';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { createTestQueryClient } from '@test/test_utils';
import { productKeys, productListQuery, productQuery } from '../products';
import { LOG_FILE_NAME, setLogFileOpenerForTests } from '@/core/services/notifications/fcm_service';

import { profileQuery } from '../profile';
import { responderTroubleQuery } from '../responder';
import { vendorOf } from '../vendor_user';

let server: LocalServer;
let listVersion = 1;
const envelope = (DATA: unknown): Reply => ({ body: { STATUS_CODE: 200, MESSAGE: 'ok', DATA } });

beforeEach(async () => {
  listVersion = 1;
  // The first match wins, and a path that is neither product read gets an empty profile.
  server = await startLocalServer((req) => {
    if (req.path.endsWith('vendor_product_list')) return envelope([{ VendorProductID: listVersion }]);
    if (req.path.endsWith('get_vendor_product'))
      return envelope([{ VendorProductID: Number(req.query.get('Id')), Description: `v${listVersion}` }]);
    return envelope({ VendorDetails: [], VendorImages: [], VendorSubscription: [] });
  });
});
afterEach(() => server.close());

const user = (id: string) => JSON.stringify({ access_token: `acc-${id}`, UserId: id });

/**
 * The access token is stored both on its own and inside the user details, so a test that changes
 * the vendor has to replace both.
 */
async function setUp(userId = '42') {
  const made = await createApiStore(server.origin, { accessToken: `acc-${userId}`, userDetails: user(userId) });
  const queryClient = createTestQueryClient(made.store);
  return { ...made, queryClient };
}

const paths = () => server.received.map((r) => `${r.path}${r.query.size ? `?${r.query}` : ''}`);

describe('a product', () => {
  it('holds null for id 0 from the start and never sends a request', async () => {
    const { store, queryClient } = await setUp();
    const observer = new QueryObserver(queryClient, productQuery(store, 0));
    expect(observer.getCurrentResult()).toEqual(expect.objectContaining({ status: 'success', data: null }));
    const stop = observer.subscribe(() => {});
    // A refetch runs the query function in spite of the initial null, so this also shows that the
    // function itself asks nothing of the server for id 0.
    await queryClient.refetchQueries();
    stop();
    expect(server.received).toHaveLength(0);
  });

  it('keeps one entry per id until it is invalidated', async () => {
    const { store, queryClient } = await setUp();
    const read = (id: number) => queryClient.fetchQuery(productQuery(store, id));
    expect((await read(11))!.Description).toBe('v1');
    await read(12);
    await read(11);
    // Three reads made two requests: the second read of 11 came from the cache.
    expect(paths()).toEqual(['/api/vendor/get_vendor_product?Id=11', '/api/vendor/get_vendor_product?Id=12']);
    listVersion = 2;
    // Nobody watches the entry, so this only marks it old and the next read fetches it. Product 12
    // still gives 'v1' although the server is at 2, which leaves three requests in all.
    await queryClient.invalidateQueries({ queryKey: productKeys.detail(vendorOf(store), 11) });
    expect((await read(11))!.Description).toBe('v2');
    expect((await read(12))!.Description).toBe('v1');
    expect(server.received).toHaveLength(3);
  });
});

describe('the product list', () => {
  it('is cached while nobody watches it and fetched again only when refreshed', async () => {
    const { store, queryClient } = await setUp();
    const observe = () => {
      const observer = new QueryObserver(queryClient, productListQuery(store));
      return observer.subscribe(() => {});
    };
    const stop = observe();
    // Joins the request the watcher has just started, so the list is in the cache before the clock
    // is replaced.
    await queryClient.fetchQuery(productListQuery(store));
    // An hour with nobody watching, on the test's clock: the entry is still there.
    jest.useFakeTimers();
    // The cache starts an entry's removal timer when its last watcher leaves, so the fake clock
    // has to be in place before this line.
    stop();
    jest.advanceTimersByTime(60 * 60 * 1000);
    jest.useRealTimers();
    // Watches and leaves at once; a new watcher must not cause a second request.
    observe()();
    expect(queryClient.getQueryData(productListQuery(store).queryKey)).toHaveLength(1);
    expect(server.received).toHaveLength(1);
    listVersion = 2;
    await queryClient.refetchQueries({ queryKey: productKeys.list(vendorOf(store)) });
    expect(queryClient.getQueryData<{ VendorProductID: number }[]>(productListQuery(store).queryKey)![0]!.VendorProductID).toBe(
      2,
    );
    expect(server.received).toHaveLength(2);
  });

  it("does not show one vendor's cached list to the next vendor signing in on the phone", async () => {
    const { store, storage, queryClient } = await setUp('42');
    await queryClient.fetchQuery(productListQuery(store));
    // The same query client lives on, as on a shared phone. The vendor is part of the query key,
    // so the second read finds no entry and goes out with the new token.
    await storage.set('accessToken', 'acc-43');
    await storage.set('userDetails', user('43'));
    await queryClient.fetchQuery(productListQuery(store));
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer acc-42', 'Bearer acc-43']);
  });
});

describe('the profile', () => {
  it('is dropped when its last watcher goes and fetched again for the next one', async () => {
    const { store, queryClient } = await setUp();
    const watch = async () => {
      const observer = new QueryObserver(queryClient, profileQuery(store));
      const stop = observer.subscribe(() => {});
      // Shares the watcher's own request and returns when the profile has arrived, so one watch
      // costs one request.
      await queryClient.fetchQuery(profileQuery(store));
      return stop;
    };
    const stop = await watch();
    await queryClient.fetchQuery(profileQuery(store));
    expect(server.received).toHaveLength(1);
    stop();
    // Even with no keeping time the entry is removed by a timer, not within `stop()`, hence the
    // wait.
    await waitFor(() => expect(queryClient.getQueryData(profileQuery(store).queryKey)).toBeUndefined());
    (await watch())();
    expect(paths()).toEqual(['/api/vendor/vendor_profile', '/api/vendor/vendor_profile']);
  });
});

describe("the responder's records on the phone", () => {
  beforeEach(() => {
    // The file is made once per test and the opener hands out the same one each time it is called.
    const file = new MemoryTextFile(LOG_FILE_NAME);
    setLogFileOpenerForTests(async () => file);
    onlineManager.setOnline(false);
  });
  afterEach(() => {
    onlineManager.setOnline(true);
    setLogFileOpenerForTests(undefined);
  });

  it('are read while the phone is offline: they never wait for the network', async () => {
    const { storage, queryClient } = await setUp();
    // By default a query begun offline pauses and its promise stays open, so a result arriving
    // here shows that this query does not wait for a connection.
    await expect(queryClient.fetchQuery(responderTroubleQuery(storage))).resolves.toBeNull();
    expect(server.received).toHaveLength(0);
  });
});
