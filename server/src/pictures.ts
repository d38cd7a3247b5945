import type { PictureRef } from './db/pictures.ts';
import type { Store } from './db/store.ts';
import { ApiError } from './http.ts';
import { sniffImageType } from './png.ts';

const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MEDIA_PATH = /^\/media\/([A-Za-z0-9_-]{1,64})\.png$/;

/** A checked picture not yet written: the whole request is checked before anything is stored. */
export type PendingPicture = PictureRef | { bytes: Buffer; contentType: string };

export function commitPicture(store: Store, p: PendingPicture): PictureRef {
  return 'bytes' in p ? { mediaId: store.pictures.putMedia(p.bytes, p.contentType) } : p;
}

/**
 * A picture arrives as a data URL (a new upload) or as an https address already handed out.
 * Addresses of our own media are resolved to their id, so they survive a change of the media port.
 */
export function parsePicture(store: Store, value: unknown, key = 'Image'): PendingPicture {
  if (typeof value !== 'string' || value === '') throw new ApiError(400, `"${key}" must be a picture`);
  const m = DATA_URL.exec(value);
  if (m) {
    const payload = value.slice(m[0].length);
    if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload))
      throw new ApiError(400, `"${key}" holds invalid Base64 data`);
    const bytes = Buffer.from(payload, 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) throw new ApiError(413, `"${key}" is too large`);
    return { bytes, contentType: sniffImageType(bytes) };
  }
  if (value.includes('https://')) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new ApiError(400, `"${key}" is not a valid address`);
    }
    if (url.protocol !== 'https:') throw new ApiError(400, `"${key}" is not a valid address`);
    const own = MEDIA_PATH.exec(url.pathname);
    if (own && store.pictures.mediaExists(own[1]!)) return { mediaId: own[1]! };
    if (value.length > 2000) throw new ApiError(400, `"${key}" is too long`);
    return { externalUrl: value };
  }
  throw new ApiError(400, `"${key}" must be a data:image/...;base64 text or an https address`);
}
