/*
 * Draws foods and ingredients as SVG fragments, from grains and sweets to nuts, snacks, meat and
 * fish. Each entry in the table takes a Paint and returns a plain string without an enclosing svg
 * element; nothing is stored between calls, and the same colours give the same markup. Strings are
 * joined in painting order, so a bowl placed after its contents hides their lower part, and a
 * gleam has to follow the surface it lies on. Drawings with several pieces usually map a list of
 * positions and angles over one piece, with turned rotating that piece about its own centre. Two
 * helpers, speckle and heap, carry the patterns that several entries share.
 */
import {
  circle,
  dark,
  dots,
  edged,
  ellipse,
  kDeepGreen,
  kLeafGreen,
  kWhite,
  leaf,
  light,
  line,
  type Paint,
  rect,
  shape,
  shine,
  turned,
} from './paint';

/**
 * Fixed cone colour for iceCream, whose Paint colour goes to the scoop instead.
 */
const kCrust = '#D7A15A';

/** Scattered spots over a disc around (cx, cy): seeds, sesame, crumbs. */
function speckle(cx: number, cy: number, spread: number, r: number, fill: string, count = 9) {
  // The pattern uses no randomness, so a drawing comes out the same each time. A count of 0 gives
  // an empty string.
  return dots(
    Array.from({ length: count }, (_, n) => {
      // Each spot is turned 2.4 radians, about 137.5 degrees, from the one before, which keeps the
      // spots from lining up in spokes.
      const a = n * 2.4;
      // The square root spreads the spots evenly by area; a plain linear step would crowd the
      // middle. With spread 40 and count 9 the first spot lies about 9.4 from the centre and the
      // last about 38.9, so centres stay inside the spread, though r reaches a little further.
      const d = spread * Math.sqrt((n + 0.5) / count);
      // Rounding keeps the markup short and moves a spot by at most half a unit on each axis. The
      // const assertion yields the pair type that dots asks for, where a bare array would be a
      // number[].
      return [Math.round(cx + d * Math.cos(a)), Math.round(cy + d * Math.sin(a))] as const;
    }),
    r,
    fill,
  );
}

/** A heap: `color` the grains or powder; grains drawn as small ovals when `accent` differs. */
function heap(color: string, grain: string | null) {
  // Only null selects the smooth look, with one curved highlight stroke; any string, even one
  // equal to color, draws the ten ovals. Their angle is the index times 37 degrees, so
  // neighbouring grains point in different directions.
  return (
    shape('M52 134c4-30 24-56 48-56s44 26 48 56z', color) +
    (grain === null
      ? shape('M72 100c10-10 20-14 28-14', 'none', ` stroke="${light(color, 0.4)}" stroke-width="4"`)
      : [
          [66, 126],
          [82, 112],
          [100, 100],
          [118, 112],
          [134, 126],
          [90, 128],
          [110, 128],
          [100, 116],
          [76, 130],
          [124, 130],
        ]
          .map(([x = 0, y = 0], n) => ellipse(x, y, 5, 3, grain, ` transform="rotate(${n * 37} ${x} ${y})"`))
          .join(''))
  );
}

/** Foods and ingredients: `color` is the food, `accent` what it is served in or topped with. */
export const kFoodShapes = {
  // Here accent colours the grains themselves, not a dish.
  grains: ({ color, accent }: Paint) => heap(color, accent),
  powder: ({ color }: Paint) => heap(color, null),
  // Five pairs of leaves climb the stem at y 130, 114, 98, 82 and 66. Since y grows downwards,
  // -140 points up to the left and -40 up to the right; the last leaf, at -90, closes the top.
  wheat: ({ color }: Paint) =>
    line('M100 160V52', dark(color, 0.2), 4) +
    [0, 1, 2, 3, 4]
      .map((n) => leaf(100, 130 - n * 16, 26, 8, -140, color) + leaf(100, 130 - n * 16, 26, 8, -40, color))
      .join('') +
    leaf(100, 58, 22, 7, -90, color),
  // The pile is the darker shade, so that the spots in the plain colour stand out against it.
  lentils: ({ color }: Paint) =>
    shape('M40 150c6-30 30-56 60-56s54 26 60 56z', dark(color, 0.1)) + speckle(100, 126, 44, 7, color, 16),
  // The gleam is offset from the bean's centre without being rotated around it, so it sits up and
  // to the left on each bean whatever the bean's own angle. The zero defaults here and in similar
  // maps give the destructured values a number type when indexed access is checked strictly; the
  // listed rows supply the real values.
  kidneyBeans: ({ color }: Paint) =>
    [
      [70, 96, 20],
      [112, 86, -30],
      [130, 124, 40],
      [88, 132, -10],
      [100, 108, 70],
    ]
      .map(
        ([x = 0, y = 0, deg = 0]) =>
          ellipse(x, y, 20, 12, color, ` transform="rotate(${deg} ${x} ${y})"`) +
          shine(x - 6, y - 4, 6, 3, deg),
      )
      .join(''),
  // The second list puts a highlight on three of the seven, each 6 right of and 6 above its
  // centre: (76, 88) gives (82, 82). Move a chickpea and its highlight has to move too.
  chickpeas: ({ color }: Paint) =>
    dots(
      [
        [76, 88],
        [110, 84],
        [132, 112],
        [98, 114],
        [68, 124],
        [104, 144],
        [138, 144],
      ],
      15,
      color,
    ) +
    dots(
      [
        [82, 82],
        [116, 78],
        [104, 108],
      ],
      4,
      light(color, 0.4),
    ),
  // Each crystal is drawn upright around its own centre and then turned there, so changing an
  // angle does not shift its position.
  crystals: ({ color }: Paint) =>
    [
      [66, 112, 10],
      [98, 92, -15],
      [128, 116, 25],
      [86, 134, 5],
      [118, 142, -20],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          rect(x - 14, y - 14, 28, 28, 3, color, edged(2)) +
            shape(`M${x - 14} ${y - 14}l10 8h18l10-8z`, kWhite, ' opacity=".6"'),
        ),
      )
      .join(''),
  // The lighter facet repeats the lump's first five segments and then doubles back, so the two
  // outlines share a top edge. Change those segments in both paths together.
  jaggery: ({ color }: Paint) =>
    [
      [74, 118],
      [126, 118],
      [100, 84],
    ]
      .map(
        ([x = 0, y = 0]) =>
          shape(`M${x - 26} ${y - 10}l8-10 10 4 10-6 12 4 12-2 0 40-26 10-26-6z`, color) +
          shape(`M${x - 26} ${y - 10}l8-10 10 4 10-6 12 4 12-2-12 8-14-2-12 6z`, light(color, 0.25)) +
          speckle(x, y + 8, 14, 2, dark(color, 0.3), 5),
      )
      .join(''),
  // The dish comes first because the flakes are heaped over its rim at y 104.
  flakes: ({ color, accent }: Paint) =>
    shape('M44 104h112a56 50 0 0 1-112 0z', accent) +
    [
      [66, 96, 10],
      [88, 88, -20],
      [112, 90, 30],
      [134, 98, -10],
      [78, 104, 40],
      [124, 104, 0],
      [100, 100, 60],
    ]
      .map(([x = 0, y = 0, deg = 0]) => ellipse(x, y, 13, 8, color, ` transform="rotate(${deg} ${x} ${y})"`))
      .join(''),
  // The filling is a full oval, but the bowl painted after it covers everything below y 100,
  // leaving the upper half visible as the surface. The arc radius of 54 is half the 108-wide rim,
  // so rim and oval meet at the sides.
  bowl: ({ color, accent }: Paint) =>
    ellipse(100, 100, 54, 14, color) +
    shape('M46 100h108a54 50 0 0 1-108 0z', accent) +
    line('M60 114h80', kWhite, 4, ' opacity=".6"'),
  // Order gives the depth: chopsticks at the back, noodles across them, the bowl in front. The
  // sticks have a fixed brown so they stay recognisable with any food colour.
  noodles: ({ color, accent }: Paint) =>
    line('M112 92l38-42M124 94l34-36', '#8D6E63', 5) +
    line('M58 96c8-14 14 12 22 0s14 12 22 0 14 12 22 0 14 12 22 0', color, 6) +
    line('M64 88c8-12 12 10 20 0s12 10 20 0 12 10 20 0', dark(color, 0.1), 5) +
    shape('M46 100h108a54 54 0 0 1-108 0z', accent) +
    line('M58 112h84', kWhite, 4, ' opacity=".6"'),
  // The dark oval sits at x + 20, halfway along the slanted right end that runs from x + 16 to x +
  // 24, and its radius of 9 is half the tube's height, so it reads as the open end.
  penne: ({ color }: Paint) =>
    [
      [70, 92, -30],
      [112, 82, 20],
      [130, 124, -60],
      [86, 130, 40],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(`M${x - 24} ${y - 9}h40l8 18h-40z`, color) +
            line(
              `M${x - 16} ${y - 6}l6 12M${x - 4} ${y - 6}l6 12M${x + 8} ${y - 6}l6 12`,
              dark(color, 0.15),
              2,
            ) +
            ellipse(x + 20, y, 4, 9, dark(color, 0.35)),
        ),
      )
      .join(''),
  // The path is written out instead of using line, because line sets round caps and these tubes
  // need the flat ends that SVG strokes have by default. The index times 70 degrees turns the five
  // pieces to 0, 70, 140, 210 and 280.
  macaroni: ({ color }: Paint) =>
    [
      [72, 90],
      [118, 84],
      [134, 124],
      [90, 128],
      [104, 104],
    ]
      .map(([x = 0, y = 0], n) =>
        turned(
          n * 70,
          x,
          y,
          `<path d="M${x - 16} ${y}a16 16 0 0 1 32 0" stroke="${color}" stroke-width="12" fill="none"/>`,
        ),
      )
      .join(''),
  // The heap is lightened and the plain colour goes to the grains, so one colour is enough for
  // both.
  oats: ({ color }: Paint) => heap(light(color, 0.2), color),
  // The darker oval lies 8 units lower and shows as a thin edge beneath the top one.
  roti: ({ color }: Paint) =>
    ellipse(100, 116, 58, 24, dark(color, 0.1)) +
    ellipse(100, 108, 58, 24, color) +
    speckle(100, 108, 40, 4, dark(color, 0.3), 10),
  // The rings use fill none and put their stroke in the extra argument, so the bread shows through
  // between them.
  paratha: ({ color }: Paint) =>
    circle(100, 106, 50, color) +
    circle(100, 106, 36, 'none', ` stroke="${dark(color, 0.15)}" stroke-width="4"`) +
    circle(100, 106, 22, 'none', ` stroke="${dark(color, 0.15)}" stroke-width="4"`) +
    speckle(100, 106, 40, 3.5, dark(color, 0.35), 8),
  // The middle one is painted last and overlaps the two in front of the plate's centre line.
  idli: ({ color, accent }: Paint) =>
    ellipse(100, 130, 62, 16, accent) +
    ellipse(74, 112, 26, 14, color, edged(2)) +
    ellipse(126, 112, 26, 14, color, edged(2)) +
    ellipse(100, 96, 26, 14, color, edged(2)),
  // The surface oval follows the vessel to cover its straight rim, and the handle follows both so
  // that it appears to stand in the batter.
  batter: ({ color, accent }: Paint) =>
    shape('M50 88h100l-10 62a8 8 0 0 1-8 6H68a8 8 0 0 1-8-6z', accent) +
    ellipse(100, 88, 50, 12, color, edged(2)) +
    line('M118 84l30-40', '#8D6E63', 6),
  // Unlike in bowl, the surface is painted after the vessel, so the whole oval is visible, as if
  // seen from slightly above. Its radius of 56 matches the rim.
  soup: ({ color, accent }: Paint) =>
    shape('M44 96h112a56 50 0 0 1-112 0z', accent) +
    ellipse(100, 96, 56, 12, color) +
    line('M84 76c-6-8 6-12 0-22M104 76c-6-8 6-12 0-22', kWhite, 4, ' opacity=".8"') +
    circle(116, 96, 4, kLeafGreen),
  // The dish is white, so it needs the outline from edged to show on a pale tile; accent goes to
  // the pieces in the sauce. The sauce is 52 wide on each side against the dish's 56, which leaves
  // a white rim.
  curry: ({ color, accent }: Paint) =>
    shape('M44 96h112a56 50 0 0 1-112 0z', kWhite, edged()) +
    ellipse(100, 96, 52, 11, color) +
    dots(
      [
        [84, 94],
        [110, 92],
        [124, 98],
      ],
      6,
      accent,
    ) +
    line('M96 97c6-2 10 2 16 0', kWhite, 3),
  // The narrow darker triangle shares the apex at (100, 56) and suggests the fold between two
  // faces.
  samosa: ({ color }: Paint) =>
    shape('M100 56l48 84c2 6-2 10-8 10H60c-6 0-10-4-8-10z', color) +
    shape('M100 56l10 94h-20z', dark(color, 0.1)) +
    speckle(100, 126, 30, 2.5, dark(color, 0.3), 8),
  // The dumplings follow the steamer because their bases at y 126 reach past its edge at y 124.
  // The pleats fan out from a point 2 units below the tip, and their fixed grey-brown keeps them
  // visible on pale dough.
  momos: ({ color, accent }: Paint) =>
    shape('M36 124h128l-8 26H44z', accent) +
    line('M40 134h120', dark(accent, 0.2), 2) +
    [
      [72, 110],
      [128, 110],
      [100, 96],
    ]
      .map(
        ([x = 0, y = 0]) =>
          shape(
            `M${x - 28} ${y + 16}c0-24 12-38 28-42 16 4 28 18 28 42z`,
            color,
            ' stroke="#BCAAA4" stroke-width="2"',
          ) + line(`M${x} ${y - 24}l-8 20M${x} ${y - 24}v22M${x} ${y - 24}l8 20`, '#BCAAA4', 2),
      )
      .join(''),
  // The light oval comes after the spots and covers the ones in the middle, leaving the browned
  // ones around it.
  tikki: ({ color }: Paint) =>
    ellipse(100, 122, 52, 20, dark(color, 0.2)) +
    ellipse(100, 112, 52, 20, color) +
    speckle(100, 112, 34, 3, dark(color, 0.35), 8) +
    ellipse(100, 112, 28, 8, light(color, 0.3)),
  // The spots are inside the turned group, so they rotate with their nugget.
  nuggets: ({ color }: Paint) =>
    [
      [72, 96, 10],
      [124, 92, -20],
      [98, 128, 20],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(`M${x - 26} ${y}c0-16 12-22 26-20 16-4 28 6 26 20 0 14-14 22-26 20-14 2-26-6-26-20z`, color) +
            speckle(x, y, 16, 2.5, dark(color, 0.3), 6),
        ),
      )
      .join(''),
  // Tops start at y 46, 54 or 62 in a repeating cycle of three, while the length stays at 70. The
  // lower ends, at y 116 to 132, are therefore uneven too, and the carton has to be painted
  // afterwards to hide them. The darker band follows the same wavy upper edge.
  fries: ({ color, accent }: Paint) =>
    [64, 76, 88, 100, 112, 124, 136]
      .map((x, n) => rect(x - 5, 46 + (n % 3) * 8, 10, 70, 3, n % 2 === 0 ? color : dark(color, 0.08)))
      .join('') +
    shape('M54 92h92l-10 62H64z', accent) +
    shape(
      'M54 92c16 14 30 14 46 0 16 14 30 14 46 0l-2 14c-14 10-30 10-44 0-14 10-30 10-44 0z',
      dark(accent, 0.2),
    ),
  // The skewer is laid out level, which keeps the coordinates simple, and the whole group is then
  // tilted by -35 degrees. The stick goes first so that it shows only at both ends.
  skewer: ({ color }: Paint) =>
    turned(
      -35,
      100,
      104,
      line('M34 104h134', '#BCAAA4', 5) +
        rect(52, 88, 96, 32, 16, color) +
        line('M70 92v24M92 92v24M114 92v24M134 92v24', dark(color, 0.25), 3),
    ),
  // The front face is 30 wide and ends at x + 8, exactly where the dark side face begins; the top
  // face rises 10 from the same corner. Changing the size means changing all three.
  paneerCubes: ({ color }: Paint) =>
    [
      [72, 116],
      [124, 120],
      [98, 86],
    ]
      .map(
        ([x = 0, y = 0]) =>
          shape(`M${x - 22} ${y - 8}l12-10h30l-12 10z`, light(color, 0.4)) +
          shape(`M${x + 8} ${y - 8}l12-10v30l-12 10z`, dark(color, 0.12)) +
          rect(x - 22, y - 8, 30, 30, 2, color),
      )
      .join(''),
  // The pieces leave gaps of 6, such as x 78 to 84, and the accent strips are 10 wide, so each one
  // bridges its gap with 2 units of overlap on either side. They are painted last for that reason.
  tikka: ({ color, accent }: Paint) =>
    turned(
      -35,
      100,
      104,
      line('M34 104h134', '#BCAAA4', 5) +
        [62, 100, 138]
          .map((x) => rect(x - 16, 88, 32, 32, 5, color) + rect(x - 16, 88, 32, 10, 4, dark(color, 0.2)))
          .join('') +
        [81, 119].map((x) => rect(x - 5, 92, 10, 24, 3, accent)).join(''),
    ),
  // The outline has a fixed colour, so pale eggs keep their edge whichever colour is given.
  eggs: ({ color }: Paint) =>
    ellipse(82, 110, 28, 36, color, ' stroke="#D7CCC8" stroke-width="3"') +
    ellipse(120, 118, 26, 33, dark(color, 0.04), ' stroke="#D7CCC8" stroke-width="3"') +
    shine(72, 98, 5, 9),
  // Three faces share the corner at (102, 110): lightened on top, plain on the left, darkened on
  // the right, as if lit from above.
  block: ({ color }: Paint) =>
    shape('M52 90l46-22 50 18-46 24z', light(color)) +
    shape('M52 90l50 20v42l-50-20z', color) +
    shape('M102 110l46-24v42l-46 24z', dark(color, 0.15)),
  // Two wrapper faces cover the lower half of the two sides, each side's shade being matched by a
  // slightly darker accent on the right.
  butter: ({ color, accent }: Paint) =>
    shape('M48 96l44-20 60 16-44 22z', light(color, 0.4)) +
    shape('M48 96l60 18v36l-60-18z', color) +
    shape('M108 114l44-22v36l-44 22z', dark(color, 0.12)) +
    shape('M48 114l60 18v18l-60-18z', accent) +
    shape('M108 132l44-22v18l-44 22z', dark(accent, 0.15)),
  // The offset of 8 across and 10 down leaves a strip of each slice behind visible; the front
  // slice alone has the plain colour.
  cheeseSlices: ({ color }: Paint) =>
    [0, 1, 2]
      .map((n) =>
        rect(58 + n * 8, 62 + n * 10, 76, 76, 4, n === 2 ? color : dark(color, 0.08 * (2 - n)), edged(2)),
      )
      .join('') +
    dots(
      [
        [92, 112],
        [124, 124],
        [106, 138],
      ],
      5,
      dark(color, 0.12),
    ),
  // The light triangle reuses the body's first three points, so the cut top lines up with the
  // wedge.
  cheeseWedge: ({ color }: Paint) =>
    shape('M44 112l100-40 12 18v44l-112 0z', color) +
    shape('M44 112l100-40 12 18z', light(color, 0.3)) +
    dots(
      [
        [80, 124],
        [110, 118],
        [132, 130],
      ],
      7,
      dark(color, 0.15),
    ),
  khoa: ({ color }: Paint) =>
    shape('M46 128c-4-26 24-50 54-50s58 24 54 50c-2 14-26 20-54 20s-52-6-54-20z', color, edged(2)) +
    speckle(100, 116, 34, 3, dark(color, 0.12), 10),
  cream: ({ color, accent }: Paint) =>
    shape('M56 96h88l-8 56a6 6 0 0 1-6 5H70a6 6 0 0 1-6-5z', accent) +
    shape('M54 98c0-14 14-16 20-24 6 10 16 4 26-6 10 10 20 16 26 6 6 8 20 10 20 24z', color, edged(2)),
  // The mouth has radius 44, half the 88-wide top of the body, and is painted later so that it
  // hides the straight edge.
  clayPot: ({ color, accent }: Paint) =>
    shape('M56 86h88c0 40-12 64-44 64s-44-24-44-64z', color) +
    ellipse(100, 86, 44, 12, accent) +
    line('M62 102h76', dark(color, 0.2), 3),
  loaf: ({ color }: Paint) =>
    shape('M52 104c-8-26 10-46 48-46s56 20 48 46v40a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z', color) +
    shape('M64 106c-5-17 9-34 36-34s41 17 36 34v34H64z', light(color)),
  // The crumb is lightened less than in loaf, 0.35 against the default 0.55.
  seededLoaf: ({ color, accent }: Paint) =>
    shape('M52 104c-8-26 10-46 48-46s56 20 48 46v40a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z', color) +
    shape('M64 106c-5-17 9-34 36-34s41 17 36 34v34H64z', light(color, 0.35)) +
    speckle(100, 110, 30, 3, accent, 14),
  buns: ({ color }: Paint) =>
    [
      [70, 112],
      [130, 112],
      [100, 94],
    ]
      .map(([x = 0, y = 0]) => ellipse(x, y, 32, 24, color) + shine(x - 8, y - 10, 10, 5))
      .join(''),
  // The layers stack without touching: the leaf strip ends at y 120 and the lower half starts at
  // 122. The strip is a fixed green because accent is spent on the seeds.
  burgerBun: ({ color, accent }: Paint) =>
    shape('M46 104c0-30 24-44 54-44s54 14 54 44z', color) +
    rect(46, 110, 108, 10, 5, kLeafGreen) +
    rect(46, 122, 108, 24, 10, color) +
    speckle(100, 84, 34, 2.5, accent, 12),
  // Slices are 24 high at steps of 22, so each covers 2 units of the one above; the odd one is
  // darker to keep them apart.
  rusk: ({ color }: Paint) =>
    [0, 1, 2]
      .map((n) =>
        turned(-10, 100, 104, rect(50 + n * 10, 64 + n * 22, 96, 24, 8, n % 2 ? dark(color, 0.08) : color)),
      )
      .join('') + speckle(100, 110, 40, 2, dark(color, 0.3), 10),
  // The last side face covers most of the first one, which stays visible only as the narrow end
  // between x 48 and 60.
  cakeSlice: ({ color, accent }: Paint) =>
    shape('M48 120l96-44v56l-96 20z', color) +
    shape('M48 120l96-44 12 10-96 46z', accent) +
    shape('M60 132l96-46v56l-96 18z', dark(color, 0.12)) +
    speckle(104, 124, 26, 4, dark(color, 0.4), 8),
  cookie: ({ color }: Paint) =>
    circle(100, 106, 48, color) +
    circle(100, 106, 40, 'none', ` stroke="${dark(color, 0.15)}" stroke-width="3"`) +
    speckle(100, 106, 30, 5, dark(color, 0.45), 7),
  biscuit: ({ color }: Paint) =>
    rect(52, 62, 96, 84, 10, color) +
    rect(60, 70, 80, 68, 6, 'none', ` stroke="${dark(color, 0.15)}" stroke-width="3"`) +
    dots(
      [
        [80, 90],
        [100, 90],
        [120, 90],
        [80, 118],
        [100, 118],
        [120, 118],
      ],
      3.5,
      dark(color, 0.3),
    ),
  roundBiscuit: ({ color }: Paint) =>
    circle(100, 104, 48, color) +
    circle(100, 104, 48, 'none', ` stroke="${dark(color, 0.12)}" stroke-width="6" stroke-dasharray="8 6"`) +
    speckle(100, 104, 30, 3, dark(color, 0.3), 9),
  // Built from the bottom up: the filling's square ends stop at the centre lines of the two ovals,
  // so the upper oval has to come after it to round off the top.
  sandwichBiscuit: ({ color, accent }: Paint) =>
    ellipse(100, 124, 50, 16, color) +
    rect(50, 104, 100, 20, 0, accent) +
    ellipse(100, 104, 50, 16, color) +
    ellipse(100, 100, 36, 8, dark(color, 0.2)),
  puff: ({ color }: Paint) =>
    turned(
      -30,
      100,
      104,
      [0, 1, 2, 3].map((n) => ellipse(62 + n * 26, 104, 18, 26, n % 2 ? dark(color, 0.1) : color)).join(''),
    ),
  pizza: ({ color, accent }: Paint) =>
    circle(100, 106, 50, color) +
    circle(100, 106, 42, accent) +
    circle(100, 106, 42, 'none', ` stroke="${dark(color, 0.1)}" stroke-width="3"`) +
    speckle(100, 106, 32, 2.5, dark(accent, 0.25), 12),
  // The second slice is shifted by (16, 12) and turned to 4 degrees instead of -20. Both rotate
  // about (100, 104), not about their own centres, so the angle also moves them a little.
  garlicBread: ({ color, accent }: Paint) =>
    [0, 1]
      .map((n) =>
        turned(
          -20 + n * 24,
          100,
          104,
          shape(`M${52 + n * 16} ${84 + n * 12}h84c8 0 8 32 0 32h-84c-8 0-8-32 0-32z`, color) +
            shape(`M${56 + n * 16} ${88 + n * 12}h78c4 0 4 12 0 12h-78z`, light(color, 0.4)) +
            speckle(96 + n * 16, 94 + n * 12, 24, 2.5, accent, 8),
        ),
      )
      .join(''),
  muffin: ({ color, accent }: Paint) =>
    shape('M66 104h68l-10 46H76z', accent) +
    line('M84 108l2 40M100 108v42M116 108l-2 40', dark(accent, 0.2), 3) +
    shape('M58 110c-6-28 16-44 42-44s48 16 42 44z', color) +
    speckle(100, 90, 26, 4, dark(color, 0.4), 8),
  // The torn wrapper is painted over the bar from y 108 down and is 4 units wider on each side.
  // The grooves stop at y 102 because nothing below would show.
  chocolateBar: ({ color, accent }: Paint) =>
    rect(62, 50, 76, 104, 6, color) +
    line('M62 76h76M62 102h76M100 50v52', dark(color), 4) +
    shape('M58 108l12 6 10-6 10 6 10-6 10 6 10-6 10 6 12-6v50H58z', accent),
  // Two lines at y 98 and 110 split the 36-unit height into three equal layers.
  wafer: ({ color, accent }: Paint) =>
    turned(
      -25,
      100,
      104,
      rect(40, 86, 120, 36, 6, color) +
        line('M40 98h120M40 110h120', accent, 3) +
        line('M60 86v36M80 86v36M100 86v36M120 86v36M140 86v36', dark(color, 0.2), 2),
    ),
  // The wrapper's two ends meet the sweet at x - 22 and x + 22, just inside its radius of 24, so
  // painting the sweet second hides their points.
  toffee: ({ color, accent }: Paint) =>
    [
      [80, 92, -20],
      [118, 122, 15],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(`M${x - 22} ${y}l-18-14v28z M${x + 22} ${y}l18-14v28z`, accent) +
            ellipse(x, y, 24, 16, color) +
            shine(x - 8, y - 6, 8, 3),
        ),
      )
      .join(''),
  // The highlights repeat the ball positions shifted by (-6, -6), so both lists have to be changed
  // together. The outline on the balls separates them where they overlap.
  syrupBalls: ({ color, accent }: Paint) =>
    shape('M44 100h112a56 52 0 0 1-112 0z', kWhite, edged()) +
    ellipse(100, 100, 54, 12, accent) +
    dots(
      [
        [78, 98],
        [122, 98],
        [100, 92],
      ],
      19,
      color,
      ` stroke="${dark(color, 0.15)}" stroke-width="2"`,
    ) +
    dots(
      [
        [72, 92],
        [116, 92],
        [94, 86],
      ],
      4,
      kWhite,
      ' opacity=".5"',
    ),
  // The second row is shifted by 24, half the spacing of 48, so its pieces sit between those
  // above.
  diamonds: ({ color, accent }: Paint) =>
    [
      [64, 88],
      [112, 88],
      [88, 124],
      [136, 124],
    ]
      .map(
        ([x = 0, y = 0]) =>
          shape(`M${x} ${y - 22}l22 22-22 22-22-22z`, color, ' stroke="#D7C7A8" stroke-width="2"') +
          shape(`M${x} ${y - 15}l7 7h-14z`, accent),
      )
      .join(''),
  // The fine lines fall 17 over 42 units, nearly the slope of the left face's edges, so they look
  // like layers lying in that face.
  flakyCube: ({ color }: Paint) =>
    shape('M52 90l46-20 50 18-46 22z', light(color, 0.3)) +
    shape('M52 90l50 20v42l-50-20z', color) +
    shape('M102 110l46-22v42l-46 22z', dark(color, 0.12)) +
    line('M56 100l42 17M56 112l42 17M56 124l42 17', dark(color, 0.2), 1.5),
  // Pieces of 48 by 44 at steps of 52 by 48 leave an even gap of 4 both ways.
  squares: ({ color }: Paint) =>
    [
      [74, 88],
      [126, 88],
      [74, 136],
      [126, 136],
    ]
      .map(
        ([x = 0, y = 0]) =>
          rect(x - 24, y - 22, 48, 44, 4, color) +
          dots(
            [
              [x - 8, y - 6],
              [x + 8, y + 4],
              [x - 2, y + 10],
            ],
            3,
            dark(color, 0.2),
          ),
      )
      .join(''),
  sandesh: ({ color, accent }: Paint) =>
    [
      [72, 118],
      [128, 118],
      [100, 86],
    ]
      .map(([x = 0, y = 0]) => ellipse(x, y, 26, 18, color, edged(2)) + circle(x, y - 2, 5, accent))
      .join(''),
  // A single scatter is laid across the three balls together; the top ball is lighter so that it
  // stands out from the lower two.
  laddoo: ({ color }: Paint) =>
    circle(76, 126, 26, color) +
    circle(124, 126, 26, color) +
    circle(100, 86, 26, light(color, 0.15)) +
    speckle(100, 110, 46, 2.5, dark(color), 12),
  // The nuts are inside the turned group, so they tilt with the slab.
  chikki: ({ color, accent }: Paint) =>
    turned(-12, 100, 104, rect(46, 72, 108, 64, 8, color) + speckle(100, 104, 44, 6, accent, 14)),
  // The scoop reaches y 110 and hides the cone's edge at y 98, so it must follow the cone and its
  // lattice.
  iceCream: ({ color }: Paint) =>
    shape('M74 98h52l-26 60z', kCrust) +
    line('M82 108l30 20M118 108l-30 20M92 132l16 10', dark(kCrust), 3) +
    circle(100, 80, 30, color) +
    shape('M70 86c10 8 18 2 30 10s20-2 30-10v10H70z', color) +
    circle(92, 70, 5, kWhite, ' opacity=".5"'),
  // The stick begins at y 140, where the body ends, and its round cap tucks in underneath because
  // the body is painted later.
  kulfi: ({ color, accent }: Paint) =>
    line('M100 140v22', '#BCAAA4', 7) +
    shape('M78 62c0-12 10-18 22-18s22 6 22 18l-6 78H84z', color) +
    speckle(100, 90, 16, 3, accent, 6),
  // The colour is used for the drink and its steam, while cup and saucer are fixed. The handle
  // goes before the cup so that the cup covers the joins.
  teaCup: ({ color }: Paint) =>
    line('M84 68c-6-8 6-12 0-22M104 68c-6-8 6-12 0-22', color, 4, ' opacity=".6"') +
    ellipse(96, 152, 52, 8, '#CFD8DC') +
    line('M134 94h8a14 14 0 0 1 0 28h-10', '#CFD8DC', 7) +
    shape('M56 82h80v32a36 36 0 0 1-36 36h-8a36 36 0 0 1-36-36z', kWhite, edged()) +
    ellipse(96, 86, 36, 6, color),
  // The straw is painted first and the opaque white glass hides its lower end. The drink is inset
  // from the glass walls and starts at y 92, 22 below the rim, so the glass looks partly filled.
  glass: ({ color }: Paint) =>
    line('M112 96l14-48h14', dark(color), 6) +
    shape('M64 70h72l-8 80a6 6 0 0 1-6 6H78a6 6 0 0 1-6-6z', kWhite, edged()) +
    shape('M69 92h62l-6 54a4 4 0 0 1-4 4H79a4 4 0 0 1-4-4z', color) +
    dots(
      [
        [86, 112],
        [106, 128],
      ],
      3.5,
      kWhite,
      ' opacity=".6"',
    ),
  // Three leaves grow from the same point. The outer two lean 30 degrees either side of upright,
  // and the shorter, lighter one comes last to stand in front.
  teaLeaves: ({ color }: Paint) =>
    leaf(100, 150, 60, 20, -120, color) +
    leaf(100, 150, 60, 20, -60, dark(color, 0.15)) +
    leaf(100, 150, 46, 16, -90, light(color, 0.15)),
  coffeeBeans: ({ color }: Paint) =>
    [
      [76, 96, -30],
      [122, 92, 25],
      [100, 130, 70],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          ellipse(x, y, 24, 17, color) + line(`M${x - 18} ${y}c10-6 26 6 36 0`, dark(color, 0.45), 4),
        ),
      )
      .join(''),
  // The arc closes the bottom with a half circle of radius 40; its 80-unit span is exactly the
  // diameter, so the two must change together.
  drop: ({ color }: Paint) =>
    shape('M100 46c-22 34-40 54-40 78a40 40 0 0 0 80 0c0-24-18-44-40-78z', color) + shine(84, 122, 7, 14),
  // The stem's control points lie on one line, so it runs straight from (70, 150) to (130, 60).
  // Each leaf's starting point lies on that line to within about two units; move the stem and the
  // leaves come loose.
  leafSprig: ({ color }: Paint) =>
    line('M70 150c20-30 40-60 60-90', dark(color, 0.3), 4) +
    leaf(86, 126, 40, 13, -120, color) +
    leaf(96, 110, 40, 13, -20, color) +
    leaf(112, 86, 36, 12, -130, color) +
    leaf(118, 78, 34, 11, -30, color) +
    leaf(130, 62, 30, 10, -70, color),
  // Indexes 0, 3, 6 and 9 give the darker shade, and the turn of 41 degrees per seed avoids a
  // visible grid.
  seeds: ({ color }: Paint) =>
    [
      [68, 90],
      [92, 80],
      [118, 86],
      [138, 106],
      [78, 114],
      [104, 104],
      [124, 128],
      [90, 134],
      [64, 136],
      [112, 148],
    ]
      .map(([x = 0, y = 0], n) =>
        ellipse(x, y, 11, 6, n % 3 ? color : dark(color, 0.15), ` transform="rotate(${n * 41} ${x} ${y})"`),
      )
      .join(''),
  pods: ({ color }: Paint) =>
    [
      [76, 100, -30],
      [118, 90, 30],
      [100, 132, 80],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          ellipse(x, y, 22, 13, color) +
            line(`M${x - 18} ${y}h36`, dark(color, 0.25), 2.5) +
            line(`M${x + 22} ${y}l6 0`, dark(color, 0.3), 3),
        ),
      )
      .join(''),
  // A petal is an oval centred half a radius above the middle, so it reaches from the centre out
  // to r; eight copies at steps of 45 degrees close the circle. With r 30 a petal is 12 wide and
  // 30 long, and the hub has radius 6.
  stars: ({ color }: Paint) =>
    [
      [80, 92, 30],
      [124, 124, 26],
    ]
      .map(
        ([x = 0, y = 0, r = 0]) =>
          Array.from({ length: 8 }, (_, n) =>
            ellipse(x, y - r / 2, r / 5, r / 2, color, ` transform="rotate(${n * 45} ${x} ${y})"`),
          ).join('') + circle(x, y, r / 5, dark(color, 0.3)),
      )
      .join(''),
  // The shift dx is applied to both the pivot and the bar. The bar's middle, at 90 + dx + 10, is
  // therefore the pivot, and each stick turns about its own centre, ending at -40, -30 and -36
  // degrees.
  sticks: ({ color }: Paint) =>
    [
      [-14, 0],
      [0, 10],
      [14, 4],
    ]
      .map(([dx = 0, deg = 0]) =>
        turned(
          -40 + deg,
          100 + dx,
          104,
          rect(90 + dx, 50, 20, 108, 8, color) + rect(90 + dx, 50, 8, 108, 4, dark(color, 0.2)),
        ),
      )
      .join(''),
  cloves: ({ color }: Paint) =>
    [
      [76, 100, -30],
      [122, 92, 30],
      [102, 132, 0],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          rect(x - 3, y - 8, 6, 40, 3, color) +
            circle(x, y - 12, 9, color) +
            dots(
              [
                [x - 7, y - 18],
                [x + 7, y - 18],
                [x, y - 22],
              ],
              4,
              dark(color, 0.2),
            ),
        ),
      )
      .join(''),
  // The pulp lies below and the pod above it. The pod is a row of ovals 28 wide at steps of about
  // 22, whose overlap forms the bulges, and turned tilts the row as one.
  tamarind: ({ color, accent }: Paint) =>
    shape(
      'M46 124c0-14 10-22 24-22h60c14 0 24 8 24 22s-10 26-24 26H70c-14 0-24-12-24-26z',
      dark(color, 0.25),
    ) +
    speckle(100, 126, 36, 3, dark(color, 0.5), 8) +
    turned(
      -18,
      100,
      90,
      [58, 80, 102, 124, 144]
        .map((x, n) => ellipse(x, 86 + (n % 2) * 2, 14, 12, n % 2 ? dark(accent, 0.08) : accent))
        .join(''),
    ),
  // Each thread is drawn upright from (100, 150) and turned about that base, which fans the six
  // out in steps of 15 degrees. The tip's circle sits at y 54, where the curve ends.
  saffron: ({ color }: Paint) =>
    [-40, -25, -10, 5, 20, 35]
      .map((deg) =>
        turned(deg, 100, 150, line('M100 150c-4-30 4-60 0-96', color, 4) + circle(100, 54, 4, color)),
      )
      .join(''),
  // Both chillies turn about the canvas centre, so the second one's place depends on its 20
  // degrees as well as on its shift of 28. The stalk stays green whatever the colour.
  chiliDry: ({ color }: Paint) =>
    [
      [0, 0],
      [28, 20],
    ]
      .map(([dx = 0, deg = 0]) =>
        turned(
          deg,
          100,
          104,
          shape(`M${62 + dx} 70c-4 34 10 62 52 76 6 2 8-4 4-8-26-16-36-42-38-68z`, color) +
            line(`M${64 + dx} 68c0-8 6-12 12-12`, kDeepGreen, 5),
        ),
      )
      .join(''),
  // The body is simply a thick stroke along an arc, so its width sets the plumpness. The half turn
  // of the second nut makes the two curve in opposite directions.
  cashew: ({ color }: Paint) =>
    [
      [84, 92, 0],
      [118, 124, 180],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          `<path d="M${x - 26} ${y - 10}a28 26 0 0 0 50 10" stroke="${color}" stroke-width="22" fill="none" stroke-linecap="round"/>` +
            line(`M${x - 22} ${y + 2}c8 12 26 14 38 6`, dark(color, 0.12), 3),
        ),
      )
      .join(''),
  almond: ({ color }: Paint) =>
    [
      [80, 96, -30],
      [122, 120, 20],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(`M${x} ${y - 34}c18 14 22 40 0 58-22-18-18-44 0-58z`, color) +
            line(
              `M${x - 6} ${y - 20}c-2 12 0 24 4 32M${x + 6} ${y - 18}c2 12 0 22-4 30`,
              dark(color, 0.2),
              2,
            ),
        ),
      )
      .join(''),
  raisins: ({ color }: Paint) =>
    [
      [72, 96],
      [104, 84],
      [132, 104],
      [86, 126],
      [118, 134],
    ]
      .map(([x = 0, y = 0], n) =>
        turned(
          n * 50,
          x,
          y,
          ellipse(x, y, 16, 12, n % 2 ? dark(color, 0.1) : color) +
            line(`M${x - 8} ${y - 2}c6 4 10 4 16 0`, dark(color, 0.4), 2),
        ),
      )
      .join(''),
  // The accent shape is the kernel seen through the open shell, so it has to follow the shell.
  pistachio: ({ color, accent }: Paint) =>
    [
      [80, 100, -20],
      [124, 116, 30],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          ellipse(x, y, 20, 28, color) + shape(`M${x - 6} ${y - 22}c10 6 12 34 0 44-6-10-6-34 0-44z`, accent),
        ),
      )
      .join(''),
  walnut: ({ color }: Paint) =>
    shape('M100 60c22 0 40 18 40 44s-18 44-40 44-40-18-40-44 18-44 40-44z', color) +
    line(
      'M100 62v84M76 80c10 8 10 16 0 24 10 8 10 16 0 24M124 80c-10 8-10 16 0 24-10 8-10 16 0 24',
      dark(color, 0.3),
      4,
    ),
  dates: ({ color }: Paint) =>
    [
      [78, 100, -30],
      [122, 116, 20],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          ellipse(x, y, 18, 34, color) +
            line(`M${x - 6} ${y - 20}c-4 12 4 20 0 34`, dark(color, 0.3), 2) +
            shine(x - 6, y - 12, 4, 9),
        ),
      )
      .join(''),
  // The accent disc is a cut half lying in front of the whole fruit, with seeds in a fixed pale
  // yellow that stay within its radius of 22.
  fig: ({ color, accent }: Paint) =>
    shape(
      'M100 54c8 0 8 10 14 18 18 8 30 30 28 50-2 22-20 34-42 34s-40-12-42-34c-2-20 10-42 28-50 6-8 6-18 14-18z',
      color,
    ) +
    circle(128, 132, 22, accent) +
    speckle(128, 132, 14, 2, '#FFF59D', 8),
  // Four of the six puffs get a brown mark, placed by hand slightly below and to the right of the
  // centre; these points have to follow if the puffs move.
  makhana: ({ color }: Paint) =>
    dots(
      [
        [74, 94],
        [106, 84],
        [132, 108],
        [94, 118],
        [68, 130],
        [120, 140],
      ],
      15,
      color,
      edged(2),
    ) +
    dots(
      [
        [80, 98],
        [110, 90],
        [136, 114],
        [98, 124],
      ],
      4,
      '#A1887F',
    ),
  // One closed path narrows in the middle and swells again, giving the waist between two kernels;
  // the short strokes suggest the rough shell.
  peanuts: ({ color }: Paint) =>
    [
      [80, 98, -30],
      [122, 120, 30],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(
            `M${x} ${y - 34}c14 0 18 12 14 22-4 8-4 12 0 20 4 10 0 22-14 22s-18-12-14-22c4-8 4-12 0-20-4-10 0-22 14-22z`,
            color,
          ) +
            line(
              `M${x - 6} ${y - 20}v6M${x + 6} ${y - 10}v6M${x - 4} ${y + 10}v6M${x + 6} ${y + 18}v6`,
              dark(color, 0.25),
              2.5,
            ),
        ),
      )
      .join(''),
  // Half circles of radius 56 and 48 share a centre, which leaves a shell 8 units thick. The oval
  // across the opening uses the inner radius, so it meets the flesh exactly.
  copra: ({ color, accent }: Paint) =>
    shape('M44 96a56 56 0 0 0 112 0z', accent) +
    shape('M52 96a48 48 0 0 0 96 0z', color) +
    ellipse(100, 96, 48, 8, dark(color, 0.08)),
  apricot: ({ color }: Paint) =>
    [
      [80, 98],
      [124, 120],
    ]
      .map(
        ([x = 0, y = 0]) =>
          ellipse(x, y, 28, 24, color) +
          line(`M${x - 10} ${y - 8}c6 6 14 6 20 0`, dark(color, 0.25), 3) +
          shine(x - 10, y + 4, 5, 8),
      )
      .join(''),
  chips: ({ color }: Paint) =>
    [
      [78, 96, -20],
      [122, 100, 25],
      [100, 130, 5],
    ]
      .map(([x = 0, y = 0, deg = 0]) =>
        turned(
          deg,
          x,
          y,
          shape(
            `M${x - 28} ${y}c4-18 18-24 32-20 16 6 26 12 24 22-6 16-22 22-36 18-14-2-22-10-20-20z`,
            color,
          ) + speckle(x, y, 14, 2, dark(color, 0.3), 4),
        ),
      )
      .join(''),
  // The rim is a separate unfilled circle, so its stroke can take the accent colour; it covers
  // radius 22 to 26.
  chipSlices: ({ color, accent }: Paint) =>
    [
      [76, 96],
      [124, 96],
      [100, 132],
    ]
      .map(
        ([x = 0, y = 0]) =>
          circle(x, y, 24, color) +
          circle(x, y, 24, 'none', ` stroke="${accent}" stroke-width="4"`) +
          speckle(x, y, 12, 2, accent, 4),
      )
      .join(''),
  // The sauce is joined on after the loop and lies over all three pieces as one patch.
  nachos: ({ color, accent }: Paint) =>
    [
      [76, 100, -10],
      [124, 100, 20],
      [100, 128, 60],
    ]
      .map(([x = 0, y = 0, deg = 0]) => turned(deg, x, y, shape(`M${x} ${y - 28}l28 46h-56z`, color)))
      .join('') + shape('M84 100c10-8 24-8 34 0 4 8-8 14-16 10-8 6-22 0-18-10z', accent),
  // Each strand starts 4 further right and 8 lower than the one before, and odd ones are darker so
  // that neighbours can be told apart.
  strands: ({ color }: Paint) =>
    [0, 1, 2, 3, 4, 5, 6]
      .map((n) =>
        line(
          `M${52 + n * 4} ${90 + n * 8}c16-12 28 10 44 0s28 10 44 0 20 8 24 4`,
          n % 2 ? dark(color, 0.15) : color,
          5,
        ),
      )
      .join(''),
  mixture: ({ color, accent }: Paint) =>
    line('M56 112c16-10 28 8 44 0s28 8 44 0M60 128c14-8 26 6 40 0s26 6 40 0', color, 5) +
    dots(
      [
        [72, 100],
        [104, 96],
        [132, 118],
        [88, 140],
      ],
      7,
      accent,
    ) +
    dots(
      [
        [118, 92],
        [70, 124],
        [116, 142],
      ],
      5,
      kDeepGreen,
    ),
  // The box comes after the popcorn and hides whatever falls below y 92, so the lower pieces seem
  // to rise out of it.
  popcorn: ({ color, accent }: Paint) =>
    dots(
      [
        [78, 72],
        [100, 62],
        [122, 72],
        [88, 88],
        [112, 88],
        [66, 90],
        [134, 90],
      ],
      15,
      color,
      edged(2),
    ) +
    shape('M60 92h80l-10 66H70z', accent) +
    line('M80 96l4 60M100 96v62M120 96l-4 60', kWhite, 6),
  // Three discs lie 10 units apart, painted from the bottom up with the darkest lowest.
  khakhra: ({ color }: Paint) =>
    ellipse(100, 124, 58, 16, dark(color, 0.15)) +
    ellipse(100, 114, 58, 16, dark(color, 0.05)) +
    ellipse(100, 104, 58, 16, color) +
    speckle(100, 104, 40, 3, kDeepGreen, 10),
  // Five arcs alternate between left and right with radii 6, 14, 22, 30 and 38. The growth of 8
  // per arc moves successive turns on a side about 16 apart, so the 9-wide stroke leaves a gap
  // between them; a much wider stroke would close it.
  spiral: ({ color }: Paint) =>
    `<path d="M100 106m-6 0a6 6 0 1 1 12 0a14 14 0 1 1-26 0a22 22 0 1 1 42 0a30 30 0 1 1-58 0a38 38 0 1 1 74 0" stroke="${color}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  // The extra argument carries both the outline and the rotation. This works because edged returns
  // its attributes with a leading space.
  puffedRice: ({ color }: Paint) =>
    [
      [70, 96],
      [92, 84],
      [116, 90],
      [136, 108],
      [80, 118],
      [104, 110],
      [126, 132],
      [96, 138],
      [64, 138],
      [112, 150],
    ]
      .map(([x = 0, y = 0], n) =>
        ellipse(x, y, 12, 7, color, `${edged(1.5)} transform="rotate(${n * 33} ${x} ${y})"`),
      )
      .join(''),
  papad: ({ color }: Paint) => circle(100, 104, 54, color) + speckle(100, 104, 44, 3, dark(color, 0.25), 18),
  // The layers run from the outside in: skin in the main colour, flesh in the accent, then the
  // pale bone and the line across it.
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
  // The bone's parts inherit fill and outline from the group. The thick white stroke after it
  // paints over the outlines where the knobs meet the shaft, so they look like one piece; the meat
  // then covers the shaft's upper end.
  chickenLeg: ({ color }: Paint) =>
    `<g stroke="#BCAAA4" stroke-width="3" fill="${kWhite}">` +
    '<circle cx="52" cy="136" r="11"/><circle cx="64" cy="150" r="11"/><path d="M60 136l30-30 12 12-30 30z"/></g>' +
    line('M56 140l10 8', kWhite, 10) +
    ellipse(118, 84, 40, 31, color, ' transform="rotate(-40 118 84)"') +
    ellipse(128, 72, 10, 17, kWhite, ' opacity=".3" transform="rotate(-40 128 72)"'),
  // The plate is first, and the single gleam is placed for the top piece at (100, 90), which is
  // painted last.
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
  // Two scatters, one darker and one lighter than the heap, give a coarse texture from a single
  // colour.
  mince: ({ color, accent }: Paint) =>
    ellipse(100, 130, 62, 18, accent) +
    shape('M48 124c0-30 22-44 52-44s52 14 52 44z', color) +
    speckle(100, 108, 36, 3, dark(color, 0.25), 18) +
    speckle(100, 110, 34, 2, light(color, 0.5), 10),
  // The pale oval is a fixed cream, so it stays distinct from any meat colour.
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
  // The curled body is an 18-wide stroke along the longer way round a circle of radius 26. It ends
  // at (x + 20, y + 18), and the tail starts 2 units inside that end so that no gap shows.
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
  // The first number of each row is skipped; only the vertical offset is read. Bars 22 high at
  // steps of 20 overlap by 2, and the middle one, at offset 0, is darker to mark the borders.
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
  // Slices are laid from lower left to upper right, each covering part of the one before. The
  // darker disc underneath shows as a rind 4 units wide.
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
  // The tail starts at x 132, inside a body that ends at 136, so the two join without a gap.
  fish: ({ color, accent }: Paint) =>
    shape('M36 104c24-34 70-40 100 0-30 38-76 32-100 0z', color) +
    shape('M52 112c22 14 52 14 78-4-24 26-56 24-78 4z', accent) +
    shape('M132 104l30-26v52z', dark(color, 0.2)) +
    line('M78 86c8 10 8 26 0 36', dark(color, 0.25), 3) +
    circle(56, 98, 5, '#263238'),
  // The tail and both fins share one darker shade, and the eye keeps a fixed dark colour for
  // contrast.
  flatFish: ({ color, accent }: Paint) =>
    shape('M42 104c10-30 40-50 66-46 20 2 34 22 34 46s-14 44-34 46c-26 4-56-16-66-46z', color) +
    shape('M140 104l22-26v52z', dark(color, 0.15)) +
    shape('M90 58l14-14 10 16zM90 150l14 14 10-16z', dark(color, 0.15)) +
    line('M54 116c20 10 50 10 78-2', accent, 3) +
    circle(60, 96, 5, '#263238'),
  // Body, belly, tail and eye are laid out level and tilted together, so they keep their places
  // when the angle changes.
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
