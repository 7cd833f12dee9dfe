/*
 * Checks the colours that views draw with an accent, for fixed seeds and for random ones. Most
 * seeds go through the real scheme generator, and the primary role it gives is passed with the
 * seed to `accentColorsFor`, so the tests never set the current accent. The other cases choose the
 * role, or null, by hand. Results are compared as CSS text, and contrast is measured on those same
 * strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type AccentColors, accentColorsFor } from './accent_colors';
import { kCardWhite, kPageBackground } from './colors';
import { generateScheme } from './platform/accent_scheme';
import { composite, contrastRatio, fromCss } from './platform/color_math';

/** The colours of `seed` once its scheme has been generated. */
async function colorsOf(seed: number): Promise<AccentColors & { primary: string }> {
  const { primary } = await generateScheme(seed);
  return { ...accentColorsFor(seed, primary), primary: fromCssArgb(primary) };
}

/**
 * Drops the alpha byte, so it describes opaque values only. The padding keeps leading zeros: black
 * is "0" in hexadecimal and becomes #000000.
 */
function fromCssArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Contrast of two CSS colours, the first drawn over the second. */
function contrast(text: string, background: string): number {
  return contrastRatio(fromCss(text), fromCss(background));
}

describe('colours drawn with the accent', () => {
  it.each([
    ['the default teal', '#FFFFFF', 'accent', 0xff0e7a6f],
    ['yellow', '#000000', 'primary role', 0xffffd600],
    ['near-white', '#000000', 'primary role', 0xfff5f5f5],
    ['black', '#FFFFFF', 'accent', 0xff000000],
    ['mid grey', '#000000', 'primary role', 0xff808080],
    ['red', '#000000', 'primary role', 0xffe53935],
    ['dark blue', '#FFFFFF', 'accent', 0xff0d47a1],
  ])(
    '%s: fills in the accent, writes in %s on it, draws accent text in the %s',
    async (_case, onFill, inkFrom, seed) => {
      const colors = await colorsOf(seed);
      expect(colors.fill).toBe(fromCssArgb(seed));
      expect(colors.onFill).toBe(onFill);
      expect(colors.ink).toBe(inkFrom === 'accent' ? colors.fill : colors.primary);
      // Without this, a seed equal to its own primary role would pass under either label.
      expect(colors.ink).not.toBe(inkFrom === 'accent' ? colors.primary : colors.fill);
    },
  );

  it('keeps the default teal exactly as it has always been drawn', async () => {
    const colors = await colorsOf(0xff0e7a6f);
    expect(colors).toMatchObject({ fill: '#0E7A6F', onFill: '#FFFFFF', ink: '#0E7A6F' });
    // The tint is the fill at 8% over white: red is about 255 - 0.08 × 241 = 236, which is EC.
    expect(colors.selectedTint).toBe('#ECF5F4');
  });

  it('composites a translucent accent over the page before choosing what goes on it', () => {
    // Half-transparent black shows as a mid grey, on which black reads better than white.
    const colors = accentColorsFor(0x80000000, null);
    expect(colors.fill).toBe('#7D7D7D');
    expect(colors.onFill).toBe('#000000');
  });

  it('falls back to the dark ink when neither the accent nor its primary role reads on white', () => {
    // Yellow reaches only about 1.4:1 on white, and this role is lighter still. With null, the
    // fill is the sole candidate.
    expect(accentColorsFor(0xffffd600, 0xffffe082).ink).toBe('#1C2520');
    expect(accentColorsFor(0xffffd600, null).ink).toBe('#1C2520');
  });

  it('reaches 4.5:1 for text on the fill and for accent text on every light background, for any brand', async () => {
    // Seeds span all 32 bits, so translucent accents are covered too. The bound can hold for any
    // fill: the better of white and black never drops below about 4.58:1.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 0xffffffff }), async (seed) => {
        const colors = await colorsOf(seed >>> 0);
        expect(contrast(colors.onFill, colors.fill)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(colors.onFillMuted, colors.fill)).toBeGreaterThanOrEqual(4.5);
        for (const background of [kCardWhite, kPageBackground, colors.selectedTint]) {
          expect(contrast(colors.ink, background)).toBeGreaterThanOrEqual(4.5);
        }
        expect(fromCss(colors.fill)).toBe(composite(seed >>> 0, fromCss(kPageBackground)));
      }),
      { numRuns: 200 },
    );
  });
});
