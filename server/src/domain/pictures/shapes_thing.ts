/*
 * Draws household goods, personal care items and small symbols as SVG fragments, one function per
 * picture, each turning a Paint into a string. Flat pieces are layered from back to front, and
 * depth comes from lightened or darkened tints of the same colours. White or very pale parts
 * mostly get an edged() outline so that they stand out from the background. Fans and rays repeat
 * one piece around a shared pivot through turned(), while groups of objects come from lists of
 * centres. No function depends on another or on earlier calls.
 */
import {
  circle,
  dark,
  dots,
  edged,
  ellipse,
  kEdge,
  kInk,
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

/** Household and personal things, and the small signs packs carry; `color` main, `accent` second. */
export const kThingShapes = {
  // A darker copy placed 6 lower is painted first, and what remains visible beneath the bar reads
  // as its thickness.
  soapBar: ({ color }: Paint) =>
    rect(50, 88, 100, 58, 26, dark(color, 0.12)) +
    rect(50, 82, 100, 56, 26, color) +
    rect(62, 90, 76, 28, 14, light(color, 0.4)) +
    circle(70, 66, 9, 'none', ` stroke="${color}" stroke-width="3"`) +
    circle(94, 56, 6, 'none', ` stroke="${color}" stroke-width="3"`) +
    circle(130, 64, 8, 'none', ` stroke="${color}" stroke-width="3"`),
  // Bristles end at y 94, 2 below the top of the head at y 92, so no gap opens between them. The
  // whole brush is drawn level and tilted once.
  toothbrush: ({ color, accent }: Paint) =>
    turned(
      -40,
      100,
      104,
      rect(34, 98, 110, 14, 7, color) +
        rect(132, 92, 34, 12, 4, kWhite, edged(2)) +
        [136, 144, 152, 160].map((x) => rect(x - 2, 78, 5, 16, 2, accent)).join(''),
    ),
  // The handle begins at y 84, exactly where the head ends. The metal strip lies within the head
  // and has to be painted after it.
  razor: ({ color, accent }: Paint) =>
    turned(
      30,
      100,
      104,
      rect(94, 84, 12, 80, 6, color) + rect(70, 58, 60, 26, 6, accent) + rect(70, 76, 60, 6, 2, '#B0BEC5'),
    ),
  // Each stick runs from y 46 to 162, so the pivot at y 104 is its middle and the four cross
  // there, with a tip at both ends.
  cottonBuds: ({ color }: Paint) =>
    [-30, -10, 10, 30]
      .map((deg) =>
        turned(
          deg,
          100,
          104,
          rect(98, 46, 4, 116, 2, color) +
            ellipse(100, 46, 8, 12, kWhite, edged(2)) +
            ellipse(100, 162, 8, 12, kWhite, edged(2)),
        ),
      )
      .join(''),
  // The balm reaches down to y 76 and its collar starts at y 74, so the overlap of 2 hides the
  // join.
  lipBalm: ({ color, accent }: Paint) =>
    rect(80, 96, 40, 62, 6, color) +
    rect(84, 74, 32, 24, 3, light(color, 0.5)) +
    shape('M86 76c0-16 6-24 14-24s14 8 14 24z', accent) +
    shine(90, 120, 4, 14),
  // The outline spans y 50 to 158, which puts its centre on the pivot (100, 104), and the accent
  // oval uses the same centre.
  pad: ({ color, accent }: Paint) =>
    turned(
      -30,
      100,
      104,
      shape(
        'M76 50c16-8 32-8 48 0 6 20 6 34 0 54 6 20 6 34 0 54-16 8-32 8-48 0-6-20-6-34 0-54-6-20-6-34 0-54z',
        color,
        edged(),
      ) + ellipse(100, 104, 14, 40, accent),
    ),
  // The side tabs have the same top and corner radius as the band and are painted over its ends in
  // a darker accent.
  diaper: ({ color, accent }: Paint) =>
    shape('M46 70h108v24c-14 6-24 22-26 44h-56c-2-22-12-38-26-44z', color, edged()) +
    rect(46, 62, 108, 14, 4, accent) +
    rect(46, 62, 14, 24, 4, dark(accent, 0.1)) +
    rect(140, 62, 14, 24, 4, dark(accent, 0.1)),
  wipes: ({ color, accent }: Paint) =>
    rect(48, 76, 104, 72, 18, color) +
    ellipse(100, 92, 30, 10, accent) +
    shape('M84 90c6-14 26-14 32 0-6 10-26 10-32 0z', kWhite, edged(2)),
  // The filling is inset by 3 at the sides, 79 to 121 within 76 to 124, so a white wall remains.
  // The marks come last because the lowest one, at y 122, would otherwise disappear under the
  // filling.
  feedingBottle: ({ color, accent }: Paint) =>
    shape('M92 62c0-16 16-16 16 0v4H92z', '#FFCC80') +
    rect(80, 62, 40, 14, 4, color) +
    rect(76, 74, 48, 80, 16, kWhite, edged()) +
    shape('M79 112h42v28a13 13 0 0 1-13 13H92a13 13 0 0 1-13-13z', accent) +
    line('M84 90h10M84 100h10M84 122h10', color, 3),
  // The three faces share the corner (94, 114), so it has to be changed in all of them at once.
  matchbox: ({ color, accent }: Paint) =>
    shape('M50 96l56-22 44 16-56 24z', light(color, 0.3)) +
    shape('M50 96l44 18v36l-44-18z', color) +
    shape('M94 114l56-24v36l-56 24z', accent) +
    turned(-20, 120, 72, rect(118, 40, 5, 40, 2, '#D7A15A') + ellipse(120, 40, 5, 7, '#C62828')),
  // Height makes up for the top edge, so all three candles stand on y 160: the tops are 70, 60 and
  // 82 and the heights 90, 100 and 78. The term for n === 1 raises the middle candle by 16, in the
  // wick as well. There is one flame, fixed above that middle wick, and it does not follow changes
  // to the formula.
  candles: ({ color }: Paint) =>
    [76, 100, 124]
      .map(
        (x, n) =>
          rect(
            x - 9,
            70 + n * 6 - (n === 1 ? 16 : 0),
            18,
            90 - n * 6 + (n === 1 ? 16 : 0),
            4,
            color,
            edged(2),
          ) + line(`M${x} ${70 + n * 6 - (n === 1 ? 16 : 0)}v-8`, kInk, 2),
      )
      .join('') + shape('M100 34c6 8 8 14 0 20-8-6-6-12 0-20z', '#FFB300'),
  // The sticks fan out from a common foot at (100, 160), and the holder is painted last to cover
  // the place where they converge. The color coats only the upper 70 units of each stick.
  incense: ({ color, accent }: Paint) =>
    [-16, -6, 4, 14]
      .map((deg) => turned(deg, 100, 160, rect(98, 54, 4, 106, 2, '#8D6E63') + rect(97, 54, 6, 70, 3, color)))
      .join('') +
    line('M92 50c-8-10 8-14 0-26M112 48c-8-10 8-14 0-26', accent, 3, ' opacity=".6"') +
    rect(80, 146, 40, 12, 4, '#8D6E63'),
  camphor: ({ color }: Paint) =>
    [
      [74, 116],
      [126, 116],
      [100, 86],
    ]
      .map(
        ([x = 0, y = 0]) =>
          rect(x - 22, y - 14, 44, 28, 6, color, ' stroke="#B0BEC5" stroke-width="2.5"') +
          rect(x - 19, y - 11, 38, 8, 4, '#ECEFF1'),
      )
      .join(''),
  // The inner ellipse sits 2 higher than the outer one, which makes the near rim look deeper.
  plate: ({ color, accent }: Paint) =>
    ellipse(100, 112, 62, 34, color, edged()) +
    ellipse(100, 110, 42, 22, kWhite, ` stroke="${accent}" stroke-width="3"`),
  paperCup: ({ color, accent }: Paint) =>
    shape('M66 60h68l-10 96H76z', color, edged()) +
    rect(62, 54, 76, 10, 4, accent) +
    shape('M70 96h60l-3 30H73z', accent, ' opacity=".8"'),
  // The accent is the roll and color the sheet, which starts at y 124, the lower edge of the roll.
  foil: ({ color, accent }: Paint) =>
    rect(40, 84, 120, 40, 8, accent) +
    ellipse(40, 104, 10, 20, dark(accent, 0.2)) +
    shape('M60 124h80l8 30H68z', color) +
    line('M76 132l8 16M100 132l4 16M122 132l2 16', '#FFFFFF', 3),
  // The opening is painted before the tissue, whose lower edge at y 96 runs through the middle of
  // it, so the tissue seems to come out of the box.
  tissues: ({ color, accent }: Paint) =>
    shape('M48 96l14-14h76l14 14z', light(color, 0.3)) +
    rect(48, 96, 104, 52, 4, color) +
    ellipse(100, 96, 30, 6, dark(color, 0.3)) +
    shape('M84 96c-4-20 8-34 16-40 6 10 14 18 16 40z', kWhite, edged(2)) +
    line('M48 122h104', accent, 6),
  // The upper roll is listed last because it reaches down to y 104, over the tops of the lower two
  // at y 96.
  toiletRolls: ({ color }: Paint) =>
    [
      [74, 118],
      [126, 118],
      [100, 78],
    ]
      .map(
        ([x = 0, y = 0]) =>
          rect(x - 24, y - 14, 48, 40, 6, color, edged(2)) +
          ellipse(x, y - 14, 24, 8, '#ECEFF1', edged(2)) +
          ellipse(x, y - 14, 7, 3, '#B0BEC5'),
      )
      .join(''),
  // The top ellipse has a half width of 34, half the roll's 68, so its sides line up. The loose
  // sheet starts at x 134, the roll's right edge.
  kitchenRoll: ({ color, accent }: Paint) =>
    rect(66, 54, 68, 100, 6, color, edged()) +
    ellipse(100, 54, 34, 10, '#ECEFF1', edged()) +
    ellipse(100, 54, 10, 4, '#B0BEC5') +
    line('M68 86h64M68 118h64', accent, 2, ' stroke-dasharray="4 4"') +
    shape('M134 120h14v36h-14z', color, edged(2)),
  // The lower layer begins at y 106 and covers the last 4 units of the accent layer. The dots stay
  // above y 104 so that they mark only the upper one.
  scrubPad: ({ color, accent }: Paint) =>
    turned(
      -12,
      100,
      104,
      rect(50, 80, 100, 30, 6, accent) +
        rect(50, 106, 100, 34, 6, color) +
        dots(
          [
            [66, 94],
            [86, 90],
            [108, 96],
            [130, 90],
            [76, 100],
            [120, 100],
          ],
          3,
          dark(accent, 0.2),
        ),
    ),
  // The corner radius of 35 is half the height, which makes the ends round, and the end ellipse
  // matches it with a half height of 35.
  garbageBags: ({ color, accent }: Paint) =>
    rect(56, 70, 88, 70, 35, color) +
    ellipse(56, 105, 16, 35, dark(color, 0.2)) +
    ellipse(56, 105, 6, 14, light(color, 0.3)) +
    shape('M132 126c8 14 10 26 4 34h-20c0-12 6-22 16-34z', accent),
  // The pins start at y 140, the bottom edge of the body.
  refill: ({ color, accent }: Paint) =>
    rect(64, 70, 72, 70, 12, color) +
    rect(84, 140, 8, 16, 2, '#B0BEC5') +
    rect(108, 140, 8, 16, 2, '#B0BEC5') +
    rect(86, 44, 28, 30, 6, accent) +
    ellipse(100, 44, 14, 5, dark(accent, 0.15)),
  tooth: ({ color }: Paint) =>
    shape(
      'M70 64c10-8 22-4 30 2 8-6 20-10 30-2 14 12 8 40 0 52-4 8-4 34-14 34-10 0-8-30-16-30s-6 30-16 30c-10 0-10-26-14-34-8-12-14-40 0-52z',
      color,
      edged(),
    ) + shine(84, 82, 6, 10),
  // One path holds five identical strands set 20 apart, so they share a single stroke.
  hair: ({ color }: Paint) =>
    line(
      'M60 150c0-40 20-60 10-100M80 150c0-40 20-60 10-100M100 150c0-40 20-60 10-100M120 150c0-40 20-60 10-100M140 150c0-40 20-60 10-100',
      color,
      7,
    ),
  // Five petals at steps of 72 degrees complete a full turn around (100, 104). Their inner ends
  // stop 2 short of that point, and the disc of radius 14 covers them.
  flower: ({ color, accent }: Paint) =>
    [0, 72, 144, 216, 288].map((deg) => turned(deg, 100, 104, ellipse(100, 76, 16, 26, color))).join('') +
    circle(100, 104, 14, accent),
  sparkle: ({ color }: Paint) =>
    shape('M100 46c6 30 18 42 48 48-30 6-42 18-48 48-6-30-18-42-48-48 30-6 42-18 48-48z', color) +
    shape('M146 124c2 10 6 14 16 16-10 2-14 6-16 16-2-10-6-14-16-16 10-2 14-6 16-16z', color),
  // The highlight scales with the bubble: for r = 30 at (84, 110) it is placed at (74, 100) with
  // sizes 6 and 10.
  bubbles: ({ color }: Paint) =>
    [
      [84, 110, 30],
      [128, 88, 18],
      [124, 134, 14],
      [70, 64, 10],
    ]
      .map(
        ([x = 0, y = 0, r = 0]) =>
          circle(x, y, r, light(color, 0.6), ` stroke="${color}" stroke-width="4"`) +
          shine(x - r / 3, y - r / 3, r / 5, r / 3),
      )
      .join(''),
  // A ray runs from y 60 up to 46 while the disc ends at y 76, leaving a gap of 16. Eight turns of
  // 45 degrees go all the way round.
  sun: ({ color }: Paint) =>
    circle(100, 104, 28, color) +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((deg) => turned(deg, 100, 104, line('M100 60v-14', color, 7)))
      .join(''),
  // Eyes and cheeks are placed in mirrored pairs about x 100, and the cheeks keep a fixed pink
  // whatever the color.
  baby: ({ color, accent }: Paint) =>
    circle(100, 108, 44, color) +
    circle(84, 102, 5, kInk) +
    circle(116, 102, 5, kInk) +
    line('M88 124c8 6 16 6 24 0', kInk, 4) +
    line('M96 64c4-10 14-10 14-2', accent, 5) +
    dots(
      [
        [74, 118],
        [126, 118],
      ],
      7,
      '#F48FB1',
      ' opacity=".6"',
    ),
  // The outline is symmetrical about x 100, so a sleeve or shoulder has to be changed on both
  // sides.
  shirt: ({ color }: Paint) =>
    shape(
      'M76 54l-30 20 12 24 14-8v62h56V90l14 8 12-24-30-20c-4 10-14 14-24 14s-20-4-24-14z',
      color,
      edged(2),
    ),
  dish: ({ color, accent }: Paint) =>
    ellipse(100, 112, 60, 32, color, edged()) +
    ellipse(100, 110, 38, 18, light(color, 0.5)) +
    shape('M120 56l6 16 16 6-16 6-6 16-6-16-16-6 16-6z', accent),
  // The grid lines join midpoints of opposite edges, such as (65, 110) to (135, 150), plus one
  // from corner to corner. The drop comes last because it reaches y 112, over the far corner at y
  // 90.
  floorTile: ({ color, accent }: Paint) =>
    shape('M30 130l70-40 70 40-70 40z', color) +
    line('M65 110l70 40M65 150l70-40M100 90v80', accent, 2) +
    shape('M100 40c-14 22-24 34-24 48a24 24 0 0 0 48 0c0-14-10-26-24-48z', light(accent, 0.2)),
  toilet: ({ color, accent }: Paint) =>
    rect(96, 48, 44, 46, 8, color, edged()) +
    shape('M50 94h90c0 30-18 46-44 46-28 0-46-16-46-46z', color, edged()) +
    ellipse(96, 96, 40, 8, accent) +
    rect(80, 136, 32, 18, 4, color, edged()),
  // The pane is inset by 6 on each side of the accent frame. The bars have to follow the pane, or
  // it would cover them.
  windowPane: ({ color, accent }: Paint) =>
    rect(54, 56, 92, 96, 6, accent) +
    rect(60, 62, 80, 84, 3, color) +
    line('M100 62v84M60 104h80', accent, 6) +
    line('M70 90l20-20M110 130l20-20', kWhite, 4),
  heart: ({ color }: Paint) =>
    shape(
      'M100 150C56 120 44 98 48 80c4-18 22-26 36-20 8 3 14 10 16 16 2-6 8-13 16-16 14-6 32 2 36 20 4 18-8 40-52 70z',
      color,
    ),
  bolt: ({ color }: Paint) => shape('M112 40L64 112h30l-8 52 50-76h-32z', color),
  // The tick uses the accent and is painted over the body, so the two colours need contrast.
  shield: ({ color, accent }: Paint) =>
    shape('M100 44l46 16v36c0 30-20 50-46 60-26-10-46-30-46-60V60z', color) +
    line('M82 102l14 14 24-28', accent, 8),
  // The wings are mirrored by opposite angles, each about its own centre. The red stroke comes
  // last so that it crosses out the whole insect.
  mosquito: ({ color }: Paint) =>
    ellipse(100, 108, 10, 26, color) +
    ellipse(80, 88, 20, 8, light(color, 0.5), ' transform="rotate(-30 80 88)"') +
    ellipse(120, 88, 20, 8, light(color, 0.5), ' transform="rotate(30 120 88)"') +
    line('M94 120l-22 20M106 120l22 20M96 126l-16 28M104 126l16 28M100 82V58', color, 3) +
    line('M50 50l100 100', '#E53935', 8),
  // Two large arcs between the same end points, with opposite sweep flags, both bulge to the left
  // and leave a crescent. The points are about 100.6 apart, more than twice the inner radius of
  // 48, so SVG enlarges that arc to a half circle of about 50.3.
  moon: ({ color }: Paint) => shape('M120 48a56 56 0 1 0 30 96 48 48 0 1 1-30-96z', color),
  // The second wave is the first one moved down by 30.
  wave: ({ color }: Paint) =>
    line('M40 90c20-20 40 20 60 0s40 20 60 0M40 120c20-20 40 20 60 0s40 20 60 0', color, 9),
  // The muzzle comes before the nostrils, which would otherwise be hidden beneath it.
  cow: ({ color, accent }: Paint) =>
    ellipse(100, 108, 36, 40, color, edged()) +
    ellipse(100, 132, 24, 16, accent) +
    circle(90, 132, 3.5, kInk) +
    circle(110, 132, 3.5, kInk) +
    circle(86, 98, 5, kInk) +
    circle(114, 98, 5, kInk) +
    shape('M66 76c-14-8-22-4-22 4 10 4 18 6 26 4zM134 76c14-8 22-4 22 4-10 4-18 6-26 4z', color, edged(2)) +
    ellipse(116, 80, 10, 8, kInk, ' opacity=".8"'),
  // Both flames end in half circles, reaching y 154 and y 146, so a border of color remains under
  // the inner one.
  fire: ({ color, accent }: Paint) =>
    shape(
      'M100 40c8 26 40 38 40 74a40 40 0 0 1-80 0c0-18 10-28 18-36 0 12 6 20 12 22-4-24 2-42 10-60z',
      color,
    ) + shape('M100 92c6 12 20 18 20 34a20 20 0 0 1-40 0c0-12 12-20 20-34z', accent),
  // Only the leaf follows color; the handle keeps the shared edge colour.
  whisk: ({ color }: Paint) => line('M70 150l60-96', kEdge, 8) + leaf(110, 80, 46, 16, -60, color),
  // The leaves share a foot and lean 20 degrees either side of upright, and the darker tint
  // separates them where they overlap.
  plant: ({ color }: Paint) =>
    leaf(100, 150, 70, 24, -110, color) +
    leaf(100, 150, 70, 24, -70, dark(color, 0.15)) +
    line('M100 150v10', dark(color, 0.3), 5),
} as const;
