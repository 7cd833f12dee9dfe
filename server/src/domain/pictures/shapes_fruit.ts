/*
 * Builds SVG markup for fruit pictures, one function per fruit, from the colours it is given. A
 * function calls the './paint' helpers and joins their results with + into one string, so the
 * order of the terms is the paint order and later terms cover earlier ones. Coordinates are
 * absolute, so parts that touch must be moved together. Several entries draw the whole fruit first
 * and then a cut piece over it. The functions hold no state of their own and can be called in any
 * order.
 */
import {
  circle,
  dark,
  dots,
  ellipse,
  kDeepGreen,
  kLeafGreen,
  kStemBrown,
  kWhite,
  leaf,
  light,
  line,
  type Paint,
  shape,
  shine,
  turned,
} from './paint';

/**
 * Takes path data rather than a position, so a fruit can bend its stalk freely while colour and
 * width 5 stay the same. The banana calls line itself because it needs width 8.
 */
const stalk = (d: string) => line(d, kStemBrown, 5);

/** Fruits, each its own outline; `color` is the skin, `accent` the flesh where the fruit is cut. */
export const kFruitShapes = {
  // Three curves fan out from the stem. For lifts 0, 14 and 28 the left end starts at y 78, 71 and
  // 64, but the right end lands at 134, 113 and 92, so the gap widens to the right. The middle one
  // is darker to stand apart. The minus signs before two of the inserted values are literal path
  // text, so those values must stay positive. The dark tip matches the curve with lift 0.
  banana: ({ color }: Paint) =>
    [0, 14, 28]
      .map((lift) =>
        shape(
          `M62 ${78 - lift / 2}c8 ${46 - lift} 46 ${72 - lift} 94 ${56 - lift}c7-2 6-9-1-9` +
            `c-40 4-66-${18 + lift / 2}-78-${52 - lift / 2}c-3-8-16-7-15 5z`,
          lift === 14 ? dark(color, 0.08) : color,
        ),
      )
      .join('') +
    line('M60 66l-6-14', kStemBrown, 8) +
    circle(150, 132, 4, dark(color, 0.6)),
  apple: ({ color }: Paint) =>
    shape(
      'M100 70c-14-10-46-8-50 22-4 30 18 60 34 60 6 0 10-3 16-3s10 3 16 3c16 0 38-30 34-60-4-30-36-32-50-22z',
      color,
    ) +
    stalk('M100 72c0-12 4-20 10-26') +
    leaf(106, 58, 32, 10, -30, kLeafGreen) +
    shine(76, 96, 7, 13),
  // Skin, blush and shine go through turned together and so keep their places on the fruit. The
  // stalk and leaf stay outside it, so their coordinates are final positions and must be adjusted
  // by hand if the angle changes.
  mango: ({ color, accent }: Paint) =>
    turned(
      -35,
      100,
      104,
      shape('M40 112c0-30 28-48 62-48 32 0 60 14 60 38 0 30-32 52-70 52-30 0-52-16-52-42z', color) +
        shape('M118 66c24 4 42 16 44 34-16-2-32-14-44-34z', accent, ' opacity=".45"') +
        ellipse(150, 96, 12, 16, kLeafGreen, ' opacity=".3"') +
        shine(72, 110, 18, 7),
    ) +
    stalk('M134 64c2-6 4-10 8-14') +
    leaf(140, 52, 36, 10, -20, kDeepGreen),
  citrus: ({ color }: Paint) =>
    circle(100, 108, 48, color) +
    dots(
      [
        [84, 96],
        [118, 92],
        [126, 122],
        [92, 132],
        [108, 112],
      ],
      2.5,
      dark(color, 0.15),
    ) +
    circle(100, 62, 4, kStemBrown) +
    leaf(102, 62, 36, 11, -25, kLeafGreen) +
    shine(80, 94, 8, 14, 25),
  // The two pointed ends have their bases at x 48 and 136, 2 units inside the body's 46 to 138.
  // The cut slice comes last to lie over the fruit; its three lines all cross at its centre (128,
  // 132), giving six segments.
  lemon: ({ color }: Paint) =>
    turned(
      -20,
      92,
      104,
      shape('M46 104c0-22 18-36 46-36s46 14 46 36-18 36-46 36-46-14-46-36z', color) +
        shape('M40 104l8-8v16zM144 104l-8-8v16z', color),
    ) +
    circle(128, 132, 26, dark(color, 0.12)) +
    circle(128, 132, 21, light(color, 0.45)) +
    line('M128 112v40M110 122l36 20M110 142l36-20', dark(color, 0.12), 3),
  // Radii 48 and 38 leave a rind 10 wide. The spokes reach about 36 from the centre, just short of
  // the rind, and the hub is drawn last to cover their crossing.
  slice: ({ color, accent }: Paint) =>
    circle(100, 106, 48, color) +
    circle(100, 106, 38, accent) +
    line('M100 70v72M69 88l62 36M69 124l62-36', color, 4) +
    circle(100, 106, 6, color),
  papaya: ({ color, accent }: Paint) =>
    shape('M100 48c20 0 30 18 36 40 8 32 4 66-36 66s-44-34-36-66c6-22 16-40 36-40z', color) +
    shape('M100 56c15 0 24 16 28 34 6 28 2 56-28 56s-34-28-28-56c4-18 13-34 28-34z', accent) +
    shape('M100 88c10 0 14 12 14 24s-6 22-14 22-14-10-14-22 4-24 14-24z', dark(accent, 0.15)) +
    dots(
      [
        [96, 98],
        [104, 104],
        [95, 112],
        [105, 120],
        [98, 126],
        [103, 94],
      ],
      4,
      '#212121',
    ),
  // Three half discs share the centre (100, 84): radii 60, 53 and 48 leave bands 7 and 5 wide. A
  // new radius r needs its start at x = 100 - r and an arc width of 2r, or the bands become
  // uneven.
  watermelon: ({ color, accent }: Paint) =>
    shape('M40 84a60 60 0 0 0 120 0z', color) +
    shape('M47 84a53 53 0 0 0 106 0z', light(color, 0.7)) +
    shape('M52 84a48 48 0 0 0 96 0z', accent) +
    line('M82 100l2 7M100 108v7M118 100l-2 7M90 122l1 6M110 122l-1 6', '#212121', 5),
  // The crown's base at y 70 lies just inside the circle, whose edge at x 86 is near y 68, so no
  // gap shows. The cut patch and its seeds have fixed colours and ignore the skin colour.
  pomegranate: ({ color }: Paint) =>
    circle(100, 112, 46, color) +
    shape('M86 70l-6-16 12 8 8-12 8 12 12-8-6 16z', dark(color, 0.25)) +
    shine(80, 98, 8, 14, 25) +
    circle(124, 132, 16, '#FCE4EC') +
    dots(
      [
        [118, 126],
        [128, 124],
        [122, 136],
        [132, 134],
        [126, 142],
      ],
      4.5,
      '#C2185B',
    ),
  // The four highlights sit 6 left of and 6 above the grapes at (100, 78), (124, 78), (88, 102)
  // and (112, 102). Moving one of those grapes means moving its highlight too.
  grapes: ({ color }: Paint) =>
    stalk('M100 64V46') +
    leaf(102, 54, 34, 10, -20, kLeafGreen) +
    dots(
      [
        [76, 78],
        [100, 78],
        [124, 78],
        [88, 102],
        [112, 102],
        [76, 124],
        [124, 124],
        [100, 126],
        [100, 150],
      ],
      14,
      color,
    ) +
    dots(
      [
        [94, 72],
        [118, 72],
        [82, 96],
        [106, 96],
      ],
      4,
      kWhite,
      ' opacity=".45"',
    ),
  guava: ({ color, accent }: Paint) =>
    shape('M84 60c22-2 40 14 42 40 2 28-16 48-40 48s-40-20-38-46c2-22 14-40 36-42z', color) +
    circle(82, 58, 4, kStemBrown) +
    leaf(84, 58, 32, 10, -50, kDeepGreen) +
    circle(130, 128, 28, color) +
    circle(130, 128, 23, accent) +
    dots(
      [
        [122, 122],
        [138, 122],
        [130, 134],
        [120, 134],
        [140, 134],
        [130, 116],
      ],
      2.5,
      '#FFF59D',
    ),
  // The crown leaves spread in steps of 30 degrees from -150 to -30. Nothing clips the crosshatch,
  // so its line ends are chosen to fall inside the ellipse. The last four lines mirror the first
  // four about x = 100, as 74 pairs with 126.
  pineapple: ({ color }: Paint) =>
    leaf(100, 70, 40, 9, -90, kDeepGreen) +
    leaf(96, 70, 34, 8, -120, kLeafGreen) +
    leaf(104, 70, 34, 8, -60, kLeafGreen) +
    leaf(92, 72, 26, 7, -150, kDeepGreen) +
    leaf(108, 72, 26, 7, -30, kDeepGreen) +
    ellipse(100, 116, 34, 44, color) +
    line(
      'M74 92l44 44M70 112l34 34M84 78l46 46M96 74l34 34M126 92l-44 44M130 112l-34 34M116 78l-46 46M104 74l-34 34',
      dark(color, 0.25),
      3,
    ),
  // The seeds' rotate repeats their own centre, so they tilt in place. If a seed moves, the centre
  // in its transform must change with it, or it swings away.
  chikoo: ({ color, accent }: Paint) =>
    ellipse(86, 100, 38, 32, color) +
    circle(58, 90, 3, kStemBrown) +
    shine(74, 88, 7, 11, 30) +
    circle(128, 126, 28, color) +
    circle(128, 126, 23, accent) +
    ellipse(122, 122, 4, 7, '#212121', ' transform="rotate(20 122 122)"') +
    ellipse(136, 130, 4, 7, '#212121', ' transform="rotate(-30 136 130)"'),
  pear: ({ color }: Paint) =>
    shape(
      'M100 56c12 0 16 14 18 28 2 12 22 22 22 44 0 20-18 30-40 30s-40-10-40-30c0-22 20-32 22-44 2-14 6-28 18-28z',
      color,
    ) +
    stalk('M100 58c0-8 2-12 6-16') +
    leaf(104, 50, 28, 9, -20, kLeafGreen) +
    shine(84, 124, 7, 14, 15),
  // The seeds ring the cut half at radius 16, between the pale core at 10 and the flesh edge at
  // 27.
  kiwi: ({ color, accent }: Paint) =>
    ellipse(80, 96, 38, 30, color, ' transform="rotate(-20 80 96)"') +
    circle(124, 124, 32, color) +
    circle(124, 124, 27, accent) +
    circle(124, 124, 10, light(accent, 0.6)) +
    dots(
      Array.from({ length: 10 }, (_, n) => {
        // Ten steps of 36 degrees make a full turn, so the divisor must stay half the length. For
        // n = 1 the point is (137, 133) after rounding, which keeps long decimals out of the
        // markup.
        const a = (n * Math.PI) / 5;
        return [Math.round(124 + 16 * Math.cos(a)), Math.round(124 + 16 * Math.sin(a))] as const;
      }),
      2.2,
      '#212121',
    ),
  tenderCoconut: ({ color }: Paint) =>
    shape('M62 96c0-30 18-46 38-46s38 16 38 46c0 30-16 56-38 56s-38-26-38-56z', color) +
    ellipse(100, 56, 20, 7, '#F1F8E9') +
    line('M104 56l18-32h10', '#EF5350', 6) +
    shine(78, 100, 8, 18, 10),
  strawberry: ({ color }: Paint) =>
    shape('M100 156c-26-18-48-46-46-70 2-18 20-22 46-20 26-2 44 2 46 20 2 24-20 52-46 70z', color) +
    shape('M72 70l12 6 6-12 10 10 10-10 6 12 12-6-8 14H80z', kLeafGreen) +
    dots(
      [
        [82, 92],
        [100, 90],
        [118, 92],
        [88, 110],
        [112, 110],
        [100, 124],
        [92, 138],
        [108, 138],
        [72, 104],
        [128, 104],
      ],
      2.5,
      '#FFEB3B',
    ),
  // The rind's inner edge and the flesh's outer edge are the same radius 40 arc between (102, 116)
  // and (156, 118), traced in opposite directions. Change both together or a gap opens.
  muskmelon: ({ color, accent }: Paint) =>
    ellipse(84, 100, 44, 40, color) +
    line(
      'M52 80l40 50M60 68l46 52M74 60l40 44M44 96l30 38M116 80l-40 50M108 68l-46 52M94 60l-40 44M124 96l-30 38',
      light(color, 0.45),
      2.5,
    ) +
    shape('M96 126a52 52 0 0 0 66 2l-6-10a40 40 0 0 1-54-2z', '#9CCC65') +
    shape('M102 116a40 40 0 0 0 54 2l-10-22a20 20 0 0 1-32 0z', accent) +
    dots(
      [
        [122, 110],
        [130, 112],
        [138, 110],
      ],
      2.5,
      light(accent, 0.6),
    ),
  // The scales are outlines with fill 'none', so the skin shows through. The = 0 defaults apply
  // just to missing numbers, and here each pair is complete.
  custardApple: ({ color }: Paint) =>
    shape('M100 150c-30 0-50-24-48-50 2-24 20-40 48-40s46 16 48 40c2 26-18 50-48 50z', color) +
    [
      [80, 84],
      [100, 78],
      [120, 84],
      [70, 104],
      [90, 100],
      [110, 100],
      [130, 104],
      [80, 122],
      [100, 120],
      [120, 122],
      [92, 140],
      [110, 140],
    ]
      .map(([x = 0, y = 0]) => circle(x, y, 9, 'none', ` stroke="${dark(color, 0.3)}" stroke-width="3"`))
      .join('') +
    stalk('M100 60v-12'),
  // The peeled fruit gets a fixed grey outline so that a pale accent still has a visible edge.
  litchi: ({ color, accent }: Paint) =>
    circle(88, 100, 40, color) +
    dots(
      [
        [70, 88],
        [86, 80],
        [100, 92],
        [74, 106],
        [90, 100],
        [84, 118],
        [100, 112],
        [68, 122],
      ],
      3,
      dark(color, 0.3),
    ) +
    stalk('M84 66c0-8 4-14 10-18') +
    ellipse(136, 136, 16, 19, accent, ' stroke="#E0E0E0" stroke-width="2"') +
    shine(131, 130, 4, 7),
  coconut: ({ color }: Paint) =>
    circle(100, 108, 46, color) +
    line('M66 96c12-14 28-20 44-20M62 118c16-14 40-20 60-16M74 140c14-10 34-14 52-10', dark(color, 0.25), 3) +
    dots(
      [
        [118, 78],
        [132, 84],
        [124, 96],
      ],
      5,
      dark(color, 0.5),
    ),
} as const;
