import { randomUUID } from 'expo-crypto';

import { isRemotePicture } from './picture_entry';
import { readPictureDataUrl } from './picture_file';

/** Picture categories as the server knows them. */
export const FileTypeId = { image: 1, catalogue: 2, owner: 3, other: 4 } as const;
/** "Image" and "Other" pictures share this many places; "Catalogue" and "Owner Image" take one each. */
export const SHARED_PICTURE_BUDGET = 5;

/** A vendor's pictures by category, each list in the order they are shown and sent. */
export type PictureLists = { image: string[]; catalogue: string[]; owner: string[]; other: string[] };

const LIST_OF_TYPE: Record<number, keyof PictureLists> = {
  [FileTypeId.image]: 'image',
  [FileTypeId.catalogue]: 'catalogue',
  [FileTypeId.owner]: 'owner',
  [FileTypeId.other]: 'other',
};

/** The stored pictures by category; pictures without an address, of other types, or already listed are left out. */
export function storedPictureLists(pictures: readonly { Url?: string; FileTypeID?: number }[] | undefined): PictureLists {
  const lists: PictureLists = { image: [], catalogue: [], owner: [], other: [] };
  for (const picture of pictures ?? []) {
    const list = picture.FileTypeID === undefined ? undefined : LIST_OF_TYPE[picture.FileTypeID];
    if (!picture.Url || !list || lists[list].includes(picture.Url)) continue;
    lists[list].push(picture.Url);
  }
  return lists;
}

export type FileTypeIdValue = (typeof FileTypeId)[keyof typeof FileTypeId];

/**
 * One picture as the upload endpoints take it: the Base64 data (or a stored picture's address), its
 * file name and its category (`FileTypeId`). The keys are written in this order.
 */
export type PictureUploadItem = { readonly Image: string; readonly FileName: string; readonly FileTypeID: number };

export { isRemotePicture } from './picture_entry';

// Every picked file is sent as this type (a data address "data:image/png;base64,…") and a ".png"
// name, whatever its real format.
const LOCAL_PICTURE_TYPE = 'image/png';

/** A remote entry as it is; a local one read whole and sent as a data address. */
export async function pictureUploadImage(entry: string): Promise<string> {
  if (isRemotePicture(entry)) return entry;
  return readPictureDataUrl(entry, LOCAL_PICTURE_TYPE);
}

export async function pictureUploadItem(entry: string, fileTypeId: number): Promise<PictureUploadItem> {
  return { Image: await pictureUploadImage(entry), FileName: `${randomUUID()}.png`, FileTypeID: fileTypeId };
}

/**
 * Upload items for several categories, in the order given and in list order within each. The files
 * are read one after another so that at most one picture's text is being built at a time.
 */
export async function pictureUploadItems(
  categories: readonly (readonly [fileTypeId: number, entries: readonly string[]])[],
): Promise<PictureUploadItem[]> {
  const items: PictureUploadItem[] = [];
  for (const [fileTypeId, entries] of categories) {
    for (const entry of entries) items.push(await pictureUploadItem(entry, fileTypeId));
  }
  return items;
}
