/*
 * Turns a pair of colours into SVG markup for milk products, eggs and baked goods. Each entry in
 * the table is a pure function that takes a Paint and returns a string of SVG elements with no
 * enclosing svg element, so the caller has to supply that. Parts are joined in painting order:
 * whatever comes later in the string covers what came before, so swapping two terms changes the
 * picture. Shades are derived from the given colours through dark and light, which lets one
 * drawing serve many foods.
 */
import {
  circle,
  dark,
  dots,
  edged,
  ellipse,
  kLeafGreen,
  light,
  line,
  type Paint,
  rect,
  shape,
  shine,
  speckle,
  turned,
} from './paint';

/** Dairy, eggs and bakery; `color` is the food, `accent` its wrapper, filling or topping. */
export const kDairyBakeryShapes = {
  // The second egg is painted over the first and is 4% darker, so two white eggs still separate:
  // #FFFFFF becomes #F5F5F5.
  eggs: ({ color }: Paint) =>
    ellipse(82, 110, 28, 36, color, ' stroke="#D7CCC8" stroke-width="3"') +
    ellipse(120, 118, 26, 33, dark(color, 0.04), ' stroke="#D7CCC8" stroke-width="3"') +
    shine(72, 98, 5, 9),
  block: ({ color }: Paint) =>
    shape('M52 90l46-22 50 18-46 24z', light(color)) +
    shape('M52 90l50 20v42l-50-20z', color) +
    shape('M102 110l46-24v42l-46 24z', dark(color, 0.15)),
  // The wrapper faces trace the lower 18 units of the 36-unit sides, so they must come after the
  // sides and share their slopes.
  butter: ({ color, accent }: Paint) =>
    shape('M48 96l44-20 60 16-44 22z', light(color, 0.4)) +
    shape('M48 96l60 18v36l-60-18z', color) +
    shape('M108 114l44-22v36l-44 22z', dark(color, 0.12)) +
    shape('M48 114l60 18v18l-60-18z', accent) +
    shape('M108 132l44-22v18l-44 22z', dark(accent, 0.15)),
  // Slices go from back to front, with shares 0.16, 0.08 and then the plain colour. The holes are
  // placed to fall on the front slice, which starts at (74, 82).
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
  // The topping spans x 54 to 146 and dips to y 98, so it hides the tub's rim, which runs from 56
  // to 144 at y 96.
  cream: ({ color, accent }: Paint) =>
    shape('M56 96h88l-8 56a6 6 0 0 1-6 5H70a6 6 0 0 1-6-5z', accent) +
    shape('M54 98c0-14 14-16 20-24 6 10 16 4 26-6 10 10 20 16 26 6 6 8 20 10 20 24z', color, edged(2)),
  clayPot: ({ color, accent }: Paint) =>
    shape('M56 86h88c0 40-12 64-44 64s-44-24-44-64z', color) +
    ellipse(100, 86, 44, 12, accent) +
    line('M62 102h76', dark(color, 0.2), 3),
  loaf: ({ color }: Paint) =>
    shape('M52 104c-8-26 10-46 48-46s56 20 48 46v40a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z', color) +
    shape('M64 106c-5-17 9-34 36-34s41 17 36 34v34H64z', light(color)),
  seededLoaf: ({ color, accent }: Paint) =>
    shape('M52 104c-8-26 10-46 48-46s56 20 48 46v40a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z', color) +
    shape('M64 106c-5-17 9-34 36-34s41 17 36 34v34H64z', light(color, 0.35)) +
    speckle(100, 110, 30, 3, accent, 14),
  // The upper bun comes last so that it rests in front of the other two.
  buns: ({ color }: Paint) =>
    [
      [70, 112],
      [130, 112],
      [100, 94],
    ]
      .map(([x = 0, y = 0]) => ellipse(x, y, 32, 24, color) + shine(x - 8, y - 10, 10, 5))
      .join(''),
  burgerBun: ({ color, accent }: Paint) =>
    shape('M46 104c0-30 24-44 54-44s54 14 54 44z', color) +
    rect(46, 110, 108, 10, 5, kLeafGreen) +
    rect(46, 122, 108, 24, 10, color) +
    speckle(100, 84, 34, 2.5, accent, 12),
  // The crumbs are added outside turned, so they stay put if the tilt of the slices is changed.
  rusk: ({ color }: Paint) =>
    [0, 1, 2]
      .map((n) =>
        turned(-10, 100, 104, rect(50 + n * 10, 64 + n * 22, 96, 24, 8, n % 2 ? dark(color, 0.08) : color)),
      )
      .join('') + speckle(100, 110, 40, 2, dark(color, 0.3), 10),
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
  // The dashed stroke is centred on the rim, so its dashes reach from radius 45 to 51 and give a
  // notched edge.
  roundBiscuit: ({ color }: Paint) =>
    circle(100, 104, 48, color) +
    circle(100, 104, 48, 'none', ` stroke="${dark(color, 0.12)}" stroke-width="6" stroke-dasharray="8 6"`) +
    speckle(100, 104, 30, 3, dark(color, 0.3), 9),
  sandwichBiscuit: ({ color, accent }: Paint) =>
    ellipse(100, 124, 50, 16, color) +
    rect(50, 104, 100, 20, 0, accent) +
    ellipse(100, 104, 50, 16, color) +
    ellipse(100, 100, 36, 8, dark(color, 0.2)),
  // Centres are 26 apart while each oval is 36 wide, so neighbours overlap by 10 and read as one
  // twisted piece; turned then tilts the whole row.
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
  // The top is painted after the cup because it reaches down to y 110, past the cup's edge at y
  // 104.
  muffin: ({ color, accent }: Paint) =>
    shape('M66 104h68l-10 46H76z', accent) +
    line('M84 108l2 40M100 108v42M116 108l-2 40', dark(accent, 0.2), 3) +
    shape('M58 110c-6-28 16-44 42-44s48 16 42 44z', color) +
    speckle(100, 90, 26, 4, dark(color, 0.4), 8),
} as const;
