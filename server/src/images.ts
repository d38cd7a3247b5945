import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';

// Decoded pictures are not worth caching here: each upload is decoded once, then stored as sent.
sharp.cache(false);

/** A picture's kind and size read from its own bytes; undefined for anything that is not one of the four. */
export interface PictureInfo {
  contentType: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  width: number;
  height: number;
}

// Larger sides are refused: they only serve to make the phones that show them run out of memory.
const MAX_SIDE = 16_384;
/** What a phone can hold decoded (every frame of an animation together): 40 megapixels, 160 MB as RGBA. */
export const MAX_PIXELS = 40_000_000;

const sized = (contentType: PictureInfo['contentType'], width: number, height: number): PictureInfo | undefined =>
  width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE ? { contentType, width, height } : undefined;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Walks the chunks: IHDR first, image data, then IEND. */
function png(b: Buffer): PictureInfo | undefined {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  let at = 8;
  let sawData = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const next = at + 12 + length;
    if (next > b.length) return undefined;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData ? sized('image/png', b.readUInt32BE(16), b.readUInt32BE(20)) : undefined;
    at = next;
  }
  return undefined;
}

/** Reads the markers up to the frame header, which holds the size. */
function jpeg(b: Buffer): PictureInfo | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return undefined;
    // Start-of-frame markers C0–CF, but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8) return undefined;
      return sized('image/jpeg', b.readUInt16BE(at + 7), b.readUInt16BE(at + 5));
    }
    if (marker === 0xda) return undefined; // scan data before any frame header
    at += 2 + length;
  }
  return undefined;
}

function gif(b: Buffer): PictureInfo | undefined {
  const version = b.toString('latin1', 0, 6);
  if (b.length < 14 || (version !== 'GIF87a' && version !== 'GIF89a')) return undefined;
  return sized('image/gif', b.readUInt16LE(6), b.readUInt16LE(8));
}

/** The RIFF container, then the size from the first chunk: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webp(b: Buffer): PictureInfo | undefined {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  if (b.readUInt32LE(4) + 8 > b.length) return undefined;
  const chunk = b.toString('latin1', 12, 16);
  const body = 20;
  if (chunk === 'VP8 ') {
    if (b[body + 3] !== 0x9d || b[body + 4] !== 0x01 || b[body + 5] !== 0x2a) return undefined;
    return sized('image/webp', b.readUInt16LE(body + 6) & 0x3fff, b.readUInt16LE(body + 8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (b[body] !== 0x2f) return undefined;
    const bits = b.readUInt32LE(body + 1);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') return sized('image/webp', b.readUIntLE(body + 4, 3) + 1, b.readUIntLE(body + 7, 3) + 1);
  return undefined;
}

export function pictureInfo(bytes: Buffer): PictureInfo | undefined {
  return png(bytes) ?? jpeg(bytes) ?? gif(bytes) ?? webp(bytes);
}

const FORMATS: Record<PictureInfo['contentType'], string> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/**
 * Whether the picture decodes whole, every frame and every pixel, within the pixel budget. The
 * header alone says nothing of what follows it: a phone would show a broken picture, or none.
 */
export async function decodeCheck(bytes: Buffer, info: PictureInfo): Promise<'whole' | 'damaged' | 'too-many-pixels'> {
  // Warnings count: a cut-off or damaged picture decodes only with them (libvips fills in grey).
  const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS, pages: -1 });
  try {
    const meta = await image.metadata();
    if (meta.format !== FORMATS[info.contentType]) return 'damaged';
    // Every pixel is decoded and dropped as it comes: the decoded picture is never held whole.
    await pipeline(image.raw(), discard());
    return 'whole';
  } catch (e) {
    return /pixel limit/i.test((e as Error).message) ? 'too-many-pixels' : 'damaged';
  }
}
