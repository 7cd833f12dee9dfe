/*
 * Draws foods as SVG fragments, each from a function that takes a Paint and returns a string. Most
 * shapes follow one pattern: a short list of positions, often with an angle, is mapped to pieces
 * of markup and joined, with later pieces on top. Details that must lean with their item are
 * wrapped with it in turned(), using the item's own position as pivot. The loose heaps share
 * heap(), which picks between grains and a smooth mound. The functions keep no state and can be
 * called in any order.
 */
import {
  circle,
  dark,
  dots,
  edged,
  ellipse,
  kDeepGreen,
  kWhite,
  leaf,
  light,
  line,
  type Paint,
  rect,
  shape,
  shine,
  speckle,
  turned,
} from './paint';

/** A heap: `color` the grains or powder; grains drawn as small ovals when `accent` differs. */
function heap(color: string, grain: string | null) {
  // The choice rests on null alone: null gives a smooth mound with one pale arc, while a string
  // scatters ten ovals over it. If that string equals color, the ovals are still written but
  // cannot be told from the mound. Each oval turns about its own centre by n * 37 degrees, so the
  // fourth (n = 3) lies at 111, which looks random yet is the same on each call.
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

/** Grains, pulses, spices and nuts, loose or as the picture on their pack; `color` is the food. */
export const kPantryShapes = {
  // The accent becomes the grain colour, so it has to contrast with color for the ovals to show.
  grains: ({ color, accent }: Paint) => heap(color, accent),
  // Passing null selects the smooth mound, and the accent plays no part.
  powder: ({ color }: Paint) => heap(color, null),
  // The loop places five pairs of leaves up the stalk, 16 apart, at y 130, 114, 98, 82 and 66.
  // Angles -140 and -40 lie 50 degrees either side of -90, straight up, which keeps the ear
  // symmetrical.
  wheat: ({ color }: Paint) =>
    line('M100 160V52', dark(color, 0.2), 4) +
    [0, 1, 2, 3, 4]
      .map((n) => leaf(100, 130 - n * 16, 26, 8, -140, color) + leaf(100, 130 - n * 16, 26, 8, -40, color))
      .join('') +
    leaf(100, 58, 22, 7, -90, color),
  // The mound is darkened by 0.1 because the speckles use the plain color and would vanish on a
  // mound of the same shade.
  lentils: ({ color }: Paint) =>
    shape('M40 150c6-30 30-56 60-56s54 26 60 56z', dark(color, 0.1)) + speckle(100, 126, 44, 7, color, 16),
  // Each entry is x, y and an angle. The oval is turned about its own centre, while the highlight
  // is positioned by a fixed offset: the bean at (70, 96) gets its highlight at (64, 92).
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
  // The second list is the first, second and fourth pea shifted by (6, -6), for example (76, 88)
  // to (82, 82). Moving one of those peas means moving its highlight by hand.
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
  // Subtracting 14 centres the square of side 28 on its pivot, so turning does not shift it. The
  // first crystal covers x 52 to 80 and y 98 to 126 before its turn of 10 degrees.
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
  // The upper lump is listed last because it overlaps the other two: it reaches down to y 114,
  // while they begin at y 96. The paler facet repeats the first five segments of the outline, so a
  // change to the top edge has to be made in both paths.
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
  // Three leaves share the point (100, 150). The shorter upright one is painted last so that it
  // stays in front of the outer pair.
  teaLeaves: ({ color }: Paint) =>
    leaf(100, 150, 60, 20, -120, color) +
    leaf(100, 150, 60, 20, -60, dark(color, 0.15)) +
    leaf(100, 150, 46, 16, -90, light(color, 0.15)),
  // The crease runs from x - 18 to x + 18, 6 short of the bean's edge at each end, and turns
  // together with it.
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
  // The arc of radius 40 joins points 80 apart, so the base is an exact half circle reaching y
  // 164.
  drop: ({ color }: Paint) =>
    shape('M100 46c-22 34-40 54-40 78a40 40 0 0 0 80 0c0-24-18-44-40-78z', color) + shine(84, 122, 7, 14),
  // Leaf positions follow the straight stem from (70, 150) to (130, 60): at x 86 the stem is at y
  // 126, which is where the first leaf sits. If the stem moves, the leaves have to follow.
  leafSprig: ({ color }: Paint) =>
    line('M70 150c20-30 40-60 60-90', dark(color, 0.3), 4) +
    leaf(86, 126, 40, 13, -120, color) +
    leaf(96, 110, 40, 13, -20, color) +
    leaf(112, 86, 36, 12, -130, color) +
    leaf(118, 78, 34, 11, -30, color) +
    leaf(130, 62, 30, 10, -70, color),
  // The remainder is 0 for n = 0, 3, 6 and 9, so four of the ten seeds are darker, which keeps
  // neighbours apart where they crowd.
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
  // The stub starts at x + 22, exactly on the end of the oval, and would come loose if it were
  // left out of the turned group.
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
  // A petal's centre lies r / 2 above the middle and its half height is also r / 2, so it reaches
  // from the middle out to r. Eight copies at steps of 45 degrees close the circle. With r = 30 a
  // petal is 12 wide and 30 long, and the disc of radius 6 covers the point where they meet.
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
  // The second number is added to a base of -40, giving angles of -40, -30 and -36. The pivot (100
  // + dx, 104) is the centre of the bar, which spans y 50 to 158, so a stick turns in place.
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
  // The head spans y - 21 to y - 3 and the stem starts at y - 8, so the two overlap and leave no
  // gap.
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
  // Here color only tints the dark bed, and accent paints the row on top. Odd items sit 2 lower
  // and slightly darker, so that the overlapping ovals remain distinct.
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
  // All six strands turn about their common foot at (100, 150), from -40 to 35 degrees in steps of
  // 15. The curve ends at (100, 54), where the tip dot is placed.
  saffron: ({ color }: Paint) =>
    [-40, -25, -10, 5, 20, 35]
      .map((deg) =>
        turned(deg, 100, 150, line('M100 150c-4-30 4-60 0-96', color, 4) + circle(100, 54, 4, color)),
      )
      .join(''),
  // Both pods turn about the fixed point (100, 104), not about themselves, so dx and deg together
  // decide where the second one lands.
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
  // The nut is a thick stroke, not a filled outline, so color goes on the stroke. Without
  // fill="none" SVG would fill the curve with black. The 180 degree turn makes the second nut
  // curve the opposite way.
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
  // The outline runs from y - 34 to y + 24, and both grooves end at y + 12, well inside it.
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
  // Angle and shade come from the index: odd raisins are darker, and each is turned 50 degrees
  // more than the one before.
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
  // The accent is the kernel, 44 tall inside a shell 56 tall, so shell remains visible above and
  // below the opening.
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
  // The side grooves start at x 76 and 124, mirrored about the middle line at 100, so an edit to
  // one side needs its counterpart.
  walnut: ({ color }: Paint) =>
    shape('M100 60c22 0 40 18 40 44s-18 44-40 44-40-18-40-44 18-44 40-44z', color) +
    line(
      'M100 62v84M76 80c10 8 10 16 0 24 10 8 10 16 0 24M124 80c-10 8-10 16 0 24-10 8-10 16 0 24',
      dark(color, 0.3),
      4,
    ),
  // Crease and highlight sit inside the turned group, so they lean with the fruit.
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
  // The accent disc is the cut face and lies over the lower right of the fruit. Its seeds have a
  // fixed colour that ignores the Paint, so a similar pale accent would hide them.
  fig: ({ color, accent }: Paint) =>
    shape(
      'M100 54c8 0 8 10 14 18 18 8 30 30 28 50-2 22-20 34-42 34s-40-12-42-34c-2-20 10-42 28-50 6-8 6-18 14-18z',
      color,
    ) +
    circle(128, 132, 22, accent) +
    speckle(128, 132, 14, 2, '#FFF59D', 8),
  // Four of the six puffs carry a spot, placed by hand a few units below and to the right of their
  // centres. The spots keep a fixed brown whatever the color.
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
  // The waist lies between y - 12 and y + 8, where both sides bend inwards; the lobes above and
  // below are each 22 tall.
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
  // Two half discs share the centre (100, 96). Radii of 56 and 48 leave a rim of 8 in the accent,
  // and the ellipse has the inner radius as its half width so that the opening fits.
  copra: ({ color, accent }: Paint) =>
    shape('M44 96a56 56 0 0 0 112 0z', accent) +
    shape('M52 96a48 48 0 0 0 96 0z', color) +
    ellipse(100, 96, 48, 8, dark(color, 0.08)),
  // The crease spans x - 10 to x + 10, centred on the fruit.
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
  // The roles swap here: color paints the grains and the mound is a lighter tint of it, so the
  // accent is not used.
  oats: ({ color }: Paint) => heap(light(color, 0.2), color),
} as const;
