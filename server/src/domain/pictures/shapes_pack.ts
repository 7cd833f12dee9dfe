/*
 * Builds SVG markup for packaging, coloured from a Paint, and says where on each pack a second
 * picture fits. The helper pack() closes over a slot and a body function and gives back both the
 * finished draw function and the slot, and kPacks keeps the results by name. Inside a body the
 * strings are joined in paint order, so a later piece covers an earlier one, and the window comes
 * after the whole body. Contents therefore have to be painted after the output of draw, or the
 * window would hide them. No state is kept between calls.
 */
import { circle, dark, edged, ellipse, kEdge, kWhite, light, line, type Paint, rect, shape } from './paint';

/** Where a pack shows what it holds: a round window centred at (x, y) with radius r. */
export interface Slot {
  /**
   * Absolute, in the same units as the path data, not measured from the pack's edge. The box uses
   * 94 because its front face runs from 58 to 128, with the side panel taking the space up to 142.
   */
  x: number;
  /**
   * Grows downwards, as SVG coordinates do, so a larger value moves the window towards the base of
   * the pack.
   */
  y: number;
  /**
   * For the sack, 30 around (100, 118) spans x 70 to 130 and y 88 to 148. A pack that paints its
   * own window repeats these numbers by hand: the spice jar has 100, 124 and 24 both in its slot
   * and in its last circle, so change them together.
   */
  r: number;
}

/**
 * Ties a drawing to the place where its contents go. Both halves share one coordinate system, so
 * moving the body of a pack means moving its slot as well.
 */
export interface Pack {
  /**
   * Returns a fragment without an svg root, which the caller has to embed in a document of its
   * own. The window, if there is one, is already part of the string; the contents are not.
   */
  draw: (paint: Paint) => string;
  /**
   * Holds for the picture as finally placed, not for a rotated part. The tube turns its body by
   * -50 degrees inside a group that closes before the window is added, so its slot needs no
   * turning.
   */
  slot: Slot;
}

/**
 * A pack whose slot is a pale window on its face, unless it draws its own. The window is tinted from the
 * pack, so that white contents (rice, salt, sugar) still show against it.
 */
function pack(slot: Slot, body: (paint: Paint) => string, window = true): Pack {
  // The returned slot is the same object that draw reads on each call, so changing one of its
  // fields would move the window too. Bodies run at draw time, while the kPacks table is built
  // once when the module loads.
  return {
    slot,
    // The brackets around the conditional are required: + binds tighter than ?:, so without them
    // the joined string would become the condition and the body would be lost. With window false
    // an empty string is added and the body stands alone.
    draw: (paint) => body(paint) + (window ? circle(slot.x, slot.y, slot.r, light(paint.color, 0.78)) : ''),
  };
}

/**
 * Containers: `color` is the pack itself, `accent` its lid, cap or band. The picture of the contents is
 * drawn into the slot, so one container serves many products while each still shows its own thing.
 */
export const kPacks = {
  sack: pack(
    { x: 100, y: 118, r: 30 },
    ({ color, accent }: Paint) =>
      shape(
        'M76 56h48l-6 14c22 14 38 36 38 58 0 16-10 26-26 26H70c-16 0-26-10-26-26 0-22 16-44 38-58z',
        color,
      ) +
      line('M78 70h44', accent, 7) +
      line('M84 56l-4-8M100 56v-10M116 56l4-8', dark(color, 0.2), 4),
  ),
  pouch: pack(
    { x: 100, y: 114, r: 28 },
    ({ color, accent }: Paint) =>
      shape('M64 50h72l4 100c0 6-4 8-8 8H68c-4 0-8-2-8-8z', color) +
      rect(64, 50, 72, 14, 3, accent) +
      line('M66 70h68', dark(color, 0.15), 2),
  ),
  bag: pack(
    { x: 100, y: 106, r: 30 },
    ({ color, accent }: Paint) =>
      shape('M60 48h80c-6 20-6 96 0 112H60c6-16 6-92 0-112z', color) +
      shape('M58 42h84v12H58zM58 154h84v12H58z', accent) +
      line(
        'M62 48l4 6 4-6 4 6 4-6 4 6 4-6 4 6 4-6 4 6 4-6 4 6 4-6 4 6 4-6 4 6 4-6 4 6 4-6 4 6',
        dark(accent, 0.2),
        1.5,
      ),
  ),
  box: pack(
    { x: 94, y: 104, r: 28 },
    ({ color, accent }: Paint) =>
      shape('M58 56l14-10h70l-14 10z', light(color, 0.3)) +
      shape('M128 56l14-10v100l-14 10z', dark(color, 0.2)) +
      rect(58, 56, 70, 100, 2, color) +
      rect(58, 138, 70, 18, 0, accent),
  ),
  carton: pack(
    { x: 100, y: 120, r: 26 },
    ({ color, accent }: Paint) =>
      shape('M70 70l14-22h32l14 22z', light(color, 0.3)) +
      rect(92, 40, 16, 10, 2, accent) +
      rect(70, 70, 60, 86, 3, color) +
      rect(70, 70, 60, 12, 0, accent),
  ),
  brick: pack(
    { x: 92, y: 116, r: 20 },
    ({ color, accent }: Paint) =>
      line('M112 72l10-30h10', accent, 5) +
      shape('M70 72l8-6h44l-8 6z', light(color, 0.3)) +
      shape('M114 72l8-6v84l-8 6z', dark(color, 0.2)) +
      rect(70, 72, 44, 84, 2, color),
  ),
  milkPouch: pack(
    { x: 100, y: 112, r: 28 },
    ({ color, accent }: Paint) =>
      shape(
        'M56 68c0-10 6-14 14-14h60c8 0 14 4 14 14v72c0 10-6 14-14 14H70c-8 0-14-4-14-14z',
        kWhite,
        edged(),
      ) +
      shape('M56 68c0-10 6-14 14-14h60c8 0 14 4 14 14v12H56z', color) +
      shape('M56 128h88v12c0 10-6 14-14 14H70c-8 0-14-4-14-14z', color) +
      line('M144 62l10-8', accent, 5) +
      circle(100, 110, 26, light(color, 0.75)),
    false,
  ),
  jar: pack(
    { x: 100, y: 118, r: 26 },
    ({ color, accent }: Paint) =>
      rect(62, 76, 76, 80, 16, color) +
      rect(66, 58, 68, 20, 6, accent) +
      line('M70 70h60', dark(accent, 0.2), 2),
  ),
  spiceJar: pack(
    { x: 100, y: 124, r: 24 },
    ({ color, accent }: Paint) =>
      rect(66, 74, 68, 80, 14, kWhite, edged()) +
      shape('M69 104c20-8 42 8 62 0v36a11 11 0 0 1-11 11H80a11 11 0 0 1-11-11z', color) +
      rect(62, 56, 76, 20, 6, accent) +
      circle(100, 124, 24, kWhite, ' opacity=".85"'),
    false,
  ),
  tin: pack(
    { x: 100, y: 112, r: 28 },
    ({ color, accent }: Paint) =>
      rect(60, 66, 80, 88, 8, color) +
      ellipse(100, 66, 40, 10, accent) +
      rect(60, 62, 80, 10, 4, accent) +
      line('M60 146h80', dark(color, 0.2), 3),
  ),
  can: pack(
    { x: 100, y: 116, r: 24 },
    ({ color, accent }: Paint) =>
      rect(70, 56, 60, 100, 10, color) +
      rect(72, 50, 56, 10, 4, '#B0BEC5') +
      rect(72, 152, 56, 8, 3, '#B0BEC5') +
      rect(70, 80, 60, 6, 0, accent),
  ),
  bottle: pack(
    { x: 100, y: 124, r: 24 },
    ({ color, accent }: Paint) =>
      rect(90, 36, 20, 14, 3, accent) +
      shape('M88 48h24l6 22c12 6 18 16 18 30v48a8 8 0 0 1-8 8H72a8 8 0 0 1-8-8v-48c0-14 6-24 18-30z', color),
  ),
  glassBottle: pack(
    { x: 100, y: 126, r: 20 },
    ({ color, accent }: Paint) =>
      rect(91, 34, 18, 10, 3, accent) +
      shape('M92 42h16v20c0 10 16 18 16 40v50a6 6 0 0 1-6 6H82a6 6 0 0 1-6-6v-50c0-22 16-30 16-40z', color) +
      rect(76, 110, 48, 32, 0, accent),
  ),
  oilBottle: pack(
    { x: 96, y: 126, r: 24 },
    ({ color, accent }: Paint) =>
      rect(88, 36, 20, 12, 3, accent) +
      shape('M88 46h20v14c6 6 28 12 28 34v54a8 8 0 0 1-8 8H68a8 8 0 0 1-8-8v-54c0-22 28-28 28-34z', color) +
      shape('M118 70c14 4 20 16 18 28l-10-2c0-10-4-16-10-18z', dark(color, 0.15)),
  ),
  jug: pack(
    { x: 90, y: 122, r: 24 },
    ({ color, accent }: Paint) =>
      rect(70, 38, 26, 14, 4, accent) +
      shape(
        'M66 60c0-8 6-10 10-10h14c6 0 10 4 16 8l30 20c6 4 8 8 8 14v56a8 8 0 0 1-8 8H74a8 8 0 0 1-8-8z',
        color,
      ) +
      shape('M112 66l24 16v24h-12V88l-20-14z', dark(color, 0.2)),
  ),
  flipBottle: pack(
    { x: 100, y: 104, r: 24 },
    ({ color, accent }: Paint) =>
      rect(66, 146, 68, 14, 6, accent) + shape('M72 60c0-10 10-16 28-16s28 6 28 16v88H72z', color),
  ),
  tube: pack(
    { x: 96, y: 104, r: 20 },
    ({ color, accent }: Paint) =>
      `<g transform="rotate(-50 100 104)">` +
      shape('M66 56h68l-4 74c-2 10-12 16-22 16h-16c-10 0-20-6-22-16z', color) +
      rect(62, 48, 76, 12, 2, dark(color, 0.15)) +
      line('M70 54h60', light(color, 0.3), 1.5, ' stroke-dasharray="3 3"') +
      rect(86, 144, 28, 20, 4, accent, ` stroke="${dark(color, 0.2)}" stroke-width="3"`) +
      '</g>',
  ),
  pumpBottle: pack(
    { x: 100, y: 118, r: 24 },
    ({ color, accent }: Paint) =>
      shape('M86 48h36v10H86zM120 50h16v6h-16z', accent) +
      rect(94, 56, 12, 20, 2, accent) +
      rect(68, 76, 64, 80, 16, color),
  ),
  spray: pack(
    { x: 100, y: 124, r: 22 },
    ({ color, accent }: Paint) =>
      shape('M78 48h40l12 10h-12v10H86v-4l-10 16-6-4 8-14z', accent) +
      rect(88, 66, 24, 14, 2, accent) +
      shape('M72 98c0-10 8-18 16-18h24c8 0 16 8 16 18v50a8 8 0 0 1-8 8H80a8 8 0 0 1-8-8z', color),
  ),
  aerosol: pack(
    { x: 100, y: 114, r: 22 },
    ({ color, accent }: Paint) =>
      rect(86, 40, 28, 22, 8, accent) +
      rect(94, 36, 8, 8, 2, dark(accent, 0.2)) +
      rect(74, 60, 52, 96, 12, color) +
      rect(74, 70, 52, 6, 0, dark(color, 0.15)),
  ),
  angledBottle: pack(
    { x: 96, y: 124, r: 22 },
    ({ color, accent }: Paint) =>
      shape('M96 34h14l20 16-6 8-18-10h-10z', accent) +
      shape('M94 48h18v12c10 6 22 14 22 32v54a8 8 0 0 1-8 8H68a8 8 0 0 1-8-8V96c0-22 20-26 34-36z', color),
  ),
  cupPot: pack(
    { x: 100, y: 116, r: 24 },
    ({ color, accent }: Paint) =>
      shape('M58 70h84l-12 82a6 6 0 0 1-6 5H76a6 6 0 0 1-6-5z', color) + rect(54, 62, 92, 14, 6, accent),
  ),
  tub: pack(
    { x: 100, y: 118, r: 24 },
    ({ color, accent }: Paint) =>
      shape('M58 80h84l-8 66a6 6 0 0 1-6 5H72a6 6 0 0 1-6-5z', color) +
      rect(54, 64, 92, 18, 6, accent) +
      line('M64 94h72', kEdge, 2),
  ),
  wrapper: pack(
    { x: 100, y: 106, r: 26 },
    ({ color, accent }: Paint) => rect(44, 78, 112, 56, 8, color) + rect(44, 96, 112, 20, 0, accent),
  ),
} as const satisfies Record<string, Pack>;

/**
 * A union of the literal keys, such as 'sack' | 'pouch'. It stays that narrow because kPacks is
 * checked with satisfies; annotating it as Record<string, Pack> would widen this type to string. A
 * new entry in the table joins the union by itself.
 */
export type PackName = keyof typeof kPacks;
