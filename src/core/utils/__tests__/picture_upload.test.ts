/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { picker } from '@test/fakes/image_picker_fake';
import { defined } from '@test/defined';
import { writePicture } from '@test/fakes/disk_file_system';
import { AppUtils } from '../app_utils';
import { isRemotePicture, pictureUploadItem, pictureUploadItems } from '../picture_upload';

// Jest hoists these calls above the imports, so AppUtils gets the fake. It is the same module
// instance as the picker imported above, which is how a test scripts the answer and reads the
// launches.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));

/**
 * The fixed 4 and the 8, 9, a or b are the version and variant marks of a random UUID, so a name
 * taken from the picked file would not match.
 */
const UUID_PNG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;
// A JPEG start and a length that needs Base64 padding.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00]);

// The fake is shared by the whole file; without the reset, launches would pile up and the counts
// below would depend on test order.
beforeEach(() => picker.reset());

describe('AppUtils.getFromGallery', () => {
  it('asks the gallery for one picture at quality 25 with no size limit and returns its path unchanged', async () => {
    picker.willPick('file:///data/user/0/cache/ImagePicker/a b.jpeg');
    await expect(AppUtils.getFromGallery('gallery')).resolves.toBe('file:///data/user/0/cache/ImagePicker/a b.jpeg');
    expect(picker.launches).toEqual([
      { source: 'gallery', options: { mediaTypes: ['images'], quality: 0.25, allowsMultipleSelection: false } },
    ]);
    expect(picker.cameraPermissionRequests).toBe(0);
  });

  it('gives nothing back when the user cancels', async () => {
    picker.willCancel();
    await expect(AppUtils.getFromGallery('gallery')).resolves.toBeUndefined();
  });

  it('asks for the camera permission, prefers the rear camera, and rejects without launching when refused', async () => {
    picker.willPick('file:///cache/shot.jpg');
    await expect(AppUtils.getFromGallery('camera')).resolves.toBe('file:///cache/shot.jpg');
    expect(picker.launches[0]).toMatchObject({ source: 'camera', options: { quality: 0.25, cameraType: 'back' } });

    picker.cameraPermission = { granted: false, canAskAgain: false, status: 'denied' };
    await expect(AppUtils.getFromGallery('camera')).rejects.toThrow('Camera permission denied');
    // Still the one launch from the granted attempt above, which shows that the refusal came
    // before the camera was opened.
    expect(picker.launches).toHaveLength(1);
  });
});

describe('picture upload item', () => {
  it('sends a picked file of any format whole, as PNG Base64 with padding, under a fresh UUID ".png" name', async () => {
    const path = writePicture(JPEG);
    const a = await pictureUploadItem(path, 3);
    const b = await pictureUploadItem(path, 3);
    expect(Object.keys(a)).toEqual(['Image', 'FileName', 'FileTypeID']);
    // Five bytes make eight Base64 characters: ff d8 ff gives /9j/, and the remaining e0 00 gives
    // 4AA with one = as padding. The prefix says PNG although the bytes are a JPEG's.
    expect(a.Image).toBe('data:image/png;base64,/9j/4AA=');
    // Decoding must give back the file's own bytes, so nothing is recompressed or cut on the way.
    expect(Buffer.from(defined(a.Image.split(',')[1]), 'base64')).toEqual(readFileSync(fileURLToPath(path)));
    expect(a.FileName).toMatch(UUID_PNG);
    expect(b.FileName).not.toBe(a.FileName);
    expect(a.FileTypeID).toBe(3);
  });

  it.each([
    ['https://cdn.velmora.in/media/1.png', true],
    ['see https://x.in/p.png', true],
    ['http://cdn.velmora.in/media/1.png', false],
    ['file:///cache/1.jpg', false],
    ['blob:http://127.0.0.1:8080/5e3c', false],
  ])('%s is remote: %s', (entry, remote) => {
    // An https address counts wherever it stands in the entry, as the "see ..." row shows; plain
    // http does not count.
    expect(isRemotePicture(entry)).toBe(remote);
  });

  it('keeps a remote entry as its address and reads the rest; an unencrypted address is read as a file and fails', async () => {
    await expect(pictureUploadItem('https://cdn.velmora.in/media/1.png', 1)).resolves.toMatchObject({
      Image: 'https://cdn.velmora.in/media/1.png',
    });
    // Not being remote, this entry takes the file path, and the whole item rejects instead of
    // going out with an address as its picture.
    await expect(pictureUploadItem('http://cdn.velmora.in/media/1.png', 1)).rejects.toThrow();
  });

  it('lists items category by category, in list order within each', async () => {
    const [p1, p2, p3] = [writePicture(), writePicture(), writePicture()];
    const items = await pictureUploadItems([
      [1, [p1, 'https://x.in/a.png']],
      [2, []],
      [4, [p2, p3]],
    ]);
    // The empty category 2 adds no item, and both pictures of category 1 come before those of
    // category 4.
    expect(items.map((i) => i.FileTypeID)).toEqual([1, 1, 4, 4]);
    expect(items[1]?.Image).toBe('https://x.in/a.png');
    // The remote entry gets a file name of its own too, so four items have four names.
    expect(new Set(items.map((i) => i.FileName)).size).toBe(4);
  });
});
