/*
 * Checks how long two kinds of admin data stay in the query cache, by counting the requests that
 * reach a local server. `watch` plays the part of a screen: it subscribes to a query, hands over
 * the first settled result, and lets go on `stop`. The vendor form's lists must outlive their
 * watchers, while a vendor's details must be dropped with the last one. The client and store are
 * new for each test; the server is shared and its record of requests is emptied.
 */
import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import { installHttpServer } from '@/core/services/http/http_client_provider';

import { startLocalServer, type LocalServer, type Received } from '@test/local_server';
import { createTestQueryClient, createTestStore, type Store } from '@test/test_utils';
import { adminRepositoryProvider } from '../../repositories/admin_repository';
import { vendorDetailsOptions } from '../vendor_details';
import { vendorFormDataOptions } from '../vendor_form_data';

let server: LocalServer;
let queryClient: QueryClient;
let store: Store;

/**
 * The asked `VendorId` comes back as the row's ID, so an assertion on the ID shows which argument
 * the answer belongs to: `VendorId=12` gives ID 12.
 */
const reply = (r: Received) => {
  if (r.path === '/api/admin/get_dropdowns_vendor') {
    return { body: { DATA: { State: [{ ID: Number(r.query.get('VendorId')), Name: 'S' }] } } };
  }
  return { body: { DATA: { Details: [{ ID: Number(r.query.get('VendorId')) }] } } };
};

beforeAll(async () => {
  server = await startLocalServer(reply);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  // The app's own defaults: data kept until a refresh, so a second watch finds it.
  queryClient = createTestQueryClient();
  ({ store } = await createTestStore({ accessToken: 't' }));
  installHttpServer(store, { origin: server.origin });
});
afterEach(() => queryClient.clear());

const sent = () => server.received.map((r) => `${r.path} ${r.query.toString()}`);

/** Watches a query the way a screen does, until `stop` is called. */
function watch<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  const observer = new QueryObserver<T, Error, T, T, K>(queryClient, options);
  let resolve!: (v: T | undefined) => void;
  // The first call of `resolve` wins, so later results, such as those of a refetch, leave this
  // promise as it was.
  const settled = new Promise<T | undefined>((r) => (resolve = r));
  const stop = observer.subscribe((result) => {
    // A failed query settles as well, with whatever data it has, so a test fails on its assertion
    // instead of hanging.
    if (result.status !== 'pending') resolve(result.data);
  });
  // A cached value is there at once; no change is reported for it.
  const now = observer.getCurrentResult();
  // With a fetch still under way the value is not taken here; the subscription above reports the
  // outcome.
  if (now.status !== 'pending' && !now.isFetching) resolve(now.data);
  return { settled, stop, observer };
}

/**
 * Waits in real time so that timers started when the last watcher left, such as the removal of an
 * unused query, have run before the cache is looked at.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));

describe("the vendor form's lists", () => {
  it('fetches each argument once and keeps it after its screens are gone', async () => {
    const first = watch(vendorFormDataOptions(store.get(adminRepositoryProvider), '0'));
    expect((await first.settled)?.State?.[0]?.ID).toBe(0);
    first.stop();
    await tick();

    const again = watch(vendorFormDataOptions(store.get(adminRepositoryProvider), '0'));
    expect((await again.settled)?.State?.[0]?.ID).toBe(0);
    again.stop();
    const other = watch(vendorFormDataOptions(store.get(adminRepositoryProvider), '12'));
    expect((await other.settled)?.State?.[0]?.ID).toBe(12);
    other.stop();
    // A missing argument is sent as `VendorId=0`, yet it is not answered from the entry that '0'
    // already filled.
    const absent = watch(vendorFormDataOptions(store.get(adminRepositoryProvider), undefined));
    await absent.settled;
    absent.stop();

    // Four watches make three requests: the second watch of '0' finds the kept answer, 12 is new,
    // and the missing argument asks for itself.
    expect(sent()).toEqual([
      '/api/admin/get_dropdowns_vendor VendorId=0',
      '/api/admin/get_dropdowns_vendor VendorId=12',
      '/api/admin/get_dropdowns_vendor VendorId=0',
    ]);
  });

  it("is renewed by a refetch (the form's Refresh)", async () => {
    const w = watch(vendorFormDataOptions(store.get(adminRepositoryProvider), '0'));
    await w.settled;
    // An explicit refetch goes to the server even though the kept lists would satisfy a new watch,
    // hence two requests.
    await w.observer.refetch();
    w.stop();
    expect(sent()).toHaveLength(2);
  });

  it('holds the failure of its request', async () => {
    server.handle(() => ({ status: 500, body: { MESSAGE: 'Lists unavailable' } }));
    try {
      await expect(queryClient.fetchQuery(vendorFormDataOptions(store.get(adminRepositoryProvider), '0'))).rejects.toMatchObject({
        message: 'Lists unavailable',
      });
      // The failure stays in the cache under the query's key after the promise has rejected, so a
      // screen can still show it.
      expect(queryClient.getQueryState(vendorFormDataOptions(store.get(adminRepositoryProvider), '0').queryKey)?.status).toBe(
        'error',
      );
    } finally {
      // The server outlives this test, so the usual answers must return even when an assertion
      // throws.
      server.handle(reply);
    }
  });
});

describe("a vendor's details", () => {
  it('gives no value for "0" and sends nothing', async () => {
    const w = watch(vendorDetailsOptions(store.get(adminRepositoryProvider), '0'));
    // The value is null rather than undefined because the query library does not accept undefined
    // as a query's result.
    expect(await w.settled).toBeNull();
    w.stop();
    expect(sent()).toEqual([]);
  });

  it('requests the vendor asked for, and is dropped once no screen watches it', async () => {
    const w = watch(vendorDetailsOptions(store.get(adminRepositoryProvider), '57'));
    expect((await w.settled)?.Details?.[0]?.ID).toBe(57);
    w.stop();
    await tick();
    // The pause above matters: removal happens on a timer after the last watcher leaves, not
    // inside `stop`.
    expect(queryClient.getQueryData(vendorDetailsOptions(store.get(adminRepositoryProvider), '57').queryKey)).toBeUndefined();

    const again = watch(vendorDetailsOptions(store.get(adminRepositoryProvider), '57'));
    await again.settled;
    again.stop();
    // The same vendor is requested twice because the first answer was gone by the second watch.
    expect(sent()).toEqual(['/api/admin/get_vendor_details VendorId=57', '/api/admin/get_vendor_details VendorId=57']);
  });
});
