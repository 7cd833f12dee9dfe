/** Colour arithmetic on unsigned 32-bit ARGB values, with the WCAG 2 contrast ratio. */

const kOpaque = 0xff000000;

/** A CSS colour for an ARGB value: #RRGGBB when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  if (alpha === 0xff)
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** An opaque colour written as #RRGGBB. */
export function fromCss(css: string): number {
  return (kOpaque | Number.parseInt(css.slice(1), 16)) >>> 0;
}

/** `argb` with its alpha replaced by `alpha` (0 to 1). */
export function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The opaque colour that `over` shows when drawn on the opaque colour `under`. */
export function composite(over: number, under: number): number {
  const alpha = (over >>> 24) / 255;
  let result = kOpaque;
  for (const shift of [16, 8, 0]) {
    const mixed = Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
    result |= mixed << shift;
  }
  return result >>> 0;
}

/** The WCAG relative luminance of an ARGB colour's red, green and blue. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
