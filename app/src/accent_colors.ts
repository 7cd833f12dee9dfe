import { kCardWhite, kInk, kPageBackground } from './colors';
import { cachedScheme, kDefaultSeed, prepareScheme } from './platform/accent_scheme';
import { argbToCss, composite, contrastRatio, fromCss, withAlpha } from './platform/color_math';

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

/** The colours every view draws with the accent; all opaque. */
export interface AccentColors {
  /** Fills that carry the brand: the accent as it shows on the page. */
  readonly fill: string;
  /** Text and icons on a fill: white or black, whichever contrasts more with it. */
  readonly onFill: string;
  /** Secondary text on a fill, a little softer than `onFill`. */
  readonly onFillMuted: string;
  /**
   * Text, outlines and icons in the brand colour on a light background (white, the page, the selected
   * tint): the accent where it reads there, else a darker tone of its hue.
   */
  readonly ink: string;
  /** The faint tint behind a selected entry, on white. */
  readonly selectedTint: string;
}

const kWhite = 0xffffffff;
const kBlack = 0xff000000;
/** Body text needs 4.5:1 against its background; larger text and icons need less. */
const kTextContrast = 4.5;
const kSelectedTintAlpha = 0.08;
const kMutedAlpha = 0.92;

const kPage = fromCss(kPageBackground);
const kCard = fromCss(kCardWhite);

/** White or black, whichever contrasts more with `fill` drawn on the page; white when they tie. */
function onFillOf(fill: number): number {
  const shown = composite(fill, kPage);
  return contrastRatio(kWhite, shown) >= contrastRatio(kBlack, shown) ? kWhite : kBlack;
}

/** The colours of `accent`, whose scheme gives `primaryRole` (null while the scheme is not ready). */
export function accentColorsFor(accent: number, primaryRole: number | null): AccentColors {
  const fill = composite(accent, kPage);
  const onFill = onFillOf(fill);
  const selectedTint = composite(withAlpha(fill, kSelectedTintAlpha), kCard);
  const backgrounds = [kCard, kPage, selectedTint];
  const reads = (color: number) => backgrounds.every((bg) => contrastRatio(color, bg) >= kTextContrast);
  const candidates = primaryRole === null ? [fill] : [fill, composite(primaryRole, kWhite)];
  const ink = candidates.find(reads) ?? fromCss(kInk);
  const muted = composite(withAlpha(onFill, kMutedAlpha), fill);
  return {
    fill: argbToCss(fill),
    onFill: argbToCss(onFill),
    // On a mid-tone fill even the full colour only just reads; the softer one would not.
    onFillMuted: argbToCss(contrastRatio(muted, fill) >= kTextContrast ? muted : onFill),
    ink: argbToCss(ink),
    selectedTint: argbToCss(selectedTint),
  };
}

let last: { key: string; colors: AccentColors } | undefined;

/** The colours of the current accent, read while a view draws. */
export function accentColors(): AccentColors {
  const scheme = cachedScheme(kAccent);
  const key = `${kAccent}/${scheme ? 'generated' : 'stand-in'}`;
  if (last?.key !== key) last = { key, colors: accentColorsFor(kAccent, scheme?.primary ?? null) };
  return last.colors;
}

/** The text colour on a fill of `argb` (by default the accent): white or black, whichever reads better. */
export function onAccentCss(argb: number = kAccent): string {
  return argbToCss(onFillOf(argb));
}

/** The accent colour at `alpha` opacity, for faint tints behind accent texts. */
export function accentTint(alpha: number): string {
  return argbToCss(withAlpha(kAccent, alpha));
}
