/*
 * Runs the admin repository over real HTTP against a dev server in its own process, seeded with 45
 * vendors. One login before the tests supplies the access token, and every test then shares the
 * same server, store and repository. What a test writes stays on the server for the tests after
 * it, so their order matters: the paging test counts exactly 45 vendors and has to run before the
 * onboarding test adds another. The later tests compare with what they read themselves or look for
 * their own records.
 */
import { format } from 'date-fns';

import { HttpException } from '@/core/exceptions/http_exception';
import { installHttpServer } from '@/core/services/http/http_client_provider';

import { defined } from '@test/defined';
import { startDevServer, type DevServer } from '@test/dev_server';
import { createTestStore } from '@test/test_utils';
import { NEW_VENDOR_FIXED } from '@test/new_vendor';
import { authRepositoryProvider } from '@/app/session/repositories/auth_repository';
import { adminRepositoryProvider } from '../admin_repository';
import type { AdminRepository } from '../admin_repository_contract';

// Starting the server in its own process takes a few seconds.
jest.setTimeout(30_000);

const PNG_1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let server: DevServer;
let repo: AdminRepository;

beforeAll(async () => {
  // At 20 a page, 45 vendors give two full pages, a short one of 5 and an empty fourth, so the
  // paging test meets each kind of page.
  server = await startDevServer({ vendors: 45 });
  const { store, storage } = await createTestStore();
  // The origin is known only once the server runs, and the login below already goes through this
  // client, so the order of these steps is fixed.
  installHttpServer(store, { origin: server.origin });
  const details = await store.get(authRepositoryProvider).login(server.admin.user, server.admin.password, 1);
  // The token is put into storage by the test itself, because the requests that follow take their
  // bearer token from there.
  await storage.set('accessToken', details.accessToken);
  repo = store.get(adminRepositoryProvider);
});
afterAll(() => server.close());

describe('admin client against the dev server', () => {
  it('pages the 45 vendors as 20, 20 and 5, decoding every record', async () => {
    // The four pages are asked for at once; Promise.all still returns them in the order of the
    // page numbers, whichever reply comes first. Page 4 lies past the end and must be an empty
    // list, not a failure.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => repo.fetchAllVendors(undefined, p, '')));
    expect(pages.map((p) => p.data?.list.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0]?.data?.paginationData?.totalRecords).toBe(45);
    const all = pages.flatMap((p) => p.data?.list ?? []);
    // Decoded: the server's nulls are absent fields.
    expect(all.every((v) => !Object.values(v).includes(null))).toBe(true);
    // 45 different ids among 45 rows: no vendor is repeated or lost where one page ends and the
    // next begins.
    expect(new Set(all.map((v) => v.ID)).size).toBe(45);
    // The row number runs on across pages, so page 2 starts at 21 rather than at 1 again.
    expect(all.map((v) => v.resultNum)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('onboards a vendor: reference lists, the vendor, its pictures and membership, then its details', async () => {
    const lists = await repo.fetchVendorDropdownData();
    const state = defined(lists.State?.[0], 'a state');
    // District and taluka are found through their parent's id, so the three ids sent below belong
    // together.
    const district = lists.District!.find((d) => d.StateID === state.ID)!;
    const taluka = lists.Taluka!.find((t) => t.DistrictID === district.ID)!;
    expect(lists.BusinessCategory?.length).toBeGreaterThan(0);

    const vendorId = await repo.addNewVendor({
      BusinessName: 'Client Check Traders',
      BusinessContact1: '9876543210',
      BusinessContact2: null,
      BusinessEstablishmentDate: '2015',
      BusinessEmail: 'shop@example.in',
      BusinessWebsite: '',
      BusinessDescription: 'Checks the admin client end to end',
      BusinessCategoryID: defined(lists.BusinessCategory?.[0], 'a category').ID,
      ReportingTo: null,
      GSTNo: '27ABCDE1234F1Z5',
      OwnerName: 'Asha Patil',
      PANCardNo: 'ABCDE1234F',
      AdharNo: '123412341234',
      Address: '1 Main Road',
      Landmark: 'Near the temple',
      City: 'Pune',
      StateID: state.ID,
      DistrictID: district.ID,
      TalukaID: taluka.ID,
      FacebookLink: '',
      InstagramLink: '',
      LinkedInLink: '',
      ...NEW_VENDOR_FIXED,
      Lat: '18.52',
      Long: '73.85',
      OtherDescription: '',
    });
    expect(Number.isInteger(vendorId)).toBe(true);

    // Pictures and membership both name the vendor by the id just returned, so the vendor has to
    // be created first.
    await repo.addVendorImages([{ Image: PNG_1x1, FileName: 'front.png', FileTypeID: 1 }], vendorId);
    const today = new Date();
    // A year less one day: a start on 15/03/2026 ends on 14/03/2027. On the first of a month the
    // day becomes 0, which Date turns into the last day of the month before, so 01/03/2026 ends on
    // 28/02/2027.
    const nextYear = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate() - 1);
    await repo.addVendorMembership(
      {
        SubscriptionID: 1,
        SubscriptionPeriodID: 1,
        SubscriptionAmount: 1500.5,
        StartDate: format(today, 'dd/MM/yyyy'),
        EndDate: format(nextYear, 'dd/MM/yyyy'),
        ID: 0,
        VendorID: vendorId,
        StatusID: 1,
        CreatedBy: '1',
        TransactionID: '7d0f2c9e-1111-4222-8333-944455556666',
      },
      vendorId,
    );

    const details = await repo.fetchVendorDetails(String(vendorId));
    expect(details.Details?.map((v) => [v.ID, v.BusinessName, v.GSTNo])).toEqual([
      [vendorId, 'Client Check Traders', '27ABCDE1234F1Z5'],
    ]);
    expect(details.Files?.map((f) => f.FileTypeID)).toEqual([1]);
    // The picture went up as data inside the JSON and comes back as an address.
    expect(details.Files?.[0]?.Url).toMatch(/^https:\/\//);
    expect(details.Subscriptions).toHaveLength(1);
    expect(details.Subscriptions?.[0]?.StartDate).toBe(format(today, 'dd/MM/yyyy'));

    const found = await repo.fetchAllVendors(undefined, 1, 'Client Check');
    expect(found.data?.list.map((v) => v.ID)).toEqual([vendorId]);
  });

  it("a refused write fails with the server's message", async () => {
    // The body names vendor 1 and the query vendor 2. The catch turns the failure into a value; if
    // the write were accepted, `failure` would be undefined and the first check below would fail.
    const failure = await repo.addVendorMembership({ VendorID: 1 }, 2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).statusCode).toBe(400);
    expect((failure as HttpException).message).toBe('"VendorID" must match the "VendorId" of the query');
  });

  it("reads this month's payout report", async () => {
    // The month is asked for as a full date with the month first, unlike the membership dates,
    // which put the day first.
    const page = await repo.fetchMonthlyPayoutReport(format(new Date(), 'MM/dd/yyyy'), 1, '');
    expect(page.data?.list.length).toBeGreaterThan(0);
    // `every` also holds for an empty list, so the length check before it is what gives this one
    // its meaning.
    expect(page.data?.list.every((r) => typeof r.Amount === 'string')).toBe(true);
  });

  it('reads withdrawals with the wallet total and saves a new request', async () => {
    const before = await repo.fetchWithdrawals(1);
    const list = before.data!.list;
    expect(list).toHaveLength(20);
    expect(list.some((w) => w.TimeStamp instanceof Date)).toBe(true);
    const wallet = before.data?.additionalData;
    expect(typeof wallet).toBe('number');

    await repo.addNewWithdrawalRequest({ RequestId: '', UserId: '1', Amount: '250', Description: 'Client check', Status: 1 });
    const after = await repo.fetchWithdrawals(1);
    // The new request is expected at the top of page 1. Its amount was sent as the text "250" and
    // is read back as the number 250.
    const newest = defined(after.data?.list[0], 'the new withdrawal');
    expect([newest.Amount, newest.Description, newest.Status]).toEqual([250, 'Client check', 1]);
    expect(after.data?.paginationData?.totalRecords).toBe((before.data?.paginationData?.totalRecords ?? 0) + 1);
    // The request lowers the wallet total by its amount. The comparison allows for binary rounding
    // of decimals: a difference under 0.005 passes.
    expect(after.data?.additionalData).toBeCloseTo((wallet as number) - 250, 2);
  });
});
