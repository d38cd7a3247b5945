/*
 * Checks how long the vendor queries keep their data and what makes them ask the server again.
 * Real requests go to a local server that records them, so the number and paths of the received
 * requests tell a cached read from a fetched one. Each test starts with a new server, store and
 * query client. Raising the version counter in mid-test changes the next replies, which shows
 * whether a value is old or newly fetched.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createApiStore } from '@test/api_store';
import { startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { createTestQueryClient } from '@test/test_utils';
import {
  invalidateVendorProduct,
  refreshVendorProductList,
  vendorProductListProvider,
  vendorProductProvider,
  vendorProfileDetailsProvider,
} from '../vendor_providers';

let server: LocalServer;
/**
 * Read by the server handler at each request, so a test can change the replies without restarting
 * the server.
 */
let listVersion = 1;
const envelope = (DATA: unknown): Reply => ({ body: { STATUS_CODE: 200, MESSAGE: 'ok', DATA } });

beforeEach(async () => {
  listVersion = 1;
  server = await startLocalServer((req) => {
    if (req.path.endsWith('vendor_product_list')) return envelope([{ VendorProductID: listVersion }]);
    // Echoes the requested id and puts the version in the description: Id=11 at version 2 gives
    // product 11 with 'v2'.
    if (req.path.endsWith('get_vendor_product'))
      return envelope([{ VendorProductID: Number(req.query.get('Id')), Description: `v${listVersion}` }]);
    // Any other path, the profile among them, gets a reply with empty lists.
    return envelope({ VendorDetails: [], VendorImages: [], VendorSubscription: [] });
  });
});
afterEach(() => server.close());

const user = (id: string) => JSON.stringify({ access_token: `acc-${id}`, UserId: id });

/**
 * The token and the stored user carry the same id, so requests and cache keys belong to one
 * vendor.
 */
async function setUp(userId = '42') {
  const made = await createApiStore(server.origin, { accessToken: `acc-${userId}`, userDetails: user(userId) });
  const queryClient = createTestQueryClient();
  return { ...made, queryClient };
}

/**
 * The question mark is added only when there is a query, so a plain path compares without a
 * trailing one.
 */
const paths = () => server.received.map((r) => `${r.path}${r.query.size ? `?${r.query}` : ''}`);

describe('vendorProductProvider', () => {
  it('holds null for id 0 from the start and never sends a request', async () => {
    const { store, queryClient } = await setUp();
    const observer = new QueryObserver(queryClient, vendorProductProvider.options(store, 0));
    // Read before subscribing, so the null can only come from the initial data.
    expect(observer.getCurrentResult()).toEqual(expect.objectContaining({ status: 'success', data: null }));
    const stop = observer.subscribe(() => {});
    // A forced refetch ignores the stale time and does run the query function, which for id 0
    // resolves to null without a request.
    await queryClient.refetchQueries();
    stop();
    expect(server.received).toHaveLength(0);
  });

  it('keeps one entry per id until it is invalidated', async () => {
    const { store, queryClient } = await setUp();
    const read = (id: number) => queryClient.fetchQuery(vendorProductProvider.options(store, id));
    expect((await read(11))!.Description).toBe('v1');
    await read(12);
    // The second read of 11 is answered from the cache, so only two requests are expected below.
    await read(11);
    expect(paths()).toEqual(['/api/vendor/get_vendor_product?Id=11', '/api/vendor/get_vendor_product?Id=12']);
    listVersion = 2;
    // Nobody watches the entry, so this only marks it old; the next read makes the third request.
    // Entry 12 keeps 'v1' because the key is matched exactly.
    await invalidateVendorProduct(store, queryClient, 11);
    expect((await read(11))!.Description).toBe('v2');
    expect((await read(12))!.Description).toBe('v1');
    expect(server.received).toHaveLength(3);
  });
});

describe('vendorProductListProvider', () => {
  it('is cached while nobody watches it and fetched again only when refreshed', async () => {
    const { store, queryClient } = await setUp();
    const observe = () => {
      const observer = new QueryObserver(queryClient, vendorProductListProvider.options(store));
      return observer.subscribe(() => {});
    };
    const stop = observe();
    // Joins the fetch that the subscription has already started, so the two together make one
    // request.
    await queryClient.fetchQuery(vendorProductListProvider.options(store));
    stop();
    // Gives the collection timer time to run; an entry with gcTime 0 would be gone by now, and the
    // list must not be.
    await new Promise((r) => setTimeout(r, 20));
    observe()();
    expect(queryClient.getQueryData(vendorProductListProvider.queryKey(store))).toHaveLength(1);
    expect(server.received).toHaveLength(1);
    listVersion = 2;
    // Fetches even an unwatched entry and resolves once the new list is stored, so it can be read
    // straight away.
    await refreshVendorProductList(store, queryClient);
    expect(
      queryClient.getQueryData<{ VendorProductID: number }[]>(vendorProductListProvider.queryKey(store))![0]!.VendorProductID,
    ).toBe(2);
    expect(server.received).toHaveLength(2);
  });

  it("does not show one vendor's cached list to the next vendor signing in on the phone", async () => {
    const { store, storage, queryClient } = await setUp('42');
    await queryClient.fetchQuery(vendorProductListProvider.options(store));
    // Switches the vendor in storage while the query client stays the same. The new user id
    // changes the cache key, so the second read must go to the server with the new token.
    await storage.set('accessToken', 'acc-43');
    await storage.set('userDetails', user('43'));
    await queryClient.fetchQuery(vendorProductListProvider.options(store));
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer acc-42', 'Bearer acc-43']);
  });
});

describe('vendorProfileDetailsProvider', () => {
  it('is dropped when its last watcher goes and fetched again for the next one', async () => {
    const { store, queryClient } = await setUp();
    const watch = async () => {
      const observer = new QueryObserver(queryClient, vendorProfileDetailsProvider.options(store));
      const stop = observer.subscribe(() => {});
      await queryClient.fetchQuery(vendorProfileDetailsProvider.options(store));
      return stop;
    };
    const stop = await watch();
    // Answered from the cache while the first watcher is still subscribed.
    await queryClient.fetchQuery(vendorProfileDetailsProvider.options(store));
    expect(server.received).toHaveLength(1);
    stop();
    // Removal runs on a timer even with gcTime 0, so the test must wait before it watches again.
    await new Promise((r) => setTimeout(r, 20));
    (await watch())();
    expect(paths()).toEqual(['/api/vendor/vendor_profile', '/api/vendor/vendor_profile']);
  });
});
