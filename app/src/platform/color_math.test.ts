import { describe, expect, it } from 'vitest';
import { argbToCss, composite, contrastRatio, fromCss, withAlpha } from './color_math';

describe('colour arithmetic', () => {
  it.each([
    ['white on black', 0xffffffff, 0xff000000, 21],
    ['#777777 on white, just short of 4.5', 0xff777777, 0xffffffff, 4.48],
    ['#767676 on white, just enough', 0xff767676, 0xffffffff, 4.54],
    ['a colour on itself', 0xff0e7a6f, 0xff0e7a6f, 1],
  ])('gives %s the WCAG contrast ratio %s', (_case, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['an opaque colour as itself', 0xff0e7a6f, 0xffffffff, '#0E7A6F'],
    ['a transparent one as what lies under it', 0x000e7a6f, 0xfffafbfa, '#FAFBFA'],
    ['half-transparent red over white as pink', 0x80ff0000, 0xffffffff, '#FF7F7F'],
  ])('shows %s', (_case, over, under, shown) => {
    expect(argbToCss(composite(over, under))).toBe(shown);
  });

  it('reads and rewrites colours without losing them', () => {
    expect(fromCss('#1C2520')).toBe(0xff1c2520);
    expect(argbToCss(withAlpha(0xff0e7a6f, 0.5))).toBe('rgba(14, 122, 111, 0.502)');
  });
});
