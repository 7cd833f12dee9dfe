/*
 * Builds SVG markup for meat and fish pictures, one function per cut or fish, by joining elements
 * in paint order. Trays come first so that pieces lie on them, and repeated pieces are mapped from
 * a list of positions. Some bones, fat and eyes use fixed colours and do not follow the colours
 * passed in.
 */
import {
  circle,
  dark,
  ellipse,
  kWhite,
  light,
  line,
  type Paint,
  rect,
  shape,
  shine,
  speckle,
  turned,
} from './paint';

/** Chicken, mutton and fish; `color` is the meat or skin, `accent` the tray or belly. */
export const kMeatShapes = {
  // The inner ellipse is 6 smaller in both radii, so an even band of skin stays visible around the
  // flesh.
  fishCut: ({ color, accent }: Paint) =>
    [
      [76, 108],
      [128, 108],
    ]
      .map(
        ([x = 0, y = 0]) =>
          ellipse(x, y, 26, 36, color) +
          ellipse(x, y, 20, 30, accent) +
          circle(x, y - 4, 5, light(accent, 0.6)) +
          line(`M${x} ${y - 24}v40`, dark(accent, 0.15), 2),
      )
      .join(''),
  // The group's stroke and fill are inherited by both knobs and the shaft. The white line must
  // follow the group, since it paints over the outlines where they meet. The meat comes later
  // still and covers the shaft's upper end. Its highlight uses the same -40 degrees about its own
  // centre.
  chickenLeg: ({ color }: Paint) =>
    `<g stroke="#BCAAA4" stroke-width="3" fill="${kWhite}">` +
    '<circle cx="52" cy="136" r="11"/><circle cx="64" cy="150" r="11"/><path d="M60 136l30-30 12 12-30 30z"/></g>' +
    line('M56 140l10 8', kWhite, 10) +
    ellipse(118, 84, 40, 31, color, ' transform="rotate(-40 118 84)"') +
    ellipse(128, 72, 10, 17, kWhite, ' opacity=".3" transform="rotate(-40 128 72)"'),
  // The highlight is placed by hand on the last piece, which has angle 0 and is painted on top.
  // Moving that row leaves the highlight behind.
  chickenPieces: ({ color, accent }: Paint) =>
    ellipse(100, 132, 62, 16, accent) +
    [
      [74, 110, -20],
      [124, 106, 30],
      [100, 90, 0],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(`M${x - 24} ${y}c0-16 14-24 26-22 14 0 22 10 22 22 0 12-12 18-24 18s-24-6-24-18z`, color),
        ),
      )
      .join('') +
    ellipse(96, 86, 8, 4, light(color, 0.4)),
  breast: ({ color }: Paint) =>
    shape('M52 112c-6-30 18-52 50-50 30 2 54 20 50 46-4 26-32 40-58 36-24-4-38-14-42-32z', color) +
    line('M70 104c16-10 40-12 60-4M74 122c14-8 34-10 50-4', light(color, 0.35), 3),
  mince: ({ color, accent }: Paint) =>
    ellipse(100, 130, 62, 18, accent) +
    shape('M48 124c0-30 22-44 52-44s52 14 52 44z', color) +
    speckle(100, 108, 36, 3, dark(color, 0.25), 18) +
    speckle(100, 110, 34, 2, light(color, 0.5), 10),
  muttonPieces: ({ color, accent }: Paint) =>
    ellipse(100, 134, 62, 16, accent) +
    [
      [74, 110],
      [126, 110],
      [100, 88],
    ]
      .map(
        ([x = 0, y = 0]) =>
          shape(`M${x - 24} ${y + 10}c-4-18 10-30 26-30s30 10 26 30c-4 12-48 12-52 0z`, color) +
          ellipse(x + 8, y - 2, 7, 5, '#FFF3E0') +
          line(`M${x - 14} ${y + 6}c8-4 16-4 24 2`, light(color, 0.4), 2.5),
      )
      .join(''),
  // The body is a thick stroke along an arc of radius 26. Its ends are about 48 apart, less than
  // the diameter of 52, so the large-arc flag is needed for the long curl. For (86, 100) it ends
  // at (106, 118), and the tail starts just inside that at (104, 116).
  prawn: ({ color }: Paint) =>
    [
      [86, 100],
      [120, 124],
    ]
      .map(
        ([x = 0, y = 0]) =>
          `<path d="M${x - 26} ${y + 4}a26 26 0 1 1 46 14" stroke="${color}" stroke-width="18" fill="none" stroke-linecap="round"/>` +
          line(`M${x - 14} ${y - 16}l4 8M${x} ${y - 22}v10M${x + 14} ${y - 16}l-4 8`, dark(color, 0.2), 2.5) +
          shape(`M${x + 18} ${y + 16}l14 8-4 10z`, dark(color, 0.15)),
      )
      .join(''),
  // Just the second number of each row is read. The bars are 22 high but 20 apart, so they overlap
  // by 2 and the darker middle one keeps them distinct. All three turn about (100, 104), not their
  // own centres, and so stay in a stack.
  sausages: ({ color }: Paint) =>
    [
      [0, -20],
      [0, 0],
      [0, 20],
    ]
      .map(([, dy = 0]) =>
        turned(
          -25,
          100,
          104,
          rect(44, 92 + dy, 112, 22, 11, dy === 0 ? dark(color, 0.08) : color) + shine(80, 98 + dy, 18, 3),
        ),
      )
      .join(''),
  // The slices overlap, and later rows lie on top. The darker disc, 4 larger in radius, gives each
  // one a rim that separates it from the slice below.
  salami: ({ color }: Paint) =>
    [
      [74, 120],
      [104, 104],
      [132, 88],
    ]
      .map(
        ([x = 0, y = 0]) =>
          circle(x, y, 30, dark(color, 0.2)) + circle(x, y, 26, color) + speckle(x, y, 18, 3, '#FFE0E0', 8),
      )
      .join(''),
  // The tail starts at x 132, inside the body's end at 136, so the two join without a gap.
  fish: ({ color, accent }: Paint) =>
    shape('M36 104c24-34 70-40 100 0-30 38-76 32-100 0z', color) +
    shape('M52 112c22 14 52 14 78-4-24 26-56 24-78 4z', accent) +
    shape('M132 104l30-26v52z', dark(color, 0.2)) +
    line('M78 86c8 10 8 26 0 36', dark(color, 0.25), 3) +
    circle(56, 98, 5, '#263238'),
  flatFish: ({ color, accent }: Paint) =>
    shape('M42 104c10-30 40-50 66-46 20 2 34 22 34 46s-14 44-34 46c-26 4-56-16-66-46z', color) +
    shape('M140 104l22-26v52z', dark(color, 0.15)) +
    shape('M90 58l14-14 10 16zM90 150l14 14 10-16z', dark(color, 0.15)) +
    line('M54 116c20 10 50 10 78-2', accent, 3) +
    circle(60, 96, 5, '#263238'),
  // Fins, eye and the dashed line are all inside turned, so coordinates are written for a level
  // fish and one angle tilts the whole drawing.
  longFish: ({ color, accent }: Paint) =>
    turned(
      -15,
      100,
      104,
      shape('M28 104c20-22 70-28 110-8l4 8-4 8c-40 20-90 14-110-8z', color) +
        shape('M44 110c30 10 60 10 94 2-34 14-66 12-94-2z', accent) +
        shape('M140 104l26-20-6 20 6 20z', dark(color, 0.2)) +
        line('M60 96l70-4', dark(color, 0.25), 2.5, ' stroke-dasharray="6 6"') +
        circle(42, 100, 4, '#263238'),
    ),
} as const;
