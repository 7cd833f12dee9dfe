import { createHash } from 'node:crypto';
import sharp, { type Metadata, type OutputInfo } from 'sharp';
import { kExportVariant, kPhotoFormats, kPhotoSizes, type Photo, type PhotoSize, variantName } from './photo';

export const kMaxPhotoBytes = 10 * 1024 * 1024;
/** About a 40-megapixel camera's frame; a picture declaring more is refused before it is decoded. */
const kMaxPixels = 40_000_000;
const kMaxSide = 10_000;
const kBackground = { r: 255, g: 255, b: 255 };

export type MadePhoto = { ok: true; photo: Photo } | { ok: false; reason: string };

type Format = 'jpeg' | 'png' | 'webp';

/** What the first bytes say the file is; the decoder must then agree. */
function sniff(bytes: Buffer): Format | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

const refuse = (reason: string): MadePhoto => ({ ok: false, reason });

async function encode(pixels: { data: Buffer; info: OutputInfo }, size: PhotoSize) {
  const side = kPhotoSizes[size];
  const { width, height, channels } = pixels.info;
  const resized = () =>
    sharp(pixels.data, { raw: { width, height, channels } }).resize(side, side, {
      fit: 'contain',
      background: kBackground,
      withoutEnlargement: false,
    });
  return Promise.all(
    kPhotoFormats.map(async (format) => {
      const bytes =
        format === 'webp'
          ? await resized().webp({ quality: 80 }).toBuffer()
          : await resized().jpeg({ quality: 82, mozjpeg: true }).toBuffer();
      return [variantName(size, format), bytes] as const;
    }),
  );
}

/**
 * Decodes an uploaded picture and encodes it anew at every size the app shows, with no metadata: no
 * byte of the upload is kept, so whatever else a file carries (a camera's EXIF, a script appended to a
 * PNG) is never served. Anything that is not a whole JPEG, PNG or WebP of sane size is refused.
 */
export async function makePhoto(bytes: Buffer): Promise<MadePhoto> {
  if (bytes.length > kMaxPhotoBytes) return refuse('the picture is larger than 10 MB');
  const format = sniff(bytes);
  if (format === null) return refuse('the picture is not a JPEG, PNG or WebP image');
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return refuse('the picture cannot be read');
  }
  if (metadata.format !== format) return refuse('the picture is not the image its first bytes say it is');
  const { width = 0, height = 0 } = metadata;
  if (width === 0 || height === 0) return refuse('the picture cannot be read');
  if (width > kMaxSide || height > kMaxSide || width * height > kMaxPixels) {
    return refuse(`the picture is ${width}×${height} pixels, more than this backend decodes`);
  }
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    pixels = await sharp(bytes, { limitInputPixels: kMaxPixels, failOn: 'truncated' })
      .rotate()
      .flatten({ background: kBackground })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    return refuse('the picture is damaged or cut short');
  }
  const variants = new Map(
    (await Promise.all((Object.keys(kPhotoSizes) as PhotoSize[]).map((size) => encode(pixels, size)))).flat(),
  );
  const exported = variants.get(kExportVariant) as Buffer;
  return { ok: true, photo: { key: createHash('sha256').update(exported).digest('hex'), variants } };
}
