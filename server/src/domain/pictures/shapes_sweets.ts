/*
 * Draws sweets, ices and drinks as SVG fragments from a Paint, one independent function per
 * picture. Pieces are joined from back to front, which is how fillings end up inside bowls and
 * handles behind cups. Repeated sweets come from lists of centres, and tilted ones are wrapped in
 * turned(). Crockery, sticks and some outlines have fixed colours, so only the food and its
 * trimmings follow the Paint.
 */
import {
  circle,
  dark,
  dots,
  edged,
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

/**
 * Used both as the cone's fill and, darkened, for its lattice, so the two shades change together.
 */
const kCrust = '#D7A15A';

/** Chocolates, mithai, ice cream and drinks; `color` is the sweet, `accent` its wrapper or syrup. */
export const kSweetShapes = {
  // The wrapper comes last and is wider than the bar, 58 to 142 against 62 to 138, so it hides
  // everything below its zigzag edge.
  chocolateBar: ({ color, accent }: Paint) =>
    rect(62, 50, 76, 104, 6, color) +
    line('M62 76h76M62 102h76M100 50v52', dark(color), 4) +
    shape('M58 108l12 6 10-6 10 6 10-6 10 6 10-6 10 6 12-6v50H58z', accent),
  // The pivot (100, 104) is the slab's centre. Filling lines at y 98 and 110 split its height of
  // 36 into three layers of 12.
  wafer: ({ color, accent }: Paint) =>
    turned(
      -25,
      100,
      104,
      rect(40, 86, 120, 36, 6, color) +
        line('M40 98h120M40 110h120', accent, 3) +
        line('M60 86v36M80 86v36M100 86v36M120 86v36M140 86v36', dark(color, 0.2), 2),
    ),
  // The wrapper ends meet the sweet at x - 22 and x + 22, just inside its half width of 24, so the
  // oval painted afterwards covers their tips.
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
  // Bowl, syrup and balls are stacked in that order so the balls appear to float. The highlights
  // repeat the ball centres shifted by (-6, -6), and must move with them.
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
  // Centres in a row are 48 apart and each piece is 44 wide, leaving a gap of 4. The lower row is
  // shifted by half a step, 24.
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
  // Three faces meet at (102, 110), and their tints, light on top and darkest on the right, give
  // the depth. Moving that corner means editing all three paths.
  flakyCube: ({ color }: Paint) =>
    shape('M52 90l46-20 50 18-46 22z', light(color, 0.3)) +
    shape('M52 90l50 20v42l-50-20z', color) +
    shape('M102 110l46-22v42l-46 22z', dark(color, 0.12)) +
    line('M56 100l42 17M56 112l42 17M56 124l42 17', dark(color, 0.2), 1.5),
  // Pieces of 48 by 44 at steps of 52 and 48 leave a gap of 4 both ways.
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
  // One scatter of speckles lies over all three balls, so it must come after them.
  laddoo: ({ color }: Paint) =>
    circle(76, 126, 26, color) +
    circle(124, 126, 26, color) +
    circle(100, 86, 26, light(color, 0.15)) +
    speckle(100, 110, 46, 2.5, dark(color), 12),
  chikki: ({ color, accent }: Paint) =>
    turned(-12, 100, 104, rect(46, 72, 108, 64, 8, color) + speckle(100, 104, 44, 6, accent, 14)),
  // The scoop reaches y 110 and is painted after the cone, whose rim is at y 98, so it appears to
  // sit in it.
  iceCream: ({ color }: Paint) =>
    shape('M74 98h52l-26 60z', kCrust) +
    line('M82 108l30 20M118 108l-30 20M92 132l16 10', dark(kCrust), 3) +
    circle(100, 80, 30, color) +
    shape('M70 86c10 8 18 2 30 10s20-2 30-10v10H70z', color) +
    circle(92, 70, 5, kWhite, ' opacity=".5"'),
  // The stick starts at y 140, exactly where the bar ends.
  kulfi: ({ color, accent }: Paint) =>
    line('M100 140v22', '#BCAAA4', 7) +
    shape('M78 62c0-12 10-18 22-18s22 6 22 18l-6 78H84z', color) +
    speckle(100, 90, 16, 3, accent, 6),
  // The color is the drink and its steam. The handle is painted before the cup, so that the cup
  // covers its inner ends.
  teaCup: ({ color }: Paint) =>
    line('M84 68c-6-8 6-12 0-22M104 68c-6-8 6-12 0-22', color, 4, ' opacity=".6"') +
    ellipse(96, 152, 52, 8, '#CFD8DC') +
    line('M134 94h8a14 14 0 0 1 0 28h-10', '#CFD8DC', 7) +
    shape('M56 82h80v32a36 36 0 0 1-36 36h-8a36 36 0 0 1-36-36z', kWhite, edged()) +
    ellipse(96, 86, 36, 6, color),
  // The straw comes first, so the glass hides its lower part and it shows only above the rim at y
  // 70.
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
} as const;
