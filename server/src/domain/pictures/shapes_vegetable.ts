import {
  circle,
  dark,
  dots,
  edged,
  ellipse,
  kDeepGreen,
  kLeafGreen,
  kStemBrown,
  leaf,
  light,
  line,
  type Paint,
  placed,
  rect,
  shape,
  shine,
  turned,
} from './paint';

/** A bunch tied at the bottom: stems fan out from (100, 150) to the given leaf tips. */
function bunch(
  tips: readonly (readonly [number, number])[],
  stem: string,
  leafAt: (x: number, y: number) => string,
) {
  return (
    tips
      .map(([x = 0, y = 0]) => line(`M100 152Q${(100 + x) / 2} ${(152 + y) / 2 + 10} ${x} ${y}`, stem, 3))
      .join('') +
    tips.map(([x = 0, y = 0]) => leafAt(x, y)).join('') +
    rect(92, 138, 16, 8, 3, '#A1887F')
  );
}

const kFanTips = [
  [62, 78],
  [80, 62],
  [100, 56],
  [120, 62],
  [138, 78],
  [74, 96],
  [126, 96],
] as const;

const onion = ({ color }: Paint) =>
  shape('M100 50c6 18 46 30 46 66 0 22-20 36-46 36s-46-14-46-36c0-36 40-48 46-66z', color) +
  line('M100 60c-16 22-24 52-6 90M100 60c16 22 24 52 6 90', dark(color), 3, ' opacity=".45"') +
  line('M92 154l-4 6M100 154v8M108 154l4 6', dark(color), 3);

/** Vegetables and herbs, each its own outline; `color` is the skin or leaf, `accent` a second part. */
export const kVegetableShapes = {
  onion,
  tomato: ({ color }: Paint) =>
    circle(100, 110, 44, color) +
    shape('M100 64l7 12 14-4-8 12 12 6-14 2-11 8-11-8-14-2 12-6-8-12 14 4z', kDeepGreen) +
    shine(80, 100, 7, 11),
  potato: ({ color }: Paint) =>
    ellipse(92, 104, 48, 34, color, ' transform="rotate(-14 92 104)"') +
    ellipse(132, 134, 22, 17, dark(color, 0.08), ' transform="rotate(20 132 134)"') +
    dots(
      [
        [72, 98],
        [104, 90],
        [112, 114],
        [84, 120],
        [132, 130],
      ],
      3.5,
      dark(color),
    ),
  chilli: ({ color }: Paint) =>
    shape('M66 70c-6 42 14 76 64 86 7 1 9-6 3-9-30-18-42-46-42-77z', color) +
    shape('M96 60c2 40 22 66 62 68 6 0 7-7 1-9-26-10-38-32-40-60z', dark(color, 0.1)) +
    line('M68 68c2-10 10-16 20-16M98 58c2-10 8-14 16-14', kDeepGreen, 7),
  ginger: ({ color }: Paint) =>
    shape(
      'M50 112c0-14 14-18 24-14 2-14 18-20 28-10 8-12 28-10 30 4 14-2 22 12 16 22 10 8 4 24-10 22-4 12-22 14-28 4-10 10-28 6-30-6-14 4-30-6-30-22z',
      color,
    ) +
    line('M74 104c4 6 4 14 0 20M106 96c2 8 0 16-4 22M132 106c-2 8 0 14 4 18', dark(color, 0.25), 3) +
    ellipse(68, 100, 8, 4, light(color, 0.4)),
  garlic: ({ color }: Paint) =>
    shape('M100 50c4 14 44 32 44 64 0 24-20 38-44 38s-44-14-44-38c0-32 40-50 44-64z', color, edged()) +
    line('M100 62c-20 20-26 56-10 88M100 62c20 20 26 56 10 88M100 62v90', '#BCAAA4', 3) +
    line('M90 154l-4 6M100 154v8M110 154l4 6', '#BCAAA4', 3),
  coriander: ({ color }: Paint) =>
    bunch(kFanTips, kLeafGreen, (x, y) =>
      dots(
        [
          [x - 7, y],
          [x + 7, y],
          [x, y - 8],
          [x, y + 6],
        ],
        8,
        color,
      ),
    ),
  mint: ({ color }: Paint) =>
    bunch(
      kFanTips,
      dark(color, 0.2),
      (x, y) => leaf(x, y + 6, 24, 10, -120, color) + leaf(x, y + 6, 24, 10, -60, color),
    ),
  curryLeaves: ({ color }: Paint) =>
    line('M60 150L142 56', kStemBrown, 4) +
    [0, 1, 2, 3, 4, 5]
      .map((n) => {
        const x = 68 + n * 13;
        const y = 141 - n * 15;
        return leaf(x, y, 30, 8, -100 - 40, color) + leaf(x, y, 30, 8, -10, dark(color, 0.12));
      })
      .join('') +
    leaf(140, 58, 26, 8, -50, color),
  spinach: ({ color }: Paint) =>
    [
      [-130, 0.1],
      [-50, 0.1],
      [-90, 0],
    ]
      .map(
        ([deg = 0, shade = 0]) =>
          leaf(100, 154, 96, 34, deg, dark(color, shade)) +
          turned(deg, 100, 154, line('M112 154h76', light(color, 0.35), 3)),
      )
      .join(''),
  methi: ({ color }: Paint) =>
    bunch(kFanTips, kLeafGreen, (x, y) =>
      [
        [x - 7, y + 2],
        [x + 7, y + 2],
        [x, y - 7],
      ]
        .map(([lx = 0, ly = 0]) => ellipse(lx, ly, 5, 7, color))
        .join(''),
    ),
  cauliflower: ({ color, accent }: Paint) =>
    leaf(100, 150, 60, 20, -140, accent) +
    leaf(100, 150, 60, 20, -40, accent) +
    leaf(100, 150, 50, 18, -165, dark(accent, 0.15)) +
    leaf(100, 150, 50, 18, -15, dark(accent, 0.15)) +
    dots(
      [
        [76, 96],
        [100, 86],
        [124, 96],
        [86, 114],
        [114, 114],
        [100, 104],
        [66, 116],
        [134, 116],
      ],
      17,
      color,
      edged(2),
    ),
  cabbage: ({ color }: Paint) =>
    circle(100, 108, 48, color) +
    shape('M60 88c14-20 52-26 80-4-20-6-54-6-80 4z', dark(color, 0.15)) +
    line('M100 150c-10-30-10-60 0-90M100 112c-14-6-28-6-40 0M100 112c14-6 28-6 40 0', light(color, 0.4), 3) +
    shine(78, 96, 8, 12),
  peas: ({ color, accent }: Paint) =>
    shape('M46 128c18-44 70-70 108-68-8 42-62 78-108 68z', color) +
    dots(
      [
        [76, 114],
        [98, 100],
        [120, 88],
      ],
      11,
      accent,
    ) +
    line('M154 60l8-10', kDeepGreen, 5) +
    dots(
      [
        [70, 150],
        [92, 152],
      ],
      10,
      accent,
    ),
  carrot: ({ color }: Paint) =>
    line('M100 74c-4-14-14-22-24-24M100 74c0-14 2-24 8-30M100 74c6-12 16-18 26-18', kLeafGreen, 7) +
    shape('M82 74h36c4 0 7 4 6 8l-17 70c-2 6-12 6-14 0L76 82c-1-4 2-8 6-8z', color) +
    line('M84 96h10M104 112h10M88 128h8', dark(color), 4, ' opacity=".5"'),
  capsicum: ({ color }: Paint) =>
    shape(
      'M62 92c0-20 16-28 38-26 22-2 38 6 38 26 0 30-6 60-20 60-8 0-12-6-18-6s-10 6-18 6c-14 0-20-30-20-60z',
      color,
    ) +
    line('M100 70c-6 30-6 60 0 80M80 74c-6 24-4 52 2 74M120 74c6 24 4 52-2 74', dark(color, 0.2), 3) +
    line('M100 68c0-10 4-16 12-18', kStemBrown, 6) +
    shine(76, 96, 6, 14),
  beans: ({ color }: Paint) =>
    [-24, -8, 8, 24]
      .map(
        (shift, n) =>
          line(
            `M${56 + shift * 1.3} 150Q${84 + shift * 1.3} 100 ${132 + shift * 1.3} 58`,
            n % 2 ? dark(color, 0.12) : color,
            11,
          ) + circle(132 + shift * 1.3, 58, 3, kDeepGreen),
      )
      .join(''),
  brinjal: ({ color }: Paint) =>
    shape('M118 74c24 8 32 40 18 66-12 22-44 26-62 10-18-16-8-44 10-58 12-10 20-22 34-18z', color) +
    shape('M112 70c10-4 22 0 28 8-8 0-12 6-14 12-4-8-10-12-20-12z', kDeepGreen) +
    line('M124 72c2-10 8-16 16-20', kDeepGreen, 7) +
    shine(92, 124, 7, 15, 40),
  okra: ({ color }: Paint) =>
    [
      [-16, 0],
      [16, 8],
    ]
      .map(([dx = 0, deg = 0]) =>
        turned(
          deg - 28,
          100 + dx,
          104,
          shape(`M${88 + dx} 60h24l-8 96c-1 6-7 6-8 0z`, color) +
            line(`M${96 + dx} 62l2 88M${104 + dx} 62l-2 88`, dark(color, 0.2), 2) +
            rect(88 + dx, 50, 24, 12, 4, kDeepGreen),
        ),
      )
      .join(''),
  cucumber: ({ color }: Paint) =>
    turned(
      -35,
      100,
      104,
      rect(40, 84, 120, 40, 20, color) +
        dots(
          [
            [64, 96],
            [86, 110],
            [108, 96],
            [130, 110],
            [146, 98],
          ],
          2.5,
          light(color, 0.5),
        ) +
        circle(48, 104, 14, '#DCEDC8') +
        circle(48, 104, 9, '#F1F8E9'),
    ),
  bottleGourd: ({ color }: Paint) =>
    turned(
      -30,
      100,
      104,
      shape('M92 48h16c0 22 4 36 14 52 10 18 8 56-22 56s-32-38-22-56c10-16 14-30 14-52z', color) +
        rect(94, 40, 12, 10, 3, kStemBrown) +
        shine(88, 120, 6, 18),
    ),
  bitterGourd: ({ color }: Paint) =>
    turned(
      -35,
      100,
      104,
      shape(
        'M40 104c10-4 14-16 24-16 6-6 14-8 20-6 8-4 18-4 26 0 8-2 18-2 24 4 10 0 16 8 22 14-6 6-12 14-22 14-6 6-16 6-24 4-8 4-18 4-26 0-6 2-14 0-20-6-10 0-14-12-24-8z',
        color,
      ) +
        line('M60 100c20-6 60-6 90 0M60 108c20 6 60 6 90 0', dark(color, 0.25), 2.5) +
        dots(
          [
            [70, 98],
            [90, 94],
            [110, 94],
            [130, 98],
            [80, 112],
            [100, 114],
            [120, 112],
          ],
          2.5,
          light(color, 0.4),
        ) +
        line('M156 104h10', kStemBrown, 5),
    ),
  pumpkin: ({ color }: Paint) =>
    ellipse(72, 112, 26, 38, color) +
    ellipse(128, 112, 26, 38, color) +
    ellipse(100, 112, 28, 40, dark(color, 0.08)) +
    line('M100 74c0-10 4-18 12-22', '#558B2F', 8) +
    shine(66, 102, 6, 16),
  drumstick: ({ color }: Paint) =>
    [
      [-14, 0],
      [0, 4],
      [14, 8],
    ]
      .map(([dx = 0, deg = 0]) =>
        turned(
          -40 + deg,
          100 + dx,
          104,
          rect(96 + dx, 30, 9, 150, 4.5, color) +
            line(`M${98 + dx} 50v4M${98 + dx} 90v4M${98 + dx} 130v4`, dark(color, 0.25), 3),
        ),
      )
      .join(''),
  sweetPotato: ({ color }: Paint) =>
    turned(
      -20,
      100,
      104,
      shape('M44 104c0-14 30-30 60-30s50 14 56 30c-6 16-26 30-56 30s-60-16-60-30z', color) +
        line('M40 104h-8M160 104h10', dark(color, 0.2), 4) +
        line('M76 92c6 6 6 18 0 24M112 84c4 8 4 32 0 40', dark(color, 0.2), 2.5),
    ),
  beetroot: ({ color, accent }: Paint) =>
    leaf(100, 70, 44, 14, -120, accent) +
    leaf(100, 70, 44, 14, -60, accent) +
    line('M100 70l-14-26M100 70l14-26', '#AD1457', 3) +
    circle(100, 108, 40, color) +
    line('M100 148l4 16', color, 5) +
    shine(82, 96, 7, 12),
  radish: ({ color, accent }: Paint) =>
    leaf(96, 66, 44, 13, -115, accent) +
    leaf(104, 66, 44, 13, -65, accent) +
    leaf(100, 66, 40, 12, -90, dark(accent, 0.15)) +
    shape('M80 70h40c4 30-6 64-18 88-2 4-4 4-6 0-10-24-20-58-16-88z', color, edged()) +
    line('M92 92h8M104 112h8M94 130h6', '#B0BEC5', 3),
  mushroom: ({ color, accent }: Paint) =>
    rect(60, 106, 24, 36, 10, accent, edged(2)) +
    shape('M36 112c0-26 16-40 36-40s36 14 36 40z', color) +
    rect(118, 112, 26, 40, 10, accent, edged(2)) +
    shape('M94 118c0-28 18-44 38-44s38 16 38 44z', dark(color, 0.05)) +
    dots(
      [
        [60, 90],
        [118, 92],
        [142, 100],
      ],
      4,
      light(color, 0.5),
    ),
  springOnion: ({ color, accent }: Paint) =>
    [-12, 0, 12]
      .map(
        (dx) =>
          line(`M${100 + dx} 124L${100 + dx * 3} 44`, color, 8) +
          ellipse(100 + dx, 134, 10, 14, accent, edged(2)) +
          line(`M${96 + dx} 148l-2 8M${104 + dx} 148l2 8`, '#BCAAA4', 2),
      )
      .join(''),
  sweetCorn: ({ color, accent }: Paint) =>
    turned(
      -30,
      100,
      104,
      ellipse(100, 96, 24, 52, color) +
        [0, 1, 2, 3, 4, 5, 6]
          .map((row) =>
            dots(
              [
                [90, 60 + row * 11],
                [100, 56 + row * 11],
                [110, 60 + row * 11],
              ],
              4,
              dark(color, 0.12),
            ),
          )
          .join('') +
        shape(
          'M100 160c-24-10-36-40-30-80 10 24 20 50 30 80zM100 160c24-10 36-40 30-80-10 24-20 50-30 80z',
          accent,
        ),
    ),
  rawBanana: ({ color }: Paint) =>
    shape('M54 72c6 48 44 76 96 60 7-2 6-9-1-9-40 4-68-20-80-54-3-8-16-7-15 3z', color) +
    line('M64 84c12 28 38 44 72 44', dark(color), 3, ' opacity=".35"') +
    line('M60 68l-6-12', kStemBrown, 7) +
    shape('M64 100c14 24 40 38 74 40-34 8-62-10-74-40z', dark(color, 0.12)),
  shallots: ({ color }: Paint) =>
    [
      [26, 70, 0.46],
      [82, 70, 0.46],
      [50, 50, 0.5],
    ]
      .map(([x = 0, y = 0, scale = 1]) => placed(x, y, scale, onion({ color, accent: color })))
      .join(''),
} as const;
