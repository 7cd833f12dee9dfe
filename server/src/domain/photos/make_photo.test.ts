/*
 * Runs makePhoto on bad and good uploads and checks both outcomes. A bad one must come back as a
 * refusal whose reason matches its table row. A good one must yield variants that carry neither
 * the upload's metadata nor bytes appended to it; sharp both builds these uploads and reads
 * results back.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kBadPhotos, picture } from '../../../test/bad_photos';
import { makePhoto } from './make_photo';
import { kPhotoSizes } from './photo';

const kSecret = 'owner-secret-4711';

describe('a photograph that is refused', () => {
  it.each(kBadPhotos)('%s', async (_kind, make, reason) => {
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
    // Proves the secret is findable as plain bytes in the upload; otherwise its absence from the
    // variants would prove nothing.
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
        // The 800 × 600 upload is padded, not cropped: in the 384 tile it fills 384 × 288, with 48
        // pixels of background above and below. The file name sits in both arrays so a failure
        // shows which variant broke.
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
    // A PNG decoder stops at the end chunk, so the appended script leaves the image valid and
    // makePhoto accepts it.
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
