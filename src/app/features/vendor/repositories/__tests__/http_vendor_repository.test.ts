/*
 * Checks the vendor API client over real HTTP against a local server, so what is compared is what
 * actually travels. A fresh server with a plain accepting reply is started before each test; a
 * test that needs another reply sets it with `server.handle`. The repository is taken from a store
 * pointed at that server, and after the call the test looks at `server.received` or at the value
 * or error that came back. The groups go from the push token, through the shape of the requests,
 * to the decoding and failures of replies.
 */
import { defined } from '@test/defined';
import { createApiStore } from '@test/api_store';
import { deferred, startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { HttpException } from '@/core/exceptions/http_exception';
import { encodeJson } from '@/core/models/record_schema';

import { vendorProfileSchema } from '../../models/vendor_details/vendor_details';
import { vendorProductSchema } from '../../models/vendor_product/vendor_product';
import { vendorRepositoryProvider } from '../vendor_repository';
import type { VendorRepository } from '../vendor_repository_contract';

/**
 * Replaced before each test, so `received` starts empty and index 0 is the test's own first
 * request.
 */
let server: LocalServer;
beforeEach(async () => {
  // `DATA: null` is enough for writes, which ignore the reply. A read would throw a TypeError on
  // it, so tests of reads set their own reply.
  server = await startLocalServer(() => ({ body: { STATUS_CODE: 200, MESSAGE: 'ok', DATA: null } }));
});
afterEach(() => server.close());

/**
 * With `undefined` the "DATA" key drops out of the JSON, which is how the case of a missing "DATA"
 * is made.
 */
const envelope = (DATA: unknown): Reply => ({ body: { STATUS_CODE: 200, STATUS: 'Success', MESSAGE: 'ok', DATA } });

/**
 * Goes through the provider rather than the constructor, so the wiring to the HTTP client is
 * tested as well. Call it inside a test: `server.origin` exists only once `beforeEach` has run.
 */
async function repository(accessToken = 'acc-1'): Promise<VendorRepository> {
  const { store } = await createApiStore(server.origin, { accessToken });
  return store.get(vendorRepositoryProvider);
}

/**
 * A complete catalogue row. The overrides are spread last and win; an override of null keeps the
 * key with a null value, it does not remove it.
 */
const product = (o: Record<string, unknown> = {}) => ({
  VendorProductID: 11,
  StartDate: '03/05/2026',
  EndDate: '03/05/2026',
  CategoryID: null,
  Name: 'Dairy',
  Description: 'Cow Ghee 1 L',
  URL: 'https://127.0.0.1:4443/media/ab.png',
  Price: 120.5,
  ActionDate: '2026-03-05T10:15:00',
  Views: 3,
  ...o,
});

describe('HttpVendorRepository.updateFcmToken', () => {
  it.each([
    ['a token with ":" and "-"', 'dG9r:APA91b-x_y-z'],
    ['an empty token', ''],
  ])('posts %s as the "Token" query with no body', async (_label, token) => {
    const { store } = await createApiStore(server.origin, { accessToken: 'acc-1' });
    await store.get(vendorRepositoryProvider).updateFcmToken(token);
    const request = defined(server.received[0]);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/vendor/update_vendor_token');
    // An empty token must still be sent as a parameter that is present, not left out of the
    // address.
    expect(request.query.has('Token')).toBe(true);
    expect(request.query.get('Token')).toBe(token);
    expect(request.body).toBe('');
  });

  it('sends the access token stored at the moment of each call', async () => {
    const { store, storage } = await createApiStore(server.origin, { accessToken: 'old' });
    const repo = store.get(vendorRepositoryProvider);
    await repo.updateFcmToken('t');
    // The same `repo` is used before and after the change, so a token captured when the repository
    // was built would show up as "Bearer old" twice.
    await storage.set('accessToken', 'new');
    await repo.updateFcmToken('t');
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('passes a refusal on unchanged', async () => {
    server.handle(() => ({ status: 500, body: { MESSAGE: 'Vendor not found' } }));
    const { store } = await createApiStore(server.origin, { accessToken: 'a' });
    // Turns the rejection into a value. Had the call succeeded, `failure` would be undefined and
    // both checks below would fail.
    const failure = await store
      .get(vendorRepositoryProvider)
      .updateFcmToken('t')
      .catch((e: unknown) => e);
    expect(failure).toEqual(expect.objectContaining({ message: 'Vendor not found', statusCode: 500 }));
    expect(failure).toBeInstanceOf(HttpException);
  });
});

describe('HttpVendorRepository requests', () => {
  const picture = { Image: 'data:image/png;base64,iVBORw0KGgo=', FileName: 'a.png', FileTypeID: 2 };
  // The order in a row is name, call, method, path, query, body. Query values are strings because
  // they are read back from the address (42 arrives as '42'), and an undefined body means that
  // nothing is sent.
  const calls: [string, (r: VendorRepository) => Promise<unknown>, string, string, Record<string, string>, unknown][] = [
    ['fetchVendorDetails', (r) => r.fetchVendorDetails(), 'GET', '/api/vendor/vendor_profile', {}, undefined],
    [
      'updateVendorDetails',
      (r) => r.updateVendorDetails({ BusinessName: 'Asha', OwnerName: null }),
      'POST',
      '/api/vendor/update_vendor',
      {},
      { BusinessName: 'Asha', OwnerName: null },
    ],
    [
      'addUpdateVendorImages',
      (r) => r.addUpdateVendorImages([picture], 42),
      'POST',
      '/api/vendor/insert_vendor_images',
      { VendorID: '42' },
      [picture],
    ],
    ['fetchAllVendorProducts', (r) => r.fetchAllVendorProducts(), 'GET', '/api/vendor/vendor_product_list', {}, undefined],
    ['fetchVendorProduct', (r) => r.fetchVendorProduct(11), 'GET', '/api/vendor/get_vendor_product', { Id: '11' }, undefined],
    [
      'addUpdateVendorProduct',
      (r) => r.addUpdateVendorProduct({ ID: 0, Price: 45.5 }),
      'POST',
      '/api/vendor/insert_update_vendor_product',
      {},
      { ID: 0, Price: 45.5 },
    ],
    // The bearer header goes with the delete too: without it the server could not tell whose product it is.
    ['deleteProduct', (r) => r.deleteProduct(11), 'GET', '/common/delete', { Id: '11', TypeId: '5' }, undefined],
    [
      'updateSmsTemplate',
      (r) => r.updateSmsTemplate('Hello'),
      'POST',
      '/api/vendor/update_sms_template',
      { SMSTemplate: 'Hello' },
      undefined,
    ],
  ];

  it.each(calls)(
    '%s sends its method, path, query and body with the bearer header',
    async (_name, call, method, path, query, body) => {
      // The reads check the shape of "DATA" before they return, so each needs a fitting one: an
      // object for the profile, a list for the catalogue, and a list with at least one row for the
      // single product. With null they would throw before the request could be examined.
      server.handle((req) => {
        if (req.path.endsWith('vendor_profile')) return envelope({ VendorDetails: [], VendorImages: [], VendorSubscription: [] });
        if (req.path.endsWith('vendor_product_list')) return envelope([]);
        if (req.path.endsWith('get_vendor_product')) return envelope([product()]);
        return envelope(null);
      });
      // A token other than the helper's default, so the header checked below must come from this
      // store.
      await call(await repository('tok-9'));
      // Exactly one request: a silent repeat of a write would fail here.
      expect(server.received).toHaveLength(1);
      const request = defined(server.received[0]);
      expect([request.method, request.path]).toEqual([method, path]);
      // Compares the whole query, so an extra parameter fails just as a missing one does.
      expect(Object.fromEntries(request.query)).toEqual(query);
      expect(request.headers.authorization).toBe('Bearer tok-9');
      // No body arrives as empty text, which `JSON.parse` would reject, so that case is compared
      // directly.
      if (body === undefined) expect(request.body).toBe('');
      else expect(JSON.parse(request.body)).toEqual(body);
    },
  );

  it('sends an SMS text with spaces, line breaks, "&", "?" and "=" intact as the one query value', async () => {
    // Each special character would do damage if sent raw: "&" would end the value after "line two
    // ", "+" would be read back as a space, and "%" would look like the start of an escape.
    const text = 'Namaste! Line one\nline two & more? 100% = "yes" + ok';
    await (await repository()).updateSmsTemplate(text);
    const request = defined(server.received[0]);
    expect([...request.query.keys()]).toEqual(['SMSTemplate']);
    expect(request.query.get('SMSTemplate')).toBe(text);
  });
});

describe('HttpVendorRepository replies', () => {
  it('decodes the product list in reply order; prices widen, absent keys stay absent and are written back as null', async () => {
    // Three kinds of row: a full one with a whole-number price, one with nothing but its id, and
    // one whose date is null.
    server.handle(() =>
      envelope([
        product({ VendorProductID: 1, Price: 250 }),
        { VendorProductID: 2 },
        product({ VendorProductID: 3, Price: 99.5, ActionDate: null }),
      ]),
    );
    const list = await (await repository()).fetchAllVendorProducts();
    expect(list.map((p) => p.VendorProductID)).toEqual([1, 2, 3]);
    expect(list.map((p) => p.Price)).toEqual([250, undefined, 99.5]);
    // The text "2026-03-05T10:15:00" has no zone, so it is read as local time. Months count from 0
    // in `Date`, hence 2 for March.
    expect(list[0]!.ActionDate).toEqual(new Date(2026, 2, 5, 10, 15, 0));
    // Encoding writes the moment in UTC, so the text depends on the machine's time zone; the
    // expected value is computed the same way instead of being spelled out.
    expect(encodeJson(vendorProductSchema, list[0]!).ActionDate).toBe(new Date(2026, 2, 5, 10, 15, 0).toISOString());
    // A null in the reply and an absent key end up alike, as undefined.
    expect(list[2]!.ActionDate).toBeUndefined();
    // The row that came with only its id is written back with all ten keys.
    expect(encodeJson(vendorProductSchema, list[1]!)).toEqual({
      VendorProductID: 2,
      StartDate: null,
      EndDate: null,
      CategoryID: null,
      Name: null,
      Description: null,
      URL: null,
      Price: null,
      ActionDate: null,
      Views: null,
    });
  });

  it('decodes the profile with the vendor record, its pictures and subscriptions', async () => {
    server.handle(() =>
      envelope({
        VendorDetails: [{ ID: 7, BusinessName: 'Asha Traders', BusinessContact1_IsWhatapp: true, GSTNo: 27 }],
        VendorImages: [
          { ID: 1, Url: 'https://h/m/1.png', FileTypeID: 1 },
          { ID: 2, Url: null, FileTypeID: 4 },
        ],
        VendorSubscription: [
          { ID: 3, Subscription: 'Gold', RemainDays: 12, Status: 'Active', Amount: 999, LastModifyBy: { by: 1 } },
        ],
      }),
    );
    const details = await (await repository()).fetchVendorDetails();
    const vendor = details.VendorDetails![0]!;
    expect([vendor.ID, vendor.BusinessName, vendor.BusinessContact1_IsWhatapp, vendor.GSTNo]).toEqual([
      7,
      'Asha Traders',
      true,
      27,
    ]);
    // The null `Url` of the second picture must be gone: `toEqual` overlooks an undefined property
    // but not a null one.
    expect(details.VendorImages).toEqual([
      { ID: 1, Url: 'https://h/m/1.png', FileTypeID: 1 },
      { ID: 2, FileTypeID: 4 },
    ]);
    expect(details.VendorImages![1]!.Url).toBeUndefined();
    const sub = details.VendorSubscription![0]!;
    // `LastModifyBy` is an object here and comes through as it was sent.
    expect([sub.Subscription, sub.RemainDays, sub.Status, sub.Amount, sub.LastModifyBy]).toEqual([
      'Gold',
      12,
      'Active',
      999,
      { by: 1 },
    ]);
    const json = encodeJson(vendorProfileSchema, details) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(json)).toEqual(['VendorDetails', 'VendorImages', 'VendorSubscription']);
    // The reply held six keys of the subscription, yet 20 are written: absent fields get their key
    // on encoding too.
    expect(Object.keys(json.VendorSubscription![0]!)).toHaveLength(20);
  });

  it('reads only the first product of a detail reply', async () => {
    // The row is chosen by position; its id is not compared with the one asked for. With 12 first
    // in the reply, 12 would be returned.
    server.handle(() => envelope([product({ VendorProductID: 11 }), product({ VendorProductID: 12 })]));
    expect((await (await repository()).fetchVendorProduct(11)).VendorProductID).toBe(11);
  });

  // The third value is the "DATA" sent. Some cases fail on the outer shape, the others while a
  // record is decoded: '45.5' is not turned into a number, 1.5 is not rounded to an id, and one
  // bad element fails the whole list although the product before it is good.
  it.each<[string, (r: VendorRepository) => Promise<unknown>, unknown]>([
    ['the profile when "DATA" is a list', (r) => r.fetchVendorDetails(), [{}]],
    ['the profile when "DATA" is missing', (r) => r.fetchVendorDetails(), undefined],
    ['the list when "DATA" is an object', (r) => r.fetchAllVendorProducts(), { LIST: [] }],
    ['the list when a price is text', (r) => r.fetchAllVendorProducts(), [product({ Price: '45.5' })]],
    ['the list when an id is fractional', (r) => r.fetchAllVendorProducts(), [product({ VendorProductID: 1.5 })]],
    ['the list when an element is not an object', (r) => r.fetchAllVendorProducts(), [product(), 'x']],
    ['a product when "DATA" is empty', (r) => r.fetchVendorProduct(11), []],
    ['a product when "ActionDate" is no date', (r) => r.fetchVendorProduct(11), [product({ ActionDate: 'yesterday' })]],
    ['the profile when a picture id is text', (r) => r.fetchVendorDetails(), { VendorImages: [{ ID: '1' }] }],
  ])('fails reading %s, with an error that is not an HttpException', async (_name, call, data) => {
    server.handle(() => envelope(data));
    const failure = await call(await repository()).catch((e: unknown) => e);
    // Also catches a call that wrongly succeeds, since `failure` would then be the decoded data.
    expect(failure).toBeInstanceOf(Error);
    // HttpException is kept for refusals by the server, so a caller can tell them from a reply
    // that cannot be read.
    expect(failure).not.toBeInstanceOf(HttpException);
  });

  it('passes a server refusal on unchanged, for reads and writes', async () => {
    server.handle(() => ({ status: 404, body: { STATUS_CODE: 404, MESSAGE: 'Product not found', DATA: null } }));
    const repo = await repository();
    // Functions, not promises, so the second call starts only after the first has failed and its
    // rejection is caught at once.
    for (const call of [() => repo.fetchVendorProduct(5), () => repo.deleteProduct(5)]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpException);
      expect(failure).toEqual(expect.objectContaining({ message: 'Product not found', statusCode: 404 }));
    }
  });

  it('a read abandoned through its signal fails without an HttpException and releases the request', async () => {
    // Resolved by the server's handler, it tells the test that the request has arrived.
    const arrived = deferred();
    server.handle(() => {
      arrived.resolve();
      return { hang: true };
    });
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is never left unhandled.
    const pending = (await repository()).fetchAllVendorProducts({ signal: controller.signal }).catch((e: unknown) => e);
    // Without this wait the abort could come before the request was sent, and a call already under
    // way would not be tested.
    await arrived.promise;
    controller.abort();
    const failure = await pending;
    // The TypeError comes from the repository's check of the reply, as an aborted request leaves
    // no JSON object to read.
    expect(failure).toBeInstanceOf(TypeError);
  });
});
