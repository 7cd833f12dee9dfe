import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makePhoto } from './make_photo';
import { kPhotoSizes } from './photo';

const kSecret = 'owner-secret-4711';

function picture(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } });
}

/** A small PNG whose header claims another size, as a decompression bomb's does. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = await picture(8, 8).png().toBuffer();
  const header = png.subarray(12, 29); // "IHDR" and its 13 bytes
  header.writeUInt32BE(width, 4);
  header.writeUInt32BE(height, 8);
  png.writeUInt32BE(crc32(header), 29);
  return png;
}

describe('a photograph that is refused', () => {
  it.each<[string, () => Promise<Buffer>, RegExp]>([
    ['text', async () => Buffer.from('just some words, not a picture'), /not a JPEG, PNG or WebP/],
    ['a GIF', async () => picture(10, 10).gif().toBuffer(), /not a JPEG, PNG or WebP/],
    [
      'a truncated JPEG',
      async () => (await picture(400, 300).jpeg().toBuffer()).subarray(0, 900),
      /damaged or cut short/,
    ],
    [
      'a truncated PNG',
      async () => (await picture(400, 300).png().toBuffer()).subarray(0, 120),
      /cannot be read|damaged/,
    ],
    ['a decompression bomb', () => pngClaiming(60_000, 60_000), /60000×60000 pixels/],
    [
      'a JPEG that calls itself a PNG',
      async () =>
        Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), await picture(20, 20).jpeg().toBuffer()]),
      /cannot be read|not the image/,
    ],
    ['a file over 10 MB', async () => Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), /larger than 10 MB/],
  ])('%s', async (_kind, make, reason) => {
    const made = await makePhoto(await make());
    expect(made.ok).toBe(false);
    if (!made.ok) expect(made.reason).toMatch(reason);
  });
});

describe('a photograph that is kept', () => {
  it('is every size in WebP and JPEG, square, with no metadata, named by its tile JPEG', async () => {
    const upload = await picture(800, 600)
      .withExif({ IFD0: { Copyright: kSecret, Artist: kSecret } })
      .jpeg()
      .toBuffer();
    expect(upload.includes(kSecret)).toBe(true);
    const made = await makePhoto(upload);
    if (!made.ok) throw new Error(made.reason);
    const { photo } = made;
    for (const [size, side] of Object.entries(kPhotoSizes)) {
      for (const [file, format] of [
        [`${size}.webp`, 'webp'],
        [`${size}.jpg`, 'jpeg'],
      ] as const) {
        const bytes = photo.variants.get(file) as Buffer;
        const meta = await sharp(bytes).metadata();
        expect([file, meta.format, meta.width, meta.height]).toEqual([file, format, side, side]);
        expect(meta.exif).toBeUndefined();
        expect(bytes.includes(kSecret)).toBe(false);
      }
    }
    expect(photo.key).toBe(
      createHash('sha256')
        .update(photo.variants.get('tile.jpg') as Buffer)
        .digest('hex'),
    );
  });

  it('serves none of the bytes a polyglot carried after its image', async () => {
    const payload = '<script>alert(document.cookie)</script>';
    const polyglot = Buffer.concat([await picture(300, 300).png().toBuffer(), Buffer.from(payload)]);
    const made = await makePhoto(polyglot);
    if (!made.ok) throw new Error(made.reason);
    for (const bytes of made.photo.variants.values()) {
      expect(bytes.includes(payload)).toBe(false);
      expect(bytes.equals(polyglot)).toBe(false);
    }
  });

  it('reads WebP, and PNG with transparency', async () => {
    for (const upload of [
      await picture(50, 100).webp().toBuffer(),
      await sharp({
        create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
      })
        .png()
        .toBuffer(),
    ]) {
      const made = await makePhoto(upload);
      expect(made.ok).toBe(true);
    }
  });
});
