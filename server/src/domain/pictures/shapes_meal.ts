/*
 * Builds SVG markup for ready meals and snacks, one function per dish, as a string of elements in
 * paint order. Dishes with several pieces list positions, often with an angle, and map each row to
 * markup drawn around its own x and y; the results are joined without a separator, so no commas
 * reach the output. Containers are painted before or after the food depending on which should hide
 * the other. Nothing is kept between calls.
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
  light,
  line,
  type Paint,
  rect,
  shape,
  speckle,
  turned,
} from './paint';

/** Ready meals, breakfast and snacks; `color` is the food, `accent` what it is served in. */
export const kMealShapes = {
  // The flakes come after the bowl so they lie over its rim at y 104. The third number is an
  // angle, applied about the flake's own centre so that it tilts without moving.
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
  // The bowl is painted over the food and hides everything below y 100. Of an ellipse spanning y
  // 86 to 114, the upper half remains as a heap. The arc's radius 54 is half the rim width of 108,
  // so the two must change together.
  bowl: ({ color, accent }: Paint) =>
    ellipse(100, 100, 54, 14, color) +
    shape('M46 100h108a54 50 0 0 1-108 0z', accent) +
    line('M60 114h80', kWhite, 4, ' opacity=".6"'),
  // Chopsticks first, noodles next and bowl last, so the sticks seem to stand in the noodles and
  // the bowl's front covers whatever hangs below y 100.
  noodles: ({ color, accent }: Paint) =>
    line('M112 92l38-42M124 94l34-36', '#8D6E63', 5) +
    line('M58 96c8-14 14 12 22 0s14 12 22 0 14 12 22 0 14 12 22 0', color, 6) +
    line('M64 88c8-12 12 10 20 0s12 10 20 0 12 10 20 0', dark(color, 0.1), 5) +
    shape('M46 100h108a54 54 0 0 1-108 0z', accent) +
    line('M58 112h84', kWhite, 4, ' opacity=".6"'),
  // The outline runs from x - 24 to x + 24 and from y - 9 to y + 9, so it is centred on the point
  // passed to turned. The ridges and the dark open end are inside the same call and follow the
  // tube's angle.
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
  // A tube is a half circle of radius 16 drawn with a stroke 12 wide, covering radii 10 to 22.
  // Without fill="none" the bend would be filled in black, the SVG default. The angle comes from
  // the index: 0, 70, 140, 210 and 280 degrees, so reordering the rows changes the tilts.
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
  // The darker ellipse is the same size but 8 lower, so just its lower edge shows and reads as
  // thickness.
  roti: ({ color }: Paint) =>
    ellipse(100, 116, 58, 24, dark(color, 0.1)) +
    ellipse(100, 108, 58, 24, color) +
    speckle(100, 108, 40, 4, dark(color, 0.3), 10),
  paratha: ({ color }: Paint) =>
    circle(100, 106, 50, color) +
    circle(100, 106, 36, 'none', ` stroke="${dark(color, 0.15)}" stroke-width="4"`) +
    circle(100, 106, 22, 'none', ` stroke="${dark(color, 0.15)}" stroke-width="4"`) +
    speckle(100, 106, 40, 3.5, dark(color, 0.35), 8),
  idli: ({ color, accent }: Paint) =>
    ellipse(100, 130, 62, 16, accent) +
    ellipse(74, 112, 26, 14, color, edged(2)) +
    ellipse(126, 112, 26, 14, color, edged(2)) +
    ellipse(100, 96, 26, 14, color, edged(2)),
  batter: ({ color, accent }: Paint) =>
    shape('M50 88h100l-10 62a8 8 0 0 1-8 6H68a8 8 0 0 1-8-6z', accent) +
    ellipse(100, 88, 50, 12, color, edged(2)) +
    line('M118 84l30-40', '#8D6E63', 6),
  // Here the surface is painted after the bowl, so its whole ellipse shows as a view from above.
  // Its radius 56 equals half the rim width of 112, which makes it meet both rim ends.
  soup: ({ color, accent }: Paint) =>
    shape('M44 96h112a56 50 0 0 1-112 0z', accent) +
    ellipse(100, 96, 56, 12, color) +
    line('M84 76c-6-8 6-12 0-22M104 76c-6-8 6-12 0-22', kWhite, 4, ' opacity=".8"') +
    circle(116, 96, 4, kLeafGreen),
  // The accent colours the three pieces in the gravy, while the bowl is fixed white with an edge.
  // The surface radius is 52 against the bowl's 56, leaving 4 units of rim on each side.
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
  samosa: ({ color }: Paint) =>
    shape('M100 56l48 84c2 6-2 10-8 10H60c-6 0-10-4-8-10z', color) +
    shape('M100 56l10 94h-20z', dark(color, 0.1)) +
    speckle(100, 126, 30, 2.5, dark(color, 0.3), 8),
  // The lower two dumplings span x 44 to 100 and 100 to 156, so they meet in the middle. The third
  // is last in the list and is painted over that joint. The lower bases at y 126 overlap the
  // tray's top edge at 124.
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
  tikki: ({ color }: Paint) =>
    ellipse(100, 122, 52, 20, dark(color, 0.2)) +
    ellipse(100, 112, 52, 20, color) +
    speckle(100, 112, 34, 3, dark(color, 0.35), 8) +
    ellipse(100, 112, 28, 8, light(color, 0.3)),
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
  // Tops cycle through y 46, 54 and 62 by n % 3, and shades alternate by n % 2, so the fourth fry
  // starts at 46 in the darker shade. The longest ends at y 132, and the box, painted later from
  // 92 to 154, hides the lower ends.
  fries: ({ color, accent }: Paint) =>
    [64, 76, 88, 100, 112, 124, 136]
      .map((x, n) => rect(x - 5, 46 + (n % 3) * 8, 10, 70, 3, n % 2 === 0 ? color : dark(color, 0.08)))
      .join('') +
    shape('M54 92h92l-10 62H64z', accent) +
    shape(
      'M54 92c16 14 30 14 46 0 16 14 30 14 46 0l-2 14c-14 10-30 10-44 0-14 10-30 10-44 0z',
      dark(accent, 0.2),
    ),
  skewer: ({ color }: Paint) =>
    turned(
      -35,
      100,
      104,
      line('M34 104h134', '#BCAAA4', 5) +
        rect(52, 88, 96, 32, 16, color) +
        line('M70 92v24M92 92v24M114 92v24M134 92v24', dark(color, 0.25), 3),
    ),
  // Three faces share edges. For (72, 116) the front covers x 50 to 80 and y 108 to 138; the top
  // and side both go back by 12 right and 10 up. Changing the front's size 30 means changing h30
  // and v30 as well.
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
  // Pieces 32 wide at 62, 100 and 138 leave gaps of 6 centred on 81 and 119. The accent pieces
  // there are 10 wide and painted last, overlapping their neighbours by 2 on each side.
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
  // The topping is added after the join and outside turned, so it lies unrotated across all three
  // triangles.
  nachos: ({ color, accent }: Paint) =>
    [
      [76, 100, -10],
      [124, 100, 20],
      [100, 128, 60],
    ]
      .map(([x = 0, y = 0, deg = 0]) => turned(deg, x, y, shape(`M${x} ${y - 28}l28 46h-56z`, color)))
      .join('') + shape('M84 100c10-8 24-8 34 0 4 8-8 14-16 10-8 6-22 0-18-10z', accent),
  // Each strand starts 4 further right and 8 lower, from (52, 90) to (76, 138). With a stroke of 5
  // that leaves about 3 between strands, and odd ones are darker.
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
  // The kernels come before the tub, whose front from y 92 cuts off the lowest ones so they appear
  // to be inside it.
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
  khakhra: ({ color }: Paint) =>
    ellipse(100, 124, 58, 16, dark(color, 0.15)) +
    ellipse(100, 114, 58, 16, dark(color, 0.05)) +
    ellipse(100, 104, 58, 16, color) +
    speckle(100, 104, 40, 3, kDeepGreen, 10),
  // Five arcs of radius 6, 14, 22, 30 and 38 run alternately right and left. After the first, each
  // chord is a little shorter than the diameter (26 against 28), so the large-arc flag picks the
  // long way round, and the constant sweep flag keeps the coil turning one way.
  spiral: ({ color }: Paint) =>
    `<path d="M100 106m-6 0a6 6 0 1 1 12 0a14 14 0 1 1-26 0a22 22 0 1 1 42 0a30 30 0 1 1-58 0a38 38 0 1 1 74 0" stroke="${color}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  // The edge attributes and the transform share one string, so the space between them is required.
  // Tilts grow by 33 degrees per row, from 0 to 297.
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
} as const;
