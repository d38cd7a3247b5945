import type { PictureRef } from './db/pictures.ts';
import type { Store } from './db/store.ts';
import { ApiError } from './http.ts';
import { MAX_PIXELS, decodeCheck, pictureInfo } from './images.ts';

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
 * A picture arrives as a data URL (a new upload) or as an address of our media host handed out before.
 * Our addresses are resolved to their id, so they survive a change of the media port; any other address
 * is refused, since every phone that shows the picture would load it from there.
 */
export async function parsePicture(store: Store, value: unknown, key = 'Image'): Promise<PendingPicture> {
  if (typeof value !== 'string' || value === '') throw new ApiError(400, `"${key}" must be a picture`);
  const m = DATA_URL.exec(value);
  if (m) {
    const payload = value.slice(m[0].length);
    if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload))
      throw new ApiError(400, `"${key}" holds invalid Base64 data`);
    const bytes = Buffer.from(payload, 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) throw new ApiError(413, `"${key}" is too large`);
    // The app labels every upload as PNG, so the bytes decide; SVG is never one of the four.
    const info = pictureInfo(bytes);
    if (!info) throw new ApiError(400, `"${key}" is not a PNG, JPEG, GIF or WebP picture`);
    const decoded = info.width * info.height > MAX_PIXELS ? 'too-many-pixels' : await decodeCheck(bytes, info);
    if (decoded === 'too-many-pixels')
      throw new ApiError(400, `"${key}" has too many pixels (at most ${MAX_PIXELS / 1_000_000} megapixels)`);
    if (decoded === 'damaged') throw new ApiError(400, `"${key}" is a damaged or incomplete picture`);
    return { bytes, contentType: info.contentType };
  }
  if (value.startsWith('https://')) {
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    const own = url && url.hostname === mediaHostname(store) ? MEDIA_PATH.exec(url.pathname) : null;
    if (own && url!.search === '' && store.pictures.mediaExists(own[1]!)) return { mediaId: own[1]! };
    throw new ApiError(400, `"${key}" must be a new picture or the address of one stored here`);
  }
  throw new ApiError(400, `"${key}" must be a data:image/...;base64 text or an https address`);
}

function mediaHostname(store: Store): string {
  return new URL(store.mediaUrl('x'), 'https://127.0.0.1').hostname;
}
