/*
 * Takes the administrator's writes through an app kill: they are pressed offline, waited for in
 * the phone's storage, and sent by a second run once it goes online. Both tests share one local
 * server, and its answer for a vendor's details reads `onServer` at request time, so a test can
 * change the vendor between the two runs. The requests the server received, and their order, are
 * the evidence that the stored variables alone were enough to rebuild the writes.
 */
import { MutationObserver, onlineManager, type MutationKey, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { defined } from '@test/defined';
import { startApp, storedLastData } from '@test/kept_app_run';
import { startLocalServer, type LocalServer } from '@test/local_server';
import * as ui from '@/core/utils/ui_helper';

import { vendorFormValues } from '../../models/vendor/vendor_request';
import { installKeptAdminWrites } from '../kept_admin_writes';
import type { NewMembership } from '../memberships';
import type { VendorEdit, VendorStatusChange } from '../vendors';

const SIGNED_IN = { accessToken: 'admin-token', userDetails: JSON.stringify({ UserId: '1', RoleName: 'Admin' }) };
const STORED = {
  ID: 9,
  BusinessName: 'Asha Traders',
  BusinessContact1: '9876543210',
  BusinessCategoryID: 3,
  City: 'Pune',
  StateID: 1,
  Status: 1,
  CreatedBy: '5',
  Lat: '18.5',
  Long: '73.8',
};

let server: LocalServer;
// The vendor as the server holds it now.
let onServer: Record<string, unknown> = STORED;
beforeAll(async () => {
  // The handler looks `onServer` up on each call, so assigning a new object changes the next
  // details answer. Saves are acknowledged but not applied: a vendor read after an edit still has
  // its old values.
  server = await startLocalServer((r) =>
    r.path === '/api/admin/get_vendor_details'
      ? { body: { STATUS_CODE: 200, MESSAGE: 'OK', DATA: { Details: [onServer], Files: [], Subscriptions: [] } } }
      : { body: { STATUS_CODE: 200, MESSAGE: 'Saved', DATA: [{ VendorID: 9 }] } },
  );
});
afterAll(() => server.close());

/**
 * The observer gets a key and no function, so how to send must come from what
 * `installKeptAdminWrites` registered on the client. The catch keeps a refused write from
 * surfacing as an unhandled rejection.
 */
const press = (client: QueryClient, mutationKey: MutationKey, variables: unknown) =>
  void new MutationObserver<unknown, unknown, unknown>(client, { mutationKey }).mutate(variables).catch(() => undefined);
/**
 * The details reads are not POSTs, so they drop out here: five requests in the first test give
 * three writes.
 */
const writes = () => server.received.filter((r) => r.method === 'POST');

describe("the administrator's writes waiting when the app was killed, on Android", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Offline has to be set before anything is pressed, so that the writes pause instead of going
    // out in the first run.
    onlineManager.setOnline(false);
    server.received.length = 0;
    // The second test replaces the record, so it is put back before each test.
    onServer = STORED;
  });
  afterEach(() => {
    onlineManager.setOnline(true);
    jest.restoreAllMocks();
  });

  it('go out after the restart in the order pressed, each built from its stored plain data', async () => {
    const first = await startApp(server.origin, SIGNED_IN, '1', installKeptAdminWrites);
    const startedFrom = vendorFormValues(STORED as never);
    const edit: VendorEdit = {
      values: { ...startedFrom, City: 'Pimpri' },
      vendorId: 9,
      startedFrom,
      position: { latitude: 18.6298, longitude: 73.7997 },
    };
    const deactivate: VendorStatusChange = { vendorId: 9, active: false };
    const plan: NewMembership = {
      vendorId: 9,
      request: { SubscriptionID: 1, SubscriptionAmount: 1500, StartDate: '05/03/2025', EndDate: '04/03/2026', ID: 0 },
    };
    press(first.client, ['vendors', 'update'], edit);
    press(first.client, ['vendors', 'status'], deactivate);
    press(first.client, ['memberships', 'add'], plan);
    // This date occurs in the plan alone, the last write pressed. Killing the app before it is
    // stored would lose the write and the test would fail for the wrong reason.
    await waitFor(async () => expect(await storedLastData()).toContain('04/03/2026'));
    expect(await storedLastData()).toContain('Pimpri');
    first.kill();

    const second = await startApp(server.origin, SIGNED_IN, '1', installKeptAdminWrites);
    expect(server.received).toHaveLength(0);
    onlineManager.setOnline(true);
    await waitFor(() => expect(writes()).toHaveLength(3));
    // The edit and the status change each read the vendor first and then save it, while the plan
    // goes straight out: 2 + 2 + 1 requests. A second read before the first save would mean the
    // writes overlapped.
    expect(server.received.map((r) => r.path)).toEqual([
      '/api/admin/get_vendor_details',
      '/api/admin/insert_update_vendor',
      '/api/admin/get_vendor_details',
      '/api/admin/insert_update_vendor',
      '/api/admin/insert_update_vendor_membership',
    ]);
    const [edited, deactivated, added] = writes();
    // The form unchanged on the server since it was filled (after its trip through storage), the edit goes.
    expect(JSON.parse(defined(edited).body)).toMatchObject({
      ID: 9,
      City: 'Pimpri',
      Lat: '18.6298',
      Long: '73.7997',
      CreatedBy: '5',
      LastModifyBy: '1',
    });
    // The server still answers with Pune, so this shows that the status change is built on a new
    // read of the record, not on the values of the edit sent before it.
    expect(JSON.parse(defined(deactivated).body)).toMatchObject({ ID: 9, City: 'Pune', Status: 0 });
    // Comparing text rather than parsed objects also checks that storage kept the field order of
    // the request.
    expect(defined(added).body).toBe(JSON.stringify(plan.request));
    expect(defined(added).query.get('VendorId')).toBe('9');
    second.kill();
  });

  it('an edit whose vendor was changed elsewhere meanwhile sends nothing and says so, with no form to ask', async () => {
    const shown = jest.spyOn(ui, 'showErrorSnackBar').mockImplementation(() => undefined);
    const first = await startApp(server.origin, SIGNED_IN, '1', installKeptAdminWrites);
    const startedFrom = vendorFormValues(STORED as never);
    press(first.client, ['vendors', 'update'], { values: { ...startedFrom, City: 'Pimpri' }, vendorId: 9, startedFrom });
    await waitFor(async () => expect(await storedLastData()).toContain('Pimpri'));
    first.kill();

    // Another administrator renamed the owner before this phone was back online.
    onServer = { ...STORED, OwnerName: 'Ravi Patil' };
    const second = await startApp(server.origin, SIGNED_IN, '1', installKeptAdminWrites);
    onlineManager.setOnline(true);
    // The owner's name is missing from `startedFrom` but present in the new read, and that
    // difference alone stops the edit. Waiting for the message first makes the zero writes below
    // meaningful.
    await waitFor(() => expect(shown).toHaveBeenCalledWith('This vendor was changed elsewhere'));
    expect(writes()).toHaveLength(0);
    second.kill();
  });
});
