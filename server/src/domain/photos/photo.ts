/** The sizes the app shows a photograph at, by the longest side in pixels. */
export const kPhotoSizes = { tile: 384, rail: 192, cart: 96 } as const;

export type PhotoSize = keyof typeof kPhotoSizes;

export type PhotoFormat = 'webp' | 'jpeg';

export const kPhotoFormats: readonly PhotoFormat[] = ['webp', 'jpeg'];

/** A photograph as stored: every size in every format, all of them re-encoded here. */
export interface Photo {
  /** The SHA-256 of the tile's JPEG, which is also the file an export writes. */
  key: string;
  variants: Map<string, Buffer>;
}

export const variantName = (size: PhotoSize, format: PhotoFormat) =>
  `${size}.${format === 'jpeg' ? 'jpg' : format}`;

/** The variant an export writes, and whose hash names the photograph. */
export const kExportVariant = variantName('tile', 'jpeg');

export const kPhotoKey = /^[0-9a-f]{64}$/;
