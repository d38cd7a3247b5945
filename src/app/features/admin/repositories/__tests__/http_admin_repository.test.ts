/*
 * Checks what the admin repository puts on the wire and what it makes of the replies, using a
 * local HTTP server whose answer each test chooses. A test sets `respond`, builds a repository
 * with `setUp`, makes a call, and then looks at the recorded request or at the result. The table
 * of cases drives both the request checks and the check that HTTP failures pass through, so a case
 * added there is covered by both. Malformed replies, dead connections, time-outs and cancellation
 * follow, with the kind of error each must give. The server is shared by all tests, while its
 * record and its answer are reset before each one.
 */
import { HttpException } from '@/core/exceptions/http_exception';
import { installHttpServer } from '@/core/services/http/http_client_provider';

import { defined } from '@test/defined';
import { createTestStore } from '@test/test_utils';
import { deferred, startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { adminRepositoryProvider } from '../admin_repository';
import type { AdminRepository } from '../admin_repository_contract';

let server: LocalServer;
let respond: (r: Received) => Reply;
beforeAll(async () => {
  // The handler looks `respond` up at each request instead of being handed it once, so a test can
  // change the answer at any time, even between two calls, without a new server.
  server = await startLocalServer((r) => respond(r));
});
afterAll(() => server.close());
beforeEach(() => {
  // The record is emptied before each test because the request tests expect exactly one entry and
  // read the first.
  server.received.length = 0;
  respond = () => ({ body: okReply(null) });
});

/**
 * The envelope the replies share: the payload sits under "DATA", and the status fields beside it
 * say success.
 */
const okReply = (DATA: unknown) => ({ STATUS_CODE: 200, STATUS: 1, MESSAGE: 'Success', DATA });
/**
 * The total stays 45 however many rows are given, so a test can tell the reply's own count from
 * the length of the list. `extra` lands beside "LIST" inside "DATA", which is where the wallet
 * balance belongs.
 */
const paged = (LIST: unknown[], extra: Record<string, unknown> = {}) =>
  okReply({ PAGINATION_DATA: [{ TotalRecords: 45 }], LIST, ...extra });

/**
 * The default origin is worked out at each call, so it may refer to a server that starts only in
 * beforeAll. Each call makes a new store holding "token-A", so a token changed in one test does
 * not reach the next.
 */
async function setUp(origin = server.origin, timeoutMs?: number) {
  const { store, storage } = await createTestStore({ accessToken: 'token-A' });
  installHttpServer(store, { origin, timeoutMs });
  return { repo: store.get(adminRepositoryProvider), storage, store };
}

/** The query as sent: its pairs in order. */
const queryOf = (r: Received) => [...r.query.entries()];

/**
 * One repository call with the reply it needs in order to succeed and the request it must produce.
 * The pairs of `query` are compared in order, like the keys of `body`.
 */
type Case = {
  name: string;
  call: (repo: AdminRepository) => Promise<unknown>;
  reply: unknown;
  method: 'GET' | 'POST';
  path: string;
  query: [string, string][];
  /** The body text exactly as sent, so the order of keys counts. */
  body: string;
};

/**
 * The null contact is here on purpose: the expected body holds "BusinessContact2":null, so an
 * empty field must be sent as null and not left out.
 */
const VENDOR_REQUEST = {
  BusinessName: 'Asha Traders',
  BusinessContact1: '9876543210',
  BusinessContact2: null,
  ID: 0,
  RatingPercentage: '5',
  IsCertified: true,
};
const MEMBERSHIP = { SubscriptionID: 1, SubscriptionAmount: 1500.5, StartDate: '01/12/2026', VendorID: 57, CreatedBy: 0 };
/**
 * One picture carries its data and the other only an address; both must go out as they are, in
 * this order.
 */
const PICTURES = [
  { Image: 'data:image/png;base64,AAAA', FileName: 'a.png', FileTypeID: 1 },
  { Image: 'https://cdn.example/b.png', FileName: 'b.png', FileTypeID: 3 },
];
const WITHDRAWAL = { RequestId: '', UserId: '7', Amount: '1200', Description: 'Rent', Status: 1 };

/**
 * The table is built while the file loads, before there is a server or a repository, so each call
 * receives its repository as an argument.
 */
const CASES: Case[] = [
  {
    name: 'fetchAllVendors',
    // The caller gives only the page and the search text; the page size of 20 comes from the
    // repository. An empty search is still sent as an empty "Search".
    call: (repo) => repo.fetchAllVendors(undefined, 3, ''),
    reply: paged([]),
    method: 'GET',
    path: '/api/admin/vendor_list_for_admin',
    query: [
      ['PageNumber', '3'],
      ['PageSize', '20'],
      ['Search', ''],
    ],
    body: '',
  },
  {
    name: 'fetchVendorDropdownData (absent id)',
    // An absent id must produce the same request as the explicit "0" in the next case.
    call: (repo) => repo.fetchVendorDropdownData(undefined),
    reply: okReply({}),
    method: 'GET',
    path: '/api/admin/get_dropdowns_vendor',
    query: [['VendorId', '0']],
    body: '',
  },
  {
    name: 'fetchVendorDropdownData ("0")',
    call: (repo) => repo.fetchVendorDropdownData('0'),
    reply: okReply({}),
    method: 'GET',
    path: '/api/admin/get_dropdowns_vendor',
    query: [['VendorId', '0']],
    body: '',
  },
  {
    name: 'fetchVendorDetails',
    call: (repo) => repo.fetchVendorDetails('57'),
    reply: okReply({ Details: [{ ID: 57 }] }),
    method: 'GET',
    path: '/api/admin/get_vendor_details',
    query: [['VendorId', '57']],
    body: '',
  },
  {
    name: 'addNewVendor',
    // The reply has to hold a whole-number "VendorID", since the call completes with it and fails
    // without one.
    call: (repo) => repo.addNewVendor(VENDOR_REQUEST),
    reply: okReply([{ VendorID: 57 }]),
    method: 'POST',
    path: '/api/admin/insert_update_vendor',
    query: [],
    body: '{"BusinessName":"Asha Traders","BusinessContact1":"9876543210","BusinessContact2":null,"ID":0,"RatingPercentage":"5","IsCertified":true}',
  },
  {
    name: 'addVendorImages',
    call: (repo) => repo.addVendorImages(PICTURES, 57),
    reply: okReply([]),
    method: 'POST',
    path: '/api/admin/insert_vendor_images',
    query: [['VendorId', '57']],
    body: JSON.stringify(PICTURES),
  },
  {
    name: 'addVendorMembership',
    // The vendor's id travels twice, in the body as "VendorID" and in the query as "VendorId",
    // with different capitals.
    call: (repo) => repo.addVendorMembership(MEMBERSHIP, 57),
    reply: okReply([{ ID: 1 }]),
    method: 'POST',
    path: '/api/admin/insert_update_vendor_membership',
    query: [['VendorId', '57']],
    body: '{"SubscriptionID":1,"SubscriptionAmount":1500.5,"StartDate":"01/12/2026","VendorID":57,"CreatedBy":0}',
  },
  {
    name: 'fetchMonthlyPayoutReport',
    // The search text holds an ampersand and a space to prove that it is escaped: sent raw, "a&b
    // c" would end the value at "a" and start another parameter.
    call: (repo) => repo.fetchMonthlyPayoutReport('12/01/2026', 2, 'a&b c'),
    reply: paged([]),
    method: 'GET',
    path: '/api/admin/monthly_payout_report_list',
    query: [
      ['Month', '12/01/2026'],
      ['PageNumber', '2'],
      ['PageSize', '20'],
      ['Search', 'a&b c'],
    ],
    body: '',
  },
  {
    name: 'fetchWithdrawals',
    // The wallet balance is part of this reply because the repository refuses a page of
    // withdrawals that lacks it, even when the list is empty.
    call: (repo) => repo.fetchWithdrawals(4),
    reply: paged([], { WALLET_BALANCE: [{ WalletTotalAmount: 1 }] }),
    method: 'GET',
    path: '/api/admin/withdrawal_requests',
    query: [
      ['PageNumber', '4'],
      ['PageSize', '20'],
    ],
    body: '',
  },
  {
    name: 'addNewWithdrawalRequest',
    call: (repo) => repo.addNewWithdrawalRequest(WITHDRAWAL),
    reply: okReply([{ RequestID: 'WR00001' }]),
    method: 'POST',
    path: '/api/admin/insert_update_withdrawal_request',
    query: [],
    body: '{"RequestId":"","UserId":"7","Amount":"1200","Description":"Rent","Status":1}',
  },
];

/**
 * Chosen by name, so these texts must match the names in the table exactly; a renamed case would
 * drop out of the failure tests below without any of them failing.
 */
const WRITES = CASES.filter((c) => ['addVendorImages', 'addVendorMembership', 'addNewWithdrawalRequest'].includes(c.name));

describe('HttpAdminRepository requests', () => {
  // Each row is the name followed by the case, so that %s in the title prints the name and not the
  // whole object.
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s sends method, path, query in order, bearer header and body',
    async (_n, c) => {
      respond = () => ({ body: c.reply });
      const { repo } = await setUp();
      await c.call(repo);
      // Exactly one request: a repeated or additional call would fail here.
      expect(server.received).toHaveLength(1);
      const r = defined(server.received[0]);
      expect(r.method).toBe(c.method);
      expect(r.path).toBe(c.path);
      expect(queryOf(r)).toEqual(c.query);
      expect(r.headers.authorization).toBe('Bearer token-A');
      // This header is expected on the GET requests too, although they have no body.
      expect(r.headers['content-type']).toBe('application/json');
      // The text is compared, not the parsed JSON, so a changed key order or a number turned into
      // text fails. For a GET the body must be empty.
      expect(r.body).toBe(c.body);
    },
  );

  it('reads the token at every request, so the very next request after a new login carries the new one', async () => {
    respond = () => ({ body: paged([]) });
    const { repo, storage } = await setUp();
    await repo.fetchAllVendors(undefined, 1, '');
    // The repository is not built again after the new token is stored. A token remembered from the
    // first request would show up here as "token-A" twice.
    await storage.set('accessToken', 'token-B');
    await repo.fetchAllVendors(undefined, 1, '');
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer token-A', 'Bearer token-B']);
  });
});

describe('HttpAdminRepository replies', () => {
  it('decodes the vendor page in the reply order, with its paging', async () => {
    // The ids run 2, 1 so that any sorting would be noticed, and the tax number is a number here,
    // which must come through without becoming text.
    respond = () => ({
      body: paged([
        { ID: 2, BusinessName: 'B', GSTNo: 27 },
        { ID: 1, Code: 'VEL00001' },
      ]),
    });
    const { repo } = await setUp();
    const page = await repo.fetchAllVendors(undefined, 1, 'x');
    expect(page.statusCode).toBe(200);
    expect(page.data?.paginationData?.totalRecords).toBe(45);
    expect(page.data?.list.map((v) => v.ID)).toEqual([2, 1]);
    expect(page.data?.list[0]?.GSTNo).toBe(27);
  });

  it('decodes the reference lists and the details', async () => {
    const { repo } = await setUp();
    respond = () => ({ body: okReply({ State: [{ ID: 27, Name: 'Maharashtra' }] }) });
    const lists = await repo.fetchVendorDropdownData('0');
    expect(lists.State?.map((s) => s.Name)).toEqual(['Maharashtra']);
    // A list the reply leaves out stays undefined and is not turned into an empty one; an empty
    // list that was sent, like "Subscriptions" below, stays empty.
    expect(lists.District).toBeUndefined();
    respond = () => ({
      body: okReply({ Details: [{ ID: 57 }], Files: [{ ID: 1, Url: 'https://x/a.png', FileTypeID: 1 }], Subscriptions: [] }),
    });
    const details = await repo.fetchVendorDetails('57');
    expect(details.Details?.[0]?.ID).toBe(57);
    expect(details.Files?.[0]?.Url).toBe('https://x/a.png');
    expect(details.Subscriptions).toEqual([]);
  });

  it('addNewVendor completes with the first "VendorID"', async () => {
    // Two entries with different ids show that the first one counts, not the last.
    respond = () => ({ body: okReply([{ VendorID: 57 }, { VendorID: 58 }]) });
    const { repo } = await setUp();
    await expect(repo.addNewVendor({})).resolves.toBe(57);
  });

  it('fetchWithdrawals: an empty page carries the wallet total as sent', async () => {
    const { repo } = await setUp();
    respond = () => ({ body: paged([], { WALLET_BALANCE: [{ WalletTotalAmount: 1200.5 }] }) });
    const empty = await repo.fetchWithdrawals(1);
    expect(empty.data?.list).toEqual([]);
    // The total comes from beside the list and not from a row, so a page without rows still has
    // it.
    expect(empty.data?.additionalData).toBe(1200.5);
    respond = () => ({
      body: paged([{ RequestID: 'WR1', Amount: 300, TimeStamp: '2026-12-19T10:00:00Z', Status: 2 }], {
        WALLET_BALANCE: [{ WalletTotalAmount: '900.00' }],
      }),
    });
    const page = await repo.fetchWithdrawals(1);
    expect(page.data?.list[0]?.TimeStamp?.toISOString()).toBe('2026-12-19T10:00:00.000Z');
    // The total is handed on undecoded, so a text stays a text at this level. It is
    // `walletTotalOf` in the queries that insists on a number and throws for "900.00".
    expect(page.data?.additionalData).toBe('900.00');
  });

  it('fetchMonthlyPayoutReport decodes its rows', async () => {
    respond = () => ({ body: paged([{ resultNum: 1, Name: 'Asha', Amount: '1500.00' }]) });
    const { repo } = await setUp();
    const page = await repo.fetchMonthlyPayoutReport('12/01/2026', 1, '');
    expect(page.data?.list.map((r) => [r.Name, r.Amount])).toEqual([['Asha', '1500.00']]);
  });

  it('ignores "STATUS_CODE" and "STATUS": an accepted reply is a success', async () => {
    // The envelope reports a failure in both fields while the HTTP exchange itself succeeds. The
    // HTTP status decides, so the id 9 is still returned.
    respond = () => ({ body: { STATUS_CODE: 500, STATUS: 0, MESSAGE: 'Failed', DATA: [{ VendorID: 9 }] } });
    const { repo } = await setUp();
    await expect(repo.addNewVendor({})).resolves.toBe(9);
  });

  // Besides forming the row, this helper gives `call` its type, so the `r` of each arrow function
  // below is known to be a repository.
  const wrong = (name: string, call: Case['call'], reply: unknown) => [name, call, reply] as const;
  // Each row spoils one thing and leaves the rest in order, so the failure can be put down to it.
  // That is why the row with the unreadable time stamp still brings a wallet balance: without one
  // it would fail for another reason.
  it.each([
    wrong('vendors: a list as the reply', (r) => r.fetchAllVendors(undefined, 1, ''), [1]),
    wrong('vendors: no "DATA"', (r) => r.fetchAllVendors(undefined, 1, ''), { STATUS: 1 }),
    wrong('vendors: no "LIST"', (r) => r.fetchAllVendors(undefined, 1, ''), okReply({ PAGINATION_DATA: [] })),
    wrong('vendors: "LIST" an object', (r) => r.fetchAllVendors(undefined, 1, ''), okReply({ LIST: { ID: 1 } })),
    wrong('vendors: an entry not an object', (r) => r.fetchAllVendors(undefined, 1, ''), paged([{ ID: 1 }, 'x'])),
    wrong('vendors: an "ID" as text', (r) => r.fetchAllVendors(undefined, 1, ''), paged([{ ID: '1' }])),
    wrong('dropdowns: "DATA" a list', (r) => r.fetchVendorDropdownData(), okReply([])),
    wrong('dropdowns: no "DATA"', (r) => r.fetchVendorDropdownData(), { STATUS: 1 }),
    wrong(
      'dropdowns: a district with a text "StateID"',
      (r) => r.fetchVendorDropdownData(),
      okReply({ District: [{ StateID: '1' }] }),
    ),
    wrong('details: "DATA" a text', (r) => r.fetchVendorDetails('5'), okReply('none')),
    wrong('details: "Details" an object', (r) => r.fetchVendorDetails('5'), okReply({ Details: { ID: 5 } })),
    wrong('addNewVendor: empty "DATA"', (r) => r.addNewVendor({}), okReply([])),
    wrong('addNewVendor: "DATA" an object', (r) => r.addNewVendor({}), okReply({ VendorID: 5 })),
    wrong('addNewVendor: "VendorID" as text', (r) => r.addNewVendor({}), okReply([{ VendorID: '57' }])),
    wrong('addNewVendor: no "VendorID"', (r) => r.addNewVendor({}), okReply([{}])),
    wrong('addNewVendor: "VendorID" a fraction', (r) => r.addNewVendor({}), okReply([{ VendorID: 5.5 }])),
    wrong('payouts: "Amount" a number', (r) => r.fetchMonthlyPayoutReport('m', 1, ''), paged([{ Amount: 15 }])),
    wrong('withdrawals: no "WALLET_BALANCE"', (r) => r.fetchWithdrawals(1), paged([])),
    wrong('withdrawals: empty "WALLET_BALANCE"', (r) => r.fetchWithdrawals(1), paged([], { WALLET_BALANCE: [] })),
    wrong(
      'withdrawals: an unparsable "TimeStamp"',
      (r) => r.fetchWithdrawals(1),
      paged([{ TimeStamp: '19/12/2026' }], { WALLET_BALANCE: [{}] }),
    ),
  ])('fails with an error that is not an HttpException on %s', async (_n, call, reply) => {
    respond = () => ({ body: reply });
    const { repo } = await setUp();
    const failure = await call(repo).catch((e: unknown) => e);
    // A reply of the wrong shape is a TypeError, which keeps it apart from the HttpException of a
    // failed exchange. Had the call succeeded, its result would land in `failure` and fail this
    // check.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});

describe('HttpAdminRepository failures', () => {
  // The expected message is the HTTP service's own wording, not the "Message" the server sent. The
  // repository must neither replace that exception nor wrap it in another, for reads and writes
  // alike.
  it.each(CASES.map((c) => [c.name, c] as const))("%s hands the HTTP service's HttpException on unchanged", async (_n, c) => {
    respond = () => ({ status: 401, body: { Message: 'Authorization has been denied for this request.' } });
    const { repo } = await setUp();
    const failure = await c.call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Session has been expired. Please login again' });
  });

  it.each(WRITES.map((c) => [c.name, c] as const))(
    '%s that gets no reply fails instead of counting as a success',
    async (_n, c) => {
      // Nothing listens on this port any more.
      const gone = await startLocalServer();
      // The origin is taken while the server still runs. Closing it frees the port, so a
      // connection to this address is refused.
      const origin = gone.origin;
      await gone.close();
      const { repo } = await setUp(origin);
      const failure = await c.call(repo).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpException);
      expect((failure as HttpException).message).toBe('No internet connection. Please check your connection and try again.');
    },
  );

  it.each(WRITES.map((c) => [c.name, c] as const))('%s whose reply never comes fails with the time-out', async (_n, c) => {
    respond = () => ({ hang: true });
    // With 200 ms the time-out comes quickly, while the server keeps the request open and never
    // answers.
    const { repo } = await setUp(server.origin, 200);
    await expect(c.call(repo)).rejects.toMatchObject({
      title: 'Connection Timeout Exception',
      message: 'Connection has been timeout',
    });
  });

  it('a page request cancelled through its handle fails, but not with an HttpException', async () => {
    // Lets the test wait until the request has reached the server. Cancelling earlier could stop
    // it before it was sent, which would not test a request under way.
    const arrived = deferred();
    respond = () => {
      arrived.resolve();
      return { hang: true };
    };
    const { repo } = await setUp();
    const handle = new AbortController();
    // The catch is attached at once, before the waiting below, so the rejection has a handler
    // whenever it comes.
    const pending = repo.fetchAllVendors(handle.signal, 1, '').catch((e: unknown) => e);
    await arrived.promise;
    handle.abort();
    const failure = await pending;
    // A cancelled request gives the same kind of error as a malformed reply, so a caller cannot
    // take it for a network failure by looking for an HttpException.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});
