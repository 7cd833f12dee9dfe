import { kInk } from './colors';
import {
  type AccentScheme,
  cachedScheme,
  kDefaultScheme,
  kDefaultSeed,
  prepareScheme,
} from './platform/accent_scheme';

/*
 * The accent and what follows from it without the toolkit: start-up and the first screen read these,
 * so they live apart from the toolkit's theme (theme.ts), which would bring the toolkit along.
 */

/** The accent colour, unsigned 32-bit ARGB. Views read it while they draw. */
export let kAccent = kDefaultSeed;

/**
 * Replaces the accent at once; the returned promise settles when its colour scheme is ready
 * (loading the colour utilities on demand) and never fails.
 */
export function setAccent(argb: number): Promise<void> {
  kAccent = argb >>> 0;
  return prepareScheme(kAccent);
}

/**
 * Reads a hexadecimal colour: blanks trimmed, the first "#" removed, "FF" put in front of six
 * digits. Any other length is read as it stands, so "#FFF" is a transparent 0x00000FFF rather
 * than a short-hand white. Text that is not a base-16 integer gives the default accent.
 */
export function parseHexColor(text: string): number {
  let hex = text.trim().replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) return kDefaultSeed;
  const negative = hex.startsWith('-');
  const digits = hex.replace(/^[+-]/, '');
  let low32 = BigInt.asUintN(32, BigInt(`0x${digits}`));
  if (negative) low32 = BigInt.asUintN(32, -low32);
  return Number(low32);
}

/** A CSS colour for an ARGB value: #RRGGBB when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  if (alpha === 0xff)
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

const kWhite = 0xffffffff;
const kDarkText = parseHexColor(kInk);

/** The WCAG relative luminance of an ARGB colour's red, green and blue. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The colour for text and icons on a fill of `argb` (by default the accent): white, unless the
 * dark text colour reads better on it, as on a light brand colour such as yellow.
 */
export function onAccentCss(argb: number = kAccent): string {
  return argbToCss(contrast(argb, kWhite) >= contrast(argb, kDarkText) ? kWhite : kDarkText);
}

/**
 * The Material 3 colour roles of the current accent. Until a new accent's scheme has loaded, the
 * default roles stand in with the accent as primary.
 */
export function currentRoles(): { roles: AccentScheme; generated: boolean } {
  const scheme = cachedScheme(kAccent);
  return { roles: scheme ?? { ...kDefaultScheme, primary: kAccent }, generated: scheme !== null };
}
