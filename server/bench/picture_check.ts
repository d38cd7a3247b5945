// What keeping a picture costs per upload: reading its header alone against decoding it whole
// (sharp, every pixel, within the pixel budget), for the pictures phones send. Medians over
// BENCH_ROUNDS runs each; also the end-to-end time of a product save with each picture.
// Prints figures; nothing passes or fails.
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { decodeCheck, pictureInfo } from '../src/images.ts';
import { startServer } from '../src/index.ts';
import { median } from './bench_kit.ts';
import { pngChunk } from '../src/png.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

/** Noise, so that the encoders cannot make the file small: a photo's worth of detail. */
function noise(width: number, height: number): Buffer {
  // Three bytes a pixel, which has to agree with the channels value given to sharp below.
  const b = Buffer.alloc(width * height * 3);
  // A xorshift generator with a fixed start, so every run encodes the same pictures. The state
  // must not be zero, because shifts and XORs would then give zero for ever.
  let x = 2463534242;
  for (let i = 0; i < b.length; i++) {
    x ^= x << 13;
    // XOR yields a signed 32-bit number, so the unsigned shift is needed: >> would pull in copies
    // of the sign bit.
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
}
const raw = (width: number, height: number) => sharp(noise(width, height), { raw: { width, height, channels: 3 } });

/**
 * Writes the PNG by hand, chunk by chunk, so a 40-megapixel picture needs only one bit a pixel
 * here.
 */
function blackPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 1. The four bytes after it stay 0: greyscale, standard compression and filtering, no
  // interlace; a 0 sample is therefore black.
  ihdr[8] = 1;
  // Signature first, then the chunks in the order PNG requires. Each row is one filter byte plus
  // the pixels packed eight to a byte: 8000 wide gives 1001 bytes, and 5000 rows give 5,005,000
  // zero bytes before deflate.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(height * (1 + Math.ceil(width / 8))))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main(): Promise<void> {
  const pictures: [string, Buffer][] = [
    ['thumbnail PNG 64×48', await raw(64, 48).png().toBuffer()],
    ['gallery JPEG 1280×960 q80', await raw(1280, 960).jpeg({ quality: 80 }).toBuffer()],
    ['camera JPEG 4000×3000 q60 (12 MP)', await raw(4000, 3000).jpeg({ quality: 60 }).toBuffer()],
    ['screenshot PNG 1080×2400', await raw(1080, 2400).png({ compressionLevel: 1 }).toBuffer()],
    ['WebP 1600×1200', await raw(1600, 1200).webp({ quality: 80 }).toBuffer()],
    ['1-bit PNG 8000×5000 (40 MP, the budget)', blackPng(8000, 5000)],
  ];
  const s = await startServer({ seed: { vendors: 10 } });
  const body = new URLSearchParams({
    username: s.credentials.vendorUser,
    password: s.credentials.vendorPassword,
    grant_type: 'password',
    scope: '2',
  });
  const token = ((await (await fetch(`${s.url}/token`, { method: 'POST', body })).json()) as { access_token: string })
    .access_token;
  console.log(`${ROUNDS} rounds each; medians in ms`);
  console.log('picture | bytes | header only | decode whole | product save (HTTP)');
  try {
    for (const [name, bytes] of pictures) {
      const header: number[] = [];
      const decode: number[] = [];
      const save: number[] = [];
      // Encoded once, outside the clock; turning this long text into JSON still falls within the
      // save time.
      const Image = `data:image/png;base64,${bytes.toString('base64')}`;
      for (let i = 0; i < ROUNDS + 2; i++) {
        let t = performance.now();
        // Comes first because decodeCheck takes the header's result; each of the two steps has its
        // own clock.
        const info = pictureInfo(bytes)!;
        const h = performance.now() - t;
        t = performance.now();
        const result = await decodeCheck(bytes, info);
        const d = performance.now() - t;
        // Any other result ends the run, so no median mixes full decodes with ones that stopped
        // early.
        if (result !== 'whole') throw new Error(`${name}: ${result}`);
        t = performance.now();
        const r = await fetch(`${s.url}/api/vendor/insert_update_vendor_product`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ ID: 0, Name: 'Bench', Description: 'Bench', Price: 1, StartDate: '', EndDate: '', Image }),
        });
        // Reading the reply to its end keeps the whole exchange inside the measured time.
        await r.text();
        const p = performance.now() - t;
        if (r.status !== 200) throw new Error(`${name}: save ${r.status}`);
        // The first two runs warm the decoders up.
        if (i < 2) continue;
        header.push(h);
        decode.push(d);
        save.push(p);
      }
      console.log(
        `${name} | ${bytes.length} | ${median(header).toFixed(3)} | ${median(decode).toFixed(1)} | ${median(save).toFixed(1)}`,
      );
    }
  } finally {
    await s.close();
  }
}

await main();
