/**
 * The small vocabulary every drawing is written in: colours and a few SVG parts, on a 200 × 200 canvas
 * whose subject sits around (100, 104).
 */

export const kWhite = '#FFFFFF';
export const kEdge = '#CFD8DC';
export const kLeafGreen = '#43A047';
export const kDeepGreen = '#2E7D32';
export const kStemBrown = '#6D4C41';
export const kInk = '#37474F';

/** The colours one drawing is given: its main colour and a second one for lids, flesh or labels. */
export interface Paint {
  color: string;
  accent: string;
}

/** Mixes a #RRGGBB colour with another; share 0 keeps the first, 1 gives the second. */
export function mix(color: string, other: string, share: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const out = [1, 3, 5].map((at) =>
    Math.round(channel(color, at) * (1 - share) + channel(other, at) * share)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('').toUpperCase()}`;
}

export const dark = (color: string, share = 0.3) => mix(color, '#000000', share);
export const light = (color: string, share = 0.55) => mix(color, kWhite, share);

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${extra}/>`;

export const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra}/>`;

export const shape = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

export const line = (d: string, color: string, width: number, extra = '') =>
  `<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round"${extra}/>`;

/** A thin outline, so that white things stay visible on a pale tile. */
export const edged = (width = 3) => ` stroke="${kEdge}" stroke-width="${width}"`;

/** A soft white gleam on a rounded surface. */
export const shine = (cx: number, cy: number, rx: number, ry: number, deg = 0) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${kWhite}" opacity=".35"` +
  (deg === 0 ? '/>' : ` transform="rotate(${deg} ${cx} ${cy})"/>`);

export const turned = (deg: number, cx: number, cy: number, svg: string) =>
  `<g transform="rotate(${deg} ${cx} ${cy})">${svg}</g>`;

export const placed = (x: number, y: number, scale: number, svg: string) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${svg}</g>`;

/** A pointed leaf from its stalk end (x, y), pointing at deg degrees (0 is to the right). */
export const leaf = (x: number, y: number, length: number, width: number, deg: number, fill: string) =>
  `<path d="M0 0Q${length / 2} ${-width} ${length} 0Q${length / 2} ${width} 0 0z" fill="${fill}" ` +
  `transform="translate(${x} ${y}) rotate(${deg})"/>`;

export const dots = (points: readonly (readonly [number, number])[], r: number, fill: string, extra = '') =>
  points.map(([x, y]) => circle(x, y, r, fill, extra)).join('');

/** Scattered spots over a disc around (cx, cy): seeds, sesame, crumbs. */
export function speckle(cx: number, cy: number, spread: number, r: number, fill: string, count = 9): string {
  return dots(
    Array.from({ length: count }, (_, n) => {
      const a = n * 2.4;
      const d = spread * Math.sqrt((n + 0.5) / count);
      return [Math.round(cx + d * Math.cos(a)), Math.round(cy + d * Math.sin(a))] as const;
    }),
    r,
    fill,
  );
}
