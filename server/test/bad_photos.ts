import { crc32 } from 'node:zlib';
import sharp from 'sharp';

/** A plain picture of the given size, made by the test. */
export function picture(width: number, height: number) {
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

/** Files no photograph may be made of: what each is, how to make it, the reason it is refused with. */
export const kBadPhotos: [string, () => Promise<Buffer>, RegExp][] = [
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
];
