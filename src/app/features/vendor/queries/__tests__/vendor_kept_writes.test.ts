/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { MutationObserver, onlineManager, type MutationKey, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { createQueryClient } from '@/core/query/query_client';
import { installHttpServer } from '@/core/services/http/http_client_provider';
import { CachePersistence } from '@/core/services/network/cache_persistence';
import * as ui from '@/core/utils/ui_helper';

import { tokenReply } from '@test/api_store';
import { defined } from '@test/defined';
import { freshDocumentsFolder, writePicture } from '@test/fakes/disk_file_system';
import { product, vendorCatalogue } from '@test/fakes/vendor_catalogue';
import { startLocalServer, type LocalServer, type Received } from '@test/local_server';
import { REAL_TIMERS } from '@test/real_timers';
import { createTestStore } from '@test/test_utils';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { productFormDefaults } from '../../pages/add_product/product_form';
import { profileUpdateBody, type VendorProfileForm } from '../../pages/vendor_profile_details/profile_form';
import { installKeptVendorWrites } from '../kept_vendor_writes';
import { storedLastData } from '@test/kept_app_run';

// Jest lifts this call above the imports, so the code under test and the picture helpers share one
// fake file module. The factory loads it with require because an imported binding would not be
// ready that early.
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));

/**
 * The id and token match `signedIn` below, so the persistence and the store speak of the same
 * vendor in both runs of a test.
 */
const user = { userId: () => '7', token: () => 'tok-7' };
const signedIn = {
  loginType: 'login-type-vendor',
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};

const envelope = (DATA: unknown) => ({ body: { STATUS_CODE: 200, STATUS: 'Success', MESSAGE: 'OK', DATA } });
/**
 * The server's spelling of the record, with `Code` where the form has `VendorCode`. Turned into
 * form values it must equal ASHA_FORM, or the conflict check would refuse a save that starts from
 * that form.
 */
const ASHA = {
  Code: 'VEN-007',
  BusinessName: 'Asha Traders',
  BusinessContact1: '9800000001',
  BusinessContact2: null,
  BusinessEmail: 'asha@example.com',
  OwnerName: 'Asha',
};
// The profile form as the server's copy above fills it.
const ASHA_FORM: VendorProfileForm = {
  VendorCode: 'VEN-007',
  BusinessName: 'Asha Traders',
  BusinessContact1: '9800000001',
  BusinessContact2: null,
  BusinessEmail: 'asha@example.com',
  OwnerName: 'Asha',
};
const profileOf = (vendor: typeof ASHA) => ({ VendorDetails: [vendor], VendorImages: [], VendorSubscription: [] });

// The server's records: the catalogue and the vendor's profile.
let catalogue: ReturnType<typeof vendorCatalogue>;
/**
 * The handler reads this variable at each request, so a test that assigns a new record here
 * changes what the next profile read returns.
 */
let vendor: typeof ASHA;
let server: LocalServer;
beforeAll(async () => {
  // One server serves the whole suite. The two vendor updates are answered with success but leave
  // `vendor` as it was, so a test judges a write by the request received, not by reading the
  // record back.
  server = await startLocalServer((r) => {
    if (r.path === '/api/vendor/vendor_profile') return envelope(profileOf(vendor));
    if (r.path === '/api/vendor/update_vendor' || r.path === '/api/vendor/insert_vendor_images') return envelope(null);
    return catalogue.handler(r);
  });
});
afterAll(() => server.close());

/** One run of the app as start-up wires it: the vendor's senders first, then the last data. */
async function startApp() {
  // Each call builds a new store and client, so nothing held in the first run's memory reaches the
  // second: the waiting write has to come back from storage.
  const { store } = await createTestStore(signedIn);
  installHttpServer(store, { origin: server.origin });
  const client: QueryClient = createQueryClient(store);
  installKeptVendorWrites(store, client);
  // Mounting subscribes the client to onlineManager; that is how `setOnline(true)` later resumes a
  // write that is paused.
  client.mount();
  const kept = new CachePersistence(client, user);
  await kept.start();
  // The observer names a key and no function, so the write runs with what was installed for that
  // key. It is not awaited, since offline it stays paused, and a rejection is swallowed because
  // the tests read the outcome from the mutation cache.
  const press = (mutationKey: MutationKey, variables: unknown) =>
    void new MutationObserver<unknown, unknown, unknown>(client, { mutationKey }).mutate(variables).catch(() => undefined);
  // Looks at the first mutation in the cache, so a test should press a single write. Both outcomes
  // end the wait; the test then checks which one it was, and a failure shows at once instead of as
  // a timeout.
  const settled = () => waitFor(() => expect(client.getMutationCache().getAll()[0]?.state.status).toMatch(/^(success|error)$/));
  // Persistence stops before the cache is cleared; one still running could store the emptied cache
  // over the waiting write.
  const kill = () => {
    kept.stop();
    client.unmount();
    // The process ends here: no cache timer outlives it.
    client.clear();
  };
  return { client, kept, press, settled, kill };
}

/** Pressed offline, kept, and the app killed once the write is on the phone's storage. */
async function pressedBeforeKill(mutationKey: MutationKey, variables: unknown, stored: string) {
  // The phone must already be offline, or the write would be sent in this first run. `stored` is a
  // text to look for in the saved data; killing before it appears would lose the write.
  const first = await startApp();
  first.press(mutationKey, variables);
  await waitFor(async () => expect(await storedLastData()).toContain(stored));
  first.kill();
}

/**
 * Filtering by path leaves out the reads that a save makes first to check for a conflict.
 */
const sent = (path: string) => server.received.filter((r) => r.path === path);
/**
 * The form in which a picked file is expected in a request: bytes 1, 2, 3 give
 * `data:image/png;base64,AQID`.
 */
const dataUrl = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
const STORED_PICTURE = 'https://127.0.0.1:9443/media/p41.png';

describe("the vendor's writes pressed offline, on Android", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    onlineManager.setOnline(false);
    // The server outlives each test, so its record of requests is emptied in place to let the
    // counts start from zero.
    server.received.length = 0;
    catalogue = vendorCatalogue([product(3)]);
    vendor = { ...ASHA };
    freshDocumentsFolder();
  });
  afterEach(() => {
    // onlineManager is shared by the whole module registry, so the offline state must not leak
    // into the next test.
    onlineManager.setOnline(true);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("a new product with a just picked picture survives the kill and the picker's cache; sent once, built on the day it goes", async () => {
    const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d]);
    const picked = writePicture(picture);
    const values = { Description: 'Basmati Rice', Name: 'Grocery', Price: '45.50', Image: picked };
    // Pressed just before midnight, sent just after it.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: new Date(2027, 2, 3, 23, 50) });
    await pressedBeforeKill(['products', 'save'], { values }, 'waiting-pictures');
    // The phone ran short of space and emptied the picker's cache.
    rmSync(fileURLToPath(picked));

    // Months count from 0, so the clock goes from 3 March 23:50 to 4 March 00:10. The dates
    // expected below are 03/04/2027, month first, because the body takes its date when it is sent,
    // not when it was pressed.
    jest.setSystemTime(new Date(2027, 2, 4, 0, 10));
    const second = await startApp();
    // The restart alone sends nothing, as the phone is still offline.
    expect(sent('/api/vendor/insert_update_vendor_product')).toHaveLength(0);
    onlineManager.setOnline(true);
    await second.settled();
    const saves = sent('/api/vendor/insert_update_vendor_product');
    expect(saves).toHaveLength(1);
    // Comparing entries instead of objects also fixes the order of the fields. The save has no id,
    // so ID goes as 0, and the typed price '45.50' goes as the number 45.5.
    expect(Object.entries(JSON.parse(defined(saves[0]).body) as object)).toEqual([
      ['Description', 'Basmati Rice'],
      ['Name', 'Grocery'],
      ['Price', 45.5],
      ['Image', dataUrl(picture)],
      ['ID', 0],
      ['StartDate', '03/04/2027'],
      ['EndDate', '03/04/2027'],
      ['VendorID', 7],
      ['Url', 'product-image.png'],
      ['IsActive', true],
    ]);
    expect(second.client.getMutationCache().getAll()[0]?.state.status).toBe('success');
    // Once the finished write has left the stored data, a further start has nothing to send again.
    await second.kept.flush();
    expect(await storedLastData()).not.toContain('Basmati');
    second.kill();
  });

  it('a picture set keeps its picked files, sends stored ones as addresses, in upload order, with the vendor id', async () => {
    const gallery = Uint8Array.from([1, 2, 3]);
    const owner = Uint8Array.from([4, 5, 6, 7]);
    const picked = [writePicture(gallery), writePicture(owner)];
    // The two empty lists add no item to the upload. The address is already on the server and has
    // no local file to copy, so it must come through the keeping step unchanged.
    const lists = { image: [picked[0], STORED_PICTURE], catalogue: [], owner: [picked[1]], other: [] };
    await pressedBeforeKill(['pictures', 'update'], lists, 'waiting-pictures');
    // With the picked files gone, the bytes in the upload can come only from the kept copies.
    for (const file of picked) rmSync(fileURLToPath(defined(file)));

    const second = await startApp();
    onlineManager.setOnline(true);
    await second.settled();
    const uploads = sent('/api/vendor/insert_vendor_images');
    expect(uploads).toHaveLength(1);
    expect(defined(uploads[0]).query.get('VendorID')).toBe('7');
    expect(JSON.parse(defined(uploads[0]).body)).toEqual([
      { Image: dataUrl(gallery), FileName: expect.stringMatching(/\.png$/), FileTypeID: 1 },
      { Image: STORED_PICTURE, FileName: expect.stringMatching(/\.png$/), FileTypeID: 1 },
      { Image: dataUrl(owner), FileName: expect.stringMatching(/\.png$/), FileTypeID: 3 },
    ]);
    second.kill();
  });

  // A row gives the write, the path it should reach, the part of the request to compare and its
  // expected value. In the profile row '+91 98000 00002' must arrive as '9800000002', and
  // `startedFrom` equals the server's record, so the conflict check lets the save through.
  it.each<[string, MutationKey, unknown, string, (r: Received) => unknown, unknown]>([
    [
      'a profile save, its contacts as ten digits',
      ['profile', 'update'],
      {
        body: profileUpdateBody({
          ...ASHA_FORM,
          OwnerName: 'Ravi',
          BusinessContact2: '+91 98000 00002',
        }),
        startedFrom: ASHA_FORM,
      },
      '/api/vendor/update_vendor',
      (r) => JSON.parse(r.body),
      {
        BusinessName: 'Asha Traders',
        BusinessContact1: '9800000001',
        BusinessContact2: '9800000002',
        BusinessEmail: 'asha@example.com',
        OwnerName: 'Ravi',
      },
    ],
    ['a delete', ['products', 'delete'], 3, '/common/delete', (r) => r.query.get('Id'), '3'],
  ])('%s goes once after the restart', async (_name, key, variables, path, part, expected) => {
    // The second word of the key, 'update' or 'delete', is the text awaited in storage.
    await pressedBeforeKill(key, variables, String(key[1]));

    const second = await startApp();
    onlineManager.setOnline(true);
    await second.settled();
    expect(second.client.getMutationCache().getAll()[0]?.state.status).toBe('success');
    // Comparing the whole list with a single expected entry checks the content and that it was
    // sent once.
    expect(sent(path).map(part)).toEqual([expected]);
    second.kill();
  });

  // The change made elsewhere is a function because this table is built before beforeEach fills
  // `vendor` and the catalogue. It touches another field than the one edited: OwnerName against
  // BusinessName, Name against Price.
  it.each<[string, MutationKey, unknown, () => void, string, string]>([
    [
      'a profile save',
      ['profile', 'update'],
      {
        body: profileUpdateBody({ ...ASHA_FORM, BusinessName: 'Asha Stores' }),
        startedFrom: ASHA_FORM,
      },
      () => (vendor = { ...ASHA, OwnerName: 'Meera' }),
      '/api/vendor/update_vendor',
      'Your profile was changed elsewhere',
    ],
    [
      'a product edit',
      ['products', 'save'],
      {
        id: 3,
        values: { ...productFormDefaults(product(3) as VendorProduct), Price: '120' },
        startedFrom: productFormDefaults(product(3) as VendorProduct),
      },
      () => (defined(catalogue.state.products[0]).Name = 'Spices'),
      '/api/vendor/insert_update_vendor_product',
      'This product was changed elsewhere',
    ],
  ])('%s whose record changed meanwhile is not sent after the restart, and says so', async (...row) => {
    const [, key, variables, changeElsewhere, path, words] = row;
    // The spy is in place before the second run, where no form is open and the snackbar is how the
    // refusal is told.
    const shown = jest.spyOn(ui, 'showErrorSnackBar');
    await pressedBeforeKill(key, variables, String(key[1]));
    changeElsewhere();

    const second = await startApp();
    onlineManager.setOnline(true);
    await second.settled();
    expect(second.client.getMutationCache().getAll()[0]?.state.status).toBe('error');
    expect(shown).toHaveBeenCalledWith(words);
    // The conflict check may read the record, but no request may reach the path that writes it.
    expect(sent(path)).toHaveLength(0);
    second.kill();
  });
});
