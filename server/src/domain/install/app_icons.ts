import { createHash } from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import { kApiBase } from '../../config';
import { brandInk, logoSvg } from '../pictures/logo';
import { escapeXml } from '../pictures/tile';

export type IconPurpose = 'any' | 'maskable';

export interface AppIcon {
  /** File name under /icons/. */
  file: string;
  size: number;
  purpose: IconPurpose;
  png: Buffer;
  /** Names the drawing: a new brand's icon has another, so no cache keeps showing the old one. */
  version: string;
  etag: string;
}

interface Brand {
  name: string;
  color: string;
  logoUrl: string;
}

/**
 * What a phone asks for: the two sizes the launchers use, a full-bleed one they may cut to their own
 * shape, and the opaque square that the other platform puts on its home screen.
 */
const kIcons: readonly { file: string; size: number; purpose: IconPurpose; fullBleed: boolean }[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any', fullBleed: false },
  { file: 'icon-512.png', size: 512, purpose: 'any', fullBleed: false },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable', fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, purpose: 'any', fullBleed: true },
];

export const kAppleTouchIcon = 'apple-touch-icon.png';

/** The logo route's own address: only then do we know the picture and can draw it without a browser. */
export const kOwnLogoUrl = `${kApiBase}/img/logo.svg`;

/** Dark text on a light brand colour, white on a dark one (relative luminance of sRGB). */
function inkOn(color: string): string {
  const channel = (offset: number) => {
    const value = Number.parseInt(color.slice(offset, offset + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return luminance > 0.4 ? '#1C2520' : '#FFFFFF';
}

/**
 * The first Latin letter or digit of the name, capitalised; null when there is none. Only those are
 * sure to have a glyph in the fonts a server machine carries (a missing glyph draws as a box).
 */
export function brandInitial(name: string): string | null {
  const letter = /[\p{Script=Latin}\p{Nd}]/u.exec(name.normalize('NFC'));
  return letter === null ? null : letter[0].toLocaleUpperCase('en');
}

/**
 * The logo drawn by our own route, on a full square of its colour when the launcher cuts the shape
 * itself: the logo keeps its drawing inside the middle four fifths, the part every mask leaves.
 */
function logoIconSvg(brand: Brand, fullBleed: boolean): string {
  const ink = brandInk(brand.color);
  const logo = logoSvg(brand.name, brand.color).body;
  if (!fullBleed) return logo;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<rect width="120" height="120" fill="${ink}"/>${logo}</svg>`
  );
}

/**
 * An uploaded logo (re-encoded by us, square): rounded like our own where the launcher keeps the shape,
 * inside the middle four fifths of a square of the brand's colour where it cuts its own.
 */
function uploadedIconSvg(brand: Brand, logo: Buffer, fullBleed: boolean): string {
  const href = `data:image/jpeg;base64,${logo.toString('base64')}`;
  const [at, side, rx] = fullBleed ? [12, 96, 16] : [0, 120, 28];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `viewBox="0 0 120 120" width="120" height="120">` +
    `<defs><clipPath id="shape"><rect x="${at}" y="${at}" width="${side}" height="${side}" rx="${rx}"/></clipPath></defs>` +
    (fullBleed ? `<rect width="120" height="120" fill="${brandInk(brand.color)}"/>` : '') +
    `<image x="${at}" y="${at}" width="${side}" height="${side}" clip-path="url(#shape)" xlink:href="${href}"/></svg>`
  );
}

/** A logo we cannot draw here gives way to the brand's initial on its colour. */
function initialIconSvg(brand: Brand, initial: string, fullBleed: boolean): string {
  const ink = brandInk(brand.color);
  // A mask may keep only the middle circle, so the letter is smaller there.
  const fontSize = fullBleed ? 240 : 300;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<rect width="512" height="512" rx="${fullBleed ? 0 : 112}" fill="${ink}"/>` +
    `<text x="256" y="256" dy="0.35em" text-anchor="middle" font-size="${fontSize}" font-weight="700" ` +
    `font-family="DejaVu Sans, Noto Sans, Liberation Sans, Arial, sans-serif" fill="${inkOn(ink)}">` +
    `${escapeXml(initial)}</text></svg>`
  );
}

function render(svg: string, size: number, withText: boolean): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: withText, defaultFontFamily: 'DejaVu Sans' },
  });
  return Buffer.from(resvg.render().asPng());
}

function iconSvg(brand: Brand, uploadedLogo: Buffer | undefined, initial: string | null, fullBleed: boolean) {
  if (uploadedLogo !== undefined) return uploadedIconSvg(brand, uploadedLogo, fullBleed);
  return initial === null ? logoIconSvg(brand, fullBleed) : initialIconSvg(brand, initial, fullBleed);
}

/**
 * Every icon of the app for this brand; drawn again whenever the brand changes. An uploaded logo (its
 * JPEG tile) is drawn as it is; a logo kept elsewhere gives the brand's initial; a name without a letter
 * we can draw gives our own logo in its colour.
 */
export function renderAppIcons(brand: Brand, uploadedLogo?: Buffer): AppIcon[] {
  const initial =
    uploadedLogo !== undefined || brand.logoUrl === kOwnLogoUrl ? null : brandInitial(brand.name);
  return kIcons.map(({ file, size, purpose, fullBleed }) => {
    const svg = iconSvg(brand, uploadedLogo, initial, fullBleed);
    const png = render(svg, size, initial !== null);
    const version = createHash('sha1').update(png).digest('base64url');
    return { file, size, purpose, png, version, etag: `"${version}"` };
  });
}
