/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { Modal, Platform, StyleSheet, Text } from 'react-native';

import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { defined } from '@test/defined';
import { createApiStore } from '@test/api_store';
import { freshDocumentsFolder, writePicture } from '@test/fakes/disk_file_system';
import { picker } from '@test/fakes/image_picker_fake';
import { androidBackButton } from '@test/hardware_back';
import { keepLastData, killRun, startApp, storedLastData } from '@test/kept_app_run';
import { deferred, startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { selectTab } from '@test/tabs';
import { renderWithApp } from '@test/test_utils';
import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { AddVendorArgs } from '../add_vendor_args';
import { installKeptAdminWrites } from '../../../queries/kept_admin_writes';
import { PICTURE_UNREADABLE } from '../../../queries/vendor_details';
import { AdminAddVendorImagesPage } from '../add_vendor_images_page';

// Jest hoists these calls above the imports, which is why each factory loads its fake with require
// instead of using an imported name. The `picker` imported above comes from the same fake module
// the page receives, so arming it in a test steers the page.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));
jest.mock('react-native-sortables', () => require('@test/fakes/sortables_fake'));
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));
// The first test loads the tab navigator.
jest.setTimeout(20_000);

/**
 * The default answer to any request, whatever its path; tests that need a refusal, a delay or
 * vendor details install another handler with `server.handle`.
 */
const ok: Reply = { body: { STATUS_CODE: 200, MESSAGE: 'Images saved successfully', DATA: [] } };
let server: LocalServer;
let user: Awaited<ReturnType<typeof renderWithApp>>['user'];
// The fake picker is module state shared by the tests, so it is reset each time. Each test also
// gets its own server, so the upload counts below start from zero.
beforeEach(async () => {
  picker.reset();
  server = await startLocalServer(() => ok);
});
afterEach(() => server.close());

/**
 * A single shared instance, because Step3 compares it by identity: an equal copy handed on by the
 * page would print "same argument: false".
 */
const ARGS = new AddVendorArgs(57, { State: [{ ID: 1, Name: 'Maharashtra' }] });

/**
 * Takes the place of the real subscription step and prints what it was given, so one text match
 * checks the vendor ID, the identity of the argument and the editing flag together.
 */
function Step3({ route }: ScreenProps<AddVendorArgs>) {
  const args = route.params?.args;
  return <Text>{`step 3 for vendor ${args?.vendorId}, same argument: ${args === ARGS}${args?.editing ? ', editing' : ''}`}</Text>;
}

/**
 * Starts on step 1 and pushes step 2 on top of it, so that going back has somewhere to land.
 * `title` must be the heading the page ends up with. For an existing vendor that name comes from
 * the details reply, so waiting for it also waits for the stored pictures. The shared `user` is
 * set here, so `pick` and `pressNext` work only after this call.
 */
async function openStep2(
  insets?: { top: number; bottom: number; left: number; right: number },
  args = ARGS,
  title = 'Add Images',
) {
  const { store } = await createApiStore(server.origin, { accessToken: 'admin-token' });
  const view = await renderWithApp(null, {
    insets,
    routes: [
      ['/step-1', () => <Text>step 1</Text>],
      ['/admin-add-vendor-images', AdminAddVendorImagesPage],
      ['/admin-add-vendor-subscription', Step3],
    ],
    initialRoute: '/step-1',
    store,
  });
  // The promise from navigateToPage is deliberately dropped: the helper waits for the page's
  // heading instead of for the navigation call to settle.
  await act(async () => {
    void AppRouter.navigateToPage('/admin-add-vendor-images', { arguments: args });
  });
  await screen.findByText(title);
  user = view.user;
  return view;
}

/**
 * Filtered afresh on each call and by path, since an existing vendor's page also requests its
 * details from the same server. The order is that of arrival, so index 0 is the first upload.
 */
const uploads = () => server.received.filter((r) => r.path === '/api/admin/insert_vendor_images');
const tab = (name: string) => screen.getByTestId(`category-${name}`);
const nextButton = () => screen.getByRole('button', { name: 'Next' });
const isDisabled = () => nextButton().props.accessibilityState?.disabled === true;
/**
 * The query throws when no Modal is mounted at all, so an expected count of zero relies on a
 * closed sheet staying mounted with `visible` false.
 */
const sheets = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);

/** Picks one picture into a category's section from the gallery (or the camera). */
async function pick(category: string, uri: string, source: 'From Gallery' | 'From Camera' = 'From Gallery') {
  // The tab is pressed only when it is not already selected. The picker has to be armed before the
  // menu item is pressed, because that press is what asks it for a picture. The address is not
  // checked here, so a test may pass one with no file behind it.
  if (!screen.getByRole('tab', { name: category }).props.accessibilityState?.selected) await selectTab(category);
  picker.willPick(uri);
  await user.press(within(tab(category)).getByRole('button', { name: 'Add an Image' }));
  await user.press(screen.getByRole('menuitem', { name: source }));
}

/**
 * Returns once the press has been processed, not once the upload has been answered, so callers
 * wait for the request or the next screen themselves.
 */
async function pressNext() {
  await act(async () => {
    await user.press(nextButton());
  });
}

describe('AdminAddVendorImagesPage', () => {
  it('shares five pictures between "Image" and "Other" and one each for "Catalogue" and "Owner Image"', async () => {
    await openStep2();
    expect(
      screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel ?? within(t).queryByText(/./)?.props.children),
    ).toEqual(['Image', 'Catalogue', 'Owner Image', 'Other']);
    // Three of the shared five are used, so both sections show 5 - 3 = 2. Removing one makes that
    // 5 - 2 = 3, and three pictures under "Other" then bring it to 5 - 2 - 3 = 0 for both.
    for (let i = 1; i <= 3; i++) await pick('Image', writePicture(undefined, `main-${i}.jpg`));
    expect(within(tab('Image')).getByText('2 File(s) Allowed')).toBeOnTheScreen();
    await selectTab('Other');
    expect(within(tab('Other')).getByText('2 File(s) Allowed')).toBeOnTheScreen();
    await selectTab('Image');
    await user.press(within(tab('Image')).getByRole('button', { name: 'Remove picture 2' }));
    await selectTab('Other');
    expect(within(tab('Other')).getByText('3 File(s) Allowed')).toBeOnTheScreen();
    for (let i = 1; i <= 3; i++) await pick('Other', writePicture(undefined, `other-${i}.jpg`));
    // The budget is spent: neither section offers the add row any more.
    expect(within(tab('Other')).getByText('0 File(s) Allowed')).toBeOnTheScreen();
    // Switching tabs keeps each category's pictures.
    await selectTab('Image');
    expect(within(tab('Image')).getByText('0 File(s) Allowed')).toBeOnTheScreen();
    expect(within(tab('Image')).getAllByTestId(/^image-row-/)).toHaveLength(2);
    expect(within(tab('Image')).queryByRole('button', { name: 'Add an Image' })).toBeNull();
    // The shared budget is spent by now, yet these two sections still show 1 each, which proves
    // that their limits are counted separately.
    await selectTab('Catalogue');
    expect(within(tab('Catalogue')).getByText('1 File(s) Allowed')).toBeOnTheScreen();
    await selectTab('Owner Image');
    expect(within(tab('Owner Image')).getByText('1 File(s) Allowed')).toBeOnTheScreen();
  });

  it('uploads in category order as PNG data addresses, opens step 3 after a failed upload with the error shown, and uploads all again from step 3 back', async () => {
    // For a new vendor a refused upload does not hold the user back: step 3 opens and the server's
    // message appears over it. The tests for an existing vendor further down expect the opposite.
    server.handle(() => ({ status: 400, body: { STATUS_CODE: 400, MESSAGE: 'At most 1 owner picture', DATA: null } }));
    await openStep2();
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
    // Picked out of category order on purpose, as types 4, 1, 3, 2, 1, which must go out as 1, 1,
    // 2, 3, 4. The two "Image" pictures keep the order in which they were picked.
    await pick('Other', writePicture(Uint8Array.from([4, 4, 4]), 'other.webp'));
    await pick('Image', writePicture(jpeg, 'shop.jpg'));
    await pick('Owner Image', writePicture(Uint8Array.from([3]), 'owner.heic'));
    await pick('Catalogue', writePicture(Uint8Array.from([2, 2]), 'menu.png'));
    await pick('Image', writePicture(Uint8Array.from([1]), 'counter.jpg'), 'From Camera');

    await pressNext();
    expect(await screen.findByText('step 3 for vendor 57, same argument: true')).toBeOnTheScreen();
    expect(await screen.findByText('At most 1 owner picture')).toBeOnTheScreen();
    expect(uploads()).toHaveLength(1);
    expect(defined(uploads()[0]).query.get('VendorId')).toBe('57');
    expect(defined(uploads()[0]).headers.authorization).toBe('Bearer admin-token');
    const items = JSON.parse(defined(uploads()[0]).body) as { Image: string; FileName: string; FileTypeID: number }[];
    expect(items.map((i) => i.FileTypeID)).toEqual([1, 1, 2, 3, 4]);
    // The bytes go out unchanged and the label is image/png whatever the file's extension: the
    // single byte 1 of counter.jpg is sent as AQ== behind that prefix.
    expect(items.map((i) => i.Image)).toEqual(
      [jpeg, [1], [2, 2], [3], [4, 4, 4]].map(
        (b) => `data:image/png;base64,${Buffer.from(Uint8Array.from(b)).toString('base64')}`,
      ),
    );
    for (const item of items) {
      // Comparing the key arrays checks the order of the keys as well as their names.
      expect(Object.keys(item)).toEqual(['Image', 'FileName', 'FileTypeID']);
      // The pattern is that of a version 4 UUID, with 4 opening the third group and 8, 9, a or b
      // the fourth, so the picked file's own name is not what is sent.
      expect(item.FileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
    }
    // Five distinct names for five pictures: a repeated one would shrink the set.
    expect(new Set(items.map((i) => i.FileName)).size).toBe(5);

    // Switched to success before going back, so the second press is answered differently. The
    // first upload was refused, so all five pictures have to go again and not just a part of them.
    server.handle(() => ok);
    act(() => AppRouter.pop());
    await waitFor(() => expect(isDisabled()).toBe(false));
    await pressNext();
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect((JSON.parse(defined(uploads()[1]).body) as unknown[]).length).toBe(5);
    // The exact stack shows that the failed and the repeated attempt together leave one copy of
    // each step.
    expect(AppRouter.stack().map((r) => r.name)).toEqual([
      '/step-1',
      '/admin-add-vendor-images',
      '/admin-add-vendor-subscription',
    ]);
  });

  it('with no picture sends an empty list and opens step 3; "Next" is off while the upload runs', async () => {
    // The server has recorded the request but holds its reply until `hold` is resolved, which
    // gives the test a stable moment to look at the page in mid-upload.
    const hold = deferred();
    server.handle(async () => {
      await hold.promise;
      return ok;
    });
    await openStep2();
    await pressNext();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(isDisabled()).toBe(true);
    expect(screen.queryByText(/step 3/)).toBeNull();
    await act(async () => hold.resolve());
    expect(await screen.findByText(/step 3 for vendor 57/)).toBeOnTheScreen();
    expect(JSON.parse(defined(uploads()[0]).body)).toEqual([]);
  });

  it('sends nothing when a picked file can no longer be read, says so and lets "Next" be pressed again', async () => {
    await openStep2();
    // The picker hands this address over without complaint although no file exists there, so the
    // failure surfaces only when "Next" reads the picture, before a request is made.
    await pick('Image', 'file:///no/such/picture.jpg');
    await pressNext();
    expect(await screen.findByText(PICTURE_UNREADABLE)).toBeOnTheScreen();
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByText(/step 3/)).toBeNull();
    expect(isDisabled()).toBe(false);
  });

  describe('offline, on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
    // onlineManager is a singleton of the query library, so a test that left it offline would
    // pause the uploads of later tests. restoreAllMocks puts Platform.OS back.
    afterEach(() => {
      onlineManager.setOnline(true);
      jest.restoreAllMocks();
    });

    it("an upload waiting when the app was killed goes out after the restart with its pictures, which the picker's cache lost", async () => {
      freshDocumentsFolder();
      const view = await openStep2();
      // Starts persisting the query client under the key '1'; the restart below passes the same
      // key so that it finds this run's data.
      const kept = await keepLastData(view.queryClient, '1');
      const picked = [writePicture(Uint8Array.from([7, 7]), 'shop.jpg'), writePicture(Uint8Array.from([8]), 'menu.jpg')];
      await pick('Catalogue', defined(picked[1]));
      await pick('Image', defined(picked[0]));
      act(() => onlineManager.setOnline(false));
      await pressNext();
      // The run may be killed only after the waiting upload has reached storage; without this wait
      // the test could end the app before there was anything to resume.
      await waitFor(async () => expect(await storedLastData()).toContain('waiting-pictures'));
      view.unmount();
      killRun(view.queryClient, kept);
      // The phone ran short of space and emptied the picker's cache.
      for (const uri of picked) rmSync(fileURLToPath(uri));

      // The test opens no page in this second run, so the upload has to be resumed by what
      // installKeptAdminWrites registers. The manager is still offline, hence no request until it
      // is switched on below.
      const second = await startApp(server.origin, { accessToken: 'admin-token' }, '1', installKeptAdminWrites);
      expect(uploads()).toHaveLength(0);
      act(() => onlineManager.setOnline(true));
      await waitFor(() => expect(uploads()).toHaveLength(1));
      expect(defined(uploads()[0]).query.get('VendorId')).toBe('57');
      const items = JSON.parse(defined(uploads()[0]).body) as { Image: string; FileTypeID: number }[];
      const png = (bytes: number[]) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
      // The bytes match the files deleted above, so they were copied somewhere lasting before the
      // kill. The order is again by category, although the catalogue picture was picked first.
      expect(items.map((i) => [i.FileTypeID, i.Image])).toEqual([
        [1, png([7, 7])],
        [2, png([8])],
      ]);
      second.kill();
    });
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('leaves the list as it was when the camera or gallery is refused, and the back button walks back through the steps', async () => {
      // The bottom inset of 48 stands for the navigation bar; the button row adds it to its own
      // padding of 32, giving 80.
      await openStep2({ top: 24, bottom: 48, left: 0, right: 0 });
      // "Next" stays above the navigation bar.
      expect(StyleSheet.flatten(screen.getByTestId('next-button-row').props.style).paddingBottom).toBe(32 + 48);
      expect(screen.getByTestId('clear-of-snackbars')).toContainElement(screen.getByRole('button', { name: 'Next' }));
      // Permission is refused for the camera, while the gallery fails by throwing. The gallery
      // item is pressed without opening the sheet again, which works only if the first refusal
      // left it open.
      picker.cameraPermission = { granted: false, canAskAgain: false, status: 'denied' };
      await user.press(within(tab('Image')).getByRole('button', { name: 'Add an Image' }));
      await user.press(screen.getByRole('menuitem', { name: 'From Camera' }));
      expect(picker.cameraPermissionRequests).toBe(1);
      picker.willFail(new Error('Photo library permission denied'));
      await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
      // Nothing of the app's own is shown; the sheet stays open for another choice.
      expect(sheets()).toHaveLength(1);
      expect(within(tab('Image')).getByText('5 File(s) Allowed')).toBeOnTheScreen();

      picker.willPick(writePicture(undefined, 'kept.jpg'));
      await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
      // A successful pick closes the sheet, unlike the two failures before it.
      expect(sheets()).toHaveLength(0);
      await pressNext();
      await screen.findByText(/step 3 for vendor 57/);
      expect(back.press()).toBe(true);
      // Step 2 again, with its picture.
      expect(await screen.findByText('Add Images')).toBeOnTheScreen();
      // One picture of the shared five survived the trip to step 3 and back, leaving 4.
      expect(within(tab('Image')).getByText('4 File(s) Allowed')).toBeOnTheScreen();
      expect(back.press()).toBe(true);
      expect(await screen.findByText('step 1')).toBeOnTheScreen();
    });
  });
});

describe('AdminAddVendorImagesPage for an existing vendor', () => {
  const url = (name: string) => `https://pictures.example/${name}.png`;
  // The first four entries are usable: two main pictures, one catalogue and one other. Three of
  // them draw on the shared five, so 2 places remain.
  const FILES = [
    { ID: 1, Url: url('front'), FileTypeID: 1 },
    { ID: 2, Url: url('menu'), FileTypeID: 2 },
    { ID: 3, Url: url('counter'), FileTypeID: 1 },
    { ID: 4, Url: url('street'), FileTypeID: 4 },
    // Neither a category nor an address: not shown and not sent back.
    { ID: 5, Url: url('stray'), FileTypeID: 5 },
    { ID: 6, Url: null, FileTypeID: 3 },
  ];
  // Read by the handler at the moment it replies, so a test can switch from refusal to success
  // between two presses without installing a new handler.
  let refusal: string | null;
  beforeEach(() => {
    refusal = null;
    // Replaces the default handler set by the outer beforeEach, which runs first. The business
    // name in the details becomes the heading that `openEdit` waits for.
    server.handle((r) => {
      if (r.path === '/api/admin/get_vendor_details')
        return {
          body: {
            STATUS_CODE: 200,
            MESSAGE: 'OK',
            DATA: { Details: [{ ID: 9, BusinessName: 'Asha Traders' }], Files: FILES, Subscriptions: [] },
          },
        };
      if (refusal) return { status: 400, body: { STATUS_CODE: 400, MESSAGE: refusal, DATA: null } };
      return ok;
    });
  });

  // Builds its own argument object, so Step3 prints "same argument: false" in these tests; the
  // final true is what marks the vendor as being edited.
  const openEdit = (insets?: { top: number; bottom: number; left: number; right: number }) =>
    openStep2(insets, new AddVendorArgs(9, undefined, undefined, true), 'Asha Traders');
  // Reduces an upload to pairs of type and image. A stored picture travels as its existing
  // address, not as a data address, so it can be compared with `url(...)` directly.
  const sent = (i: number) =>
    (JSON.parse(defined(uploads()[i]).body) as { Image: string; FileTypeID: number }[]).map((p) => [p.FileTypeID, p.Image]);

  it('starts from the stored pictures in their categories, sharing five; the whole set goes in order, once, and step 3 follows', async () => {
    await openEdit();
    expect(server.received.find((r) => r.path === '/api/admin/get_vendor_details')?.query.get('VendorId')).toBe('9');
    expect(within(tab('Image')).getAllByTestId(/^image-row-/)).toHaveLength(2);
    expect(within(tab('Image')).getByText('2 File(s) Allowed')).toBeOnTheScreen();
    await selectTab('Other');
    expect(within(tab('Other')).getByText('2 File(s) Allowed')).toBeOnTheScreen();
    await user.press(within(tab('Other')).getByRole('button', { name: 'Remove picture 1' }));
    await selectTab('Owner Image');
    // The only stored owner picture has a null address, so the section starts empty.
    expect(within(tab('Owner Image')).queryAllByTestId(/^image-row-/)).toHaveLength(0);
    await selectTab('Image');
    // The fake grid lets the drop be reported directly: moving index 0 to 1 turns front, counter
    // into counter, front, the order expected in the upload.
    act(() => fireEvent(within(tab('Image')).getByTestId('sortable-grid'), 'dragEnd', { fromIndex: 0, toIndex: 1 }));

    await pressNext();
    expect(await screen.findByText('step 3 for vendor 9, same argument: false, editing')).toBeOnTheScreen();
    expect(screen.getByText('Images updated successfully')).toBeOnTheScreen();
    expect(uploads()).toHaveLength(1);
    expect(defined(uploads()[0]).query.get('VendorId')).toBe('9');
    // The picture removed from "Other" is simply missing from the list: the upload carries the
    // full remaining set, not a list of changes.
    expect(sent(0)).toEqual([
      [1, url('counter')],
      [1, url('front')],
      [2, url('menu')],
    ]);
    // Back from step 3, the set is what the server now holds: "Next" sends nothing again.
    act(() => AppRouter.pop());
    await waitFor(() => expect(isDisabled()).toBe(false));
    await pressNext();
    await screen.findByText(/step 3 for vendor 9/);
    expect(uploads()).toHaveLength(1);
  });

  it('a refused upload keeps the step as arranged and says why; pressed again it is sent again', async () => {
    refusal = 'At most 1 owner picture';
    await openEdit();
    // Picture 2 of this section is the counter picture, so front, menu and street remain and both
    // attempts must carry exactly those three.
    await user.press(within(tab('Image')).getByRole('button', { name: 'Remove picture 2' }));
    await pressNext();
    expect(await screen.findByText('At most 1 owner picture')).toBeOnTheScreen();
    expect(screen.queryByText(/step 3/)).toBeNull();
    expect(within(tab('Image')).getAllByTestId(/^image-row-/)).toHaveLength(1);
    refusal = null;
    // "Next" has to become available again after the refusal; pressing it while it is still
    // disabled would send nothing.
    await waitFor(() => expect(isDisabled()).toBe(false));
    await pressNext();
    await screen.findByText(/step 3 for vendor 9/);
    expect(uploads().map((_r, i) => sent(i))).toEqual([
      [
        [1, url('front')],
        [2, url('menu')],
        [4, url('street')],
      ],
      [
        [1, url('front')],
        [2, url('menu')],
        [4, url('street')],
      ],
    ]);
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('"Next" with nothing changed sends nothing and goes on; the back button then walks back to step 1', async () => {
      await openEdit({ top: 24, bottom: 48, left: 0, right: 0 });
      await pressNext();
      expect(await screen.findByText('step 3 for vendor 9, same argument: false, editing')).toBeOnTheScreen();
      expect(back.press()).toBe(true);
      expect(await screen.findByText('Asha Traders')).toBeOnTheScreen();
      expect(back.press()).toBe(true);
      expect(await screen.findByText('step 1')).toBeOnTheScreen();
      // Checked at the very end, so it covers the way forward and both back presses: an untouched
      // set is recognised as what the server already has.
      expect(uploads()).toHaveLength(0);
    });
  });
});
