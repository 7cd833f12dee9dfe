/**
 * Flat pictures of grocery things, drawn on a 200 × 200 canvas around its centre. Each takes its main
 * colour, so one drawing serves several products (a red or a yellow round fruit, an orange or a purple jar).
 */
export type GlyphName =
  | 'apple'
  | 'banana'
  | 'citrus'
  | 'grapes'
  | 'melon'
  | 'coconut'
  | 'leaf'
  | 'carrot'
  | 'chilli'
  | 'tomato'
  | 'bulb'
  | 'potato'
  | 'pod'
  | 'milk'
  | 'eggs'
  | 'block'
  | 'tub'
  | 'loaf'
  | 'biscuit'
  | 'cupcake'
  | 'sack'
  | 'spiceJar'
  | 'oil'
  | 'jar'
  | 'nut'
  | 'fish'
  | 'drumstick'
  | 'packet'
  | 'chocolate'
  | 'laddoo'
  | 'cup'
  | 'glass'
  | 'bowl'
  | 'iceCream'
  | 'snowflake'
  | 'sauce'
  | 'soap'
  | 'pump'
  | 'spray'
  | 'roll'
  | 'babyBottle';

/**
 * Also an input to mix() through light(), so it needs the full six-digit form.
 */
const kWhite = '#FFFFFF';
/**
 * Outlines the white bodies, such as the milk bottle and the tub, which would otherwise vanish on
 * a white background.
 */
const kGlassEdge = '#CFD8DC';
const kLeafGreen = '#43A047';
const kStemBrown = '#6D4C41';
const kWood = '#8D6E63';
const kCrust = '#D7A15A';
const kBoneEdge = '#BCAAA4';

/** Mixes a #RRGGBB colour with another; share 0 keeps the first, 1 gives the second. */
export function mix(color: string, other: string, share: number): string {
  // Position 0 holds "#", so the pairs start at 1, 3 and 5. A short form such as #FFF has no
  // digits at 5, which parses to NaN and spoils the result.
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  // Each channel is weighted and rounded separately. Mixing #FB8C00 with black at 0.3 turns 251,
  // 140, 0 into 176, 98, 0, which gives #B06200; without the padding the last channel would be one
  // digit and the colour too short. The share must stay within 0 to 1 to keep channels within two
  // digits.
  const out = [1, 3, 5].map((at) =>
    Math.round(channel(color, at) * (1 - share) + channel(other, at) * share)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('').toUpperCase()}`;
}

/**
 * Keeps 70% of each channel, enough contrast for stalks, seams and lids on a body of the same
 * colour.
 */
const dark = (color: string) => mix(color, '#000000', 0.3);
/**
 * Moves each channel 55% of the way to white: #43A047 becomes #AAD4AC.
 */
const light = (color: string) => mix(color, kWhite, 0.55);

/**
 * The Record type ties this table to GlyphName: a name without a drawing, or a drawing without a
 * name, does not compile. Each entry returns bare SVG elements, and later elements paint over
 * earlier ones, so the order of the pieces is part of the drawing. The colour is inserted as
 * given.
 */
const kDrawings: Record<GlyphName, (c: string) => string> = {
  // The stem and leaf keep fixed colours, so a yellow or green body still reads as a fruit.
  apple: (c) =>
    `<path d="M100 70c-14-10-46-8-50 22-4 30 18 60 34 60 6 0 10-3 16-3s10 3 16 3c16 0 38-30 34-60-4-30-36-32-50-22z" fill="${c}"/>` +
    `<path d="M100 72c0-12 4-20 10-26" stroke="${kStemBrown}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M106 60c6-16 22-20 32-16-4 14-18 20-32 16z" fill="${kLeafGreen}"/>` +
    `<ellipse cx="76" cy="96" rx="7" ry="13" fill="${kWhite}" opacity=".35"/>`,
  banana: (c) =>
    `<path d="M54 72c6 48 44 76 96 60 7-2 6-9-1-9-40 4-68-20-80-54-3-8-16-7-15 3z" fill="${c}"/>` +
    `<path d="M64 84c12 28 38 44 72 44" stroke="${dark(c)}" stroke-width="3" fill="none" opacity=".35"/>` +
    `<path d="M60 68l-6-12" stroke="${kStemBrown}" stroke-width="7" stroke-linecap="round"/>`,
  // The inner disc is 10 units smaller in radius than the outer one, which leaves the rind as a
  // ring. The three lines cross at the shared centre (100, 106) and cut the flesh into six
  // segments.
  citrus: (c) =>
    `<circle cx="100" cy="106" r="46" fill="${c}"/>` +
    `<circle cx="100" cy="106" r="36" fill="${light(c)}"/>` +
    `<path d="M100 70v72M69 88l62 36M69 124l62-36" stroke="${c}" stroke-width="4"/>` +
    `<circle cx="100" cy="106" r="6" fill="${c}"/>`,
  // Rows of three, two and one berries. Neighbours stand 24 apart with a radius of 15, so they
  // overlap and form one bunch. The empty join matters: adding the array straight to a string
  // would put commas between the circles.
  grapes: (c) =>
    `<path d="M100 64V48" stroke="${kStemBrown}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M102 56c8-12 22-14 30-10-6 12-18 14-30 10z" fill="${kLeafGreen}"/>` +
    [
      [76, 80],
      [100, 80],
      [124, 80],
      [88, 104],
      [112, 104],
      [100, 128],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15" fill="${c}"/>`)
      .join('') +
    `<circle cx="94" cy="74" r="4" fill="${kWhite}" opacity=".45"/>`,
  // Two half discs on the line y = 90, of radius 54 and 46, leave an 8-unit rind. The rind stays
  // green; the given colour is the flesh.
  melon: (c) =>
    `<path d="M46 90a54 54 0 0 0 108 0z" fill="#558B2F"/>` +
    `<path d="M54 90a46 46 0 0 0 92 0z" fill="${c}"/>` +
    `<path d="M84 104l2 6M100 110v6M116 104l-2 6M92 122l1 5M108 122l-1 5" stroke="#263238" stroke-width="5" stroke-linecap="round"/>`,
  coconut: (c) =>
    `<circle cx="100" cy="106" r="46" fill="${c}"/>` +
    `<path d="M70 82c10-10 26-14 40-12" stroke="${dark(c)}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<circle cx="88" cy="100" r="6" fill="${dark(c)}"/><circle cx="112" cy="100" r="6" fill="${dark(c)}"/>` +
    `<circle cx="100" cy="118" r="6" fill="${dark(c)}"/>`,
  leaf: (c) =>
    `<path d="M58 148C54 96 88 56 148 52c2 58-32 94-90 96z" fill="${c}"/>` +
    `<path d="M62 144C86 118 108 92 134 64M90 116l-4-22M110 94l16 2" stroke="${dark(c)}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The green tops come first so that the root covers their lower ends.
  carrot: (c) =>
    `<path d="M100 74c-4-14-14-22-24-24M100 74c0-14 2-24 8-30M100 74c6-12 16-18 26-18" stroke="${kLeafGreen}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<path d="M82 74h36c4 0 7 4 6 8l-17 70c-2 6-12 6-14 0L76 82c-1-4 2-8 6-8z" fill="${c}"/>` +
    `<path d="M84 96h10M104 112h10M88 128h8" stroke="${dark(c)}" stroke-width="4" stroke-linecap="round" opacity=".5"/>`,
  // The stalk is a darker shade of the given colour, not a fixed green.
  chilli: (c) =>
    `<path d="M72 68c-6 42 14 76 64 86 7 1 9-6 3-9-30-18-42-46-42-77z" fill="${c}"/>` +
    `<path d="M74 66c2-10 10-16 20-16" stroke="${dark(c)}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // The green star on top is fixed, as the glyph rules also use this drawing for beetroot, pumpkin
  // and cabbage in their own colours.
  tomato: (c) =>
    `<circle cx="100" cy="110" r="44" fill="${c}"/>` +
    `<path d="M100 64l7 12 14-4-8 12 12 6-14 2-11 8-11-8-14-2 12-6-8-12 14 4z" fill="#2E7D32"/>` +
    `<ellipse cx="80" cy="100" rx="7" ry="11" fill="${kWhite}" opacity=".35"/>`,
  bulb: (c) =>
    `<path d="M100 50c6 18 46 30 46 66 0 22-20 36-46 36s-46-14-46-36c0-36 40-48 46-66z" fill="${c}"/>` +
    `<path d="M100 60c-16 22-24 52-6 90M100 60c16 22 24 52 6 90" stroke="${dark(c)}" stroke-width="3" fill="none" opacity=".45"/>` +
    `<path d="M92 154l-4 6M100 154v8M108 154l4 6" stroke="${dark(c)}" stroke-width="3" stroke-linecap="round"/>`,
  // The ellipse is turned about its own centre, so it tilts without moving. The spots are placed
  // directly and do not turn with it.
  potato: (c) =>
    `<ellipse cx="100" cy="108" rx="54" ry="38" fill="${c}" transform="rotate(-14 100 108)"/>` +
    `<circle cx="78" cy="100" r="4" fill="${dark(c)}"/><circle cx="112" cy="94" r="4" fill="${dark(c)}"/>` +
    `<circle cx="124" cy="118" r="4" fill="${dark(c)}"/><circle cx="92" cy="124" r="4" fill="${dark(c)}"/>`,
  // Each pea lies 22 units right and 14 up from the one before, following the slope of the pod.
  pod: (c) =>
    `<path d="M50 128c18-44 70-70 104-68-8 40-60 76-104 68z" fill="${c}"/>` +
    `<circle cx="80" cy="116" r="10" fill="${light(c)}"/><circle cx="102" cy="102" r="10" fill="${light(c)}"/>` +
    `<circle cx="124" cy="88" r="10" fill="${light(c)}"/>` +
    `<path d="M154 60l8-10" stroke="${dark(c)}" stroke-width="5" stroke-linecap="round"/>`,
  // The colour goes to the cap and label, while the bottle stays white. The cap reaches 2 units
  // below the bottle's top edge so that no gap shows, and the label is 1 unit narrower on each
  // side to leave the outline visible.
  milk: (c) =>
    `<path d="M84 64h32v14l14 18v52a8 8 0 0 1-8 8H78a8 8 0 0 1-8-8V96l14-18z" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<rect x="82" y="48" width="36" height="18" rx="4" fill="${c}"/>` +
    `<rect x="71" y="108" width="58" height="28" fill="${c}" opacity=".85"/>` +
    `<path d="M100 113c-5 7-7 10-7 13a7 7 0 0 0 14 0c0-3-2-6-7-13z" fill="${kWhite}"/>`,
  // The given colour fills just the front egg; the other is a fixed cream.
  eggs: (c) =>
    `<ellipse cx="84" cy="108" rx="28" ry="36" fill="#FFF8E1" stroke="#D7CCC8" stroke-width="3"/>` +
    `<ellipse cx="120" cy="116" rx="26" ry="33" fill="${c}" stroke="#D7CCC8" stroke-width="3"/>` +
    `<ellipse cx="74" cy="96" rx="5" ry="9" fill="${kWhite}"/>`,
  // Three faces share their corner points, so moving one corner means changing it in each face
  // that uses it. Light comes from above: the top is lightened, the left keeps the colour and the
  // right is darkened by 0.15, half of what dark() does.
  block: (c) =>
    `<path d="M52 90l46-22 50 18-46 24z" fill="${light(c)}"/>` +
    `<path d="M52 90l50 20v42l-50-20z" fill="${c}"/>` +
    `<path d="M102 110l46-24v42l-46 24z" fill="${mix(c, '#000000', 0.15)}"/>`,
  tub: (c) =>
    `<path d="M62 80h76l-8 66a6 6 0 0 1-6 5H76a6 6 0 0 1-6-5z" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<rect x="56" y="66" width="88" height="16" rx="5" fill="${c}"/>` +
    `<path d="M67 104h66l-2 20H69z" fill="${c}" opacity=".8"/>`,
  loaf: (c) =>
    `<path d="M52 104c-8-26 10-46 48-46s56 20 48 46v40a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z" fill="${c}"/>` +
    `<path d="M64 106c-5-17 9-34 36-34s41 17 36 34v34H64z" fill="${light(c)}"/>`,
  biscuit: (c) =>
    `<circle cx="100" cy="106" r="48" fill="${c}"/>` +
    `<circle cx="100" cy="106" r="37" fill="none" stroke="${dark(c)}" stroke-width="3" stroke-dasharray="6 6" opacity=".5"/>` +
    [
      [88, 94],
      [112, 94],
      [100, 110],
      [86, 120],
      [114, 120],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${dark(c)}"/>`)
      .join(''),
  // The icing is drawn after the paper case and hides its upper edge, including the ends of the
  // pleats. The case keeps the crust colour whatever icing is asked for.
  cupcake: (c) =>
    `<path d="M66 104h68l-10 46H76z" fill="${kCrust}"/>` +
    `<path d="M84 108l2 40M100 108v42M116 108l-2 40" stroke="${dark(kCrust)}" stroke-width="3"/>` +
    `<path d="M60 108c-4-24 16-40 40-40s44 16 40 40z" fill="${c}"/>` +
    `<circle cx="100" cy="62" r="9" fill="#D32F2F"/>`,
  sack: (c) =>
    `<path d="M76 60h48l-6 14c22 14 36 36 36 56 0 14-10 22-24 22H70c-14 0-24-8-24-22 0-20 14-42 36-56z" fill="${c}"/>` +
    `<path d="M78 74h44" stroke="${dark(c)}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M100 142v-36M100 120l-12-10M100 120l12-10M100 106l-10-8M100 106l10-8" stroke="${dark(c)}" stroke-width="5" stroke-linecap="round"/>`,
  // The filling sits 3 units inside the jar, and its corner radius of 11 is the jar's 14 less
  // those 3, so the white border stays even around the bottom corners. Change the two together.
  spiceJar: (c) =>
    `<rect x="66" y="74" width="68" height="80" rx="14" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<path d="M69 110c20-8 42 8 62 0v30a11 11 0 0 1-11 11H80a11 11 0 0 1-11-11z" fill="${c}"/>` +
    `<rect x="62" y="56" width="76" height="20" rx="6" fill="${kWood}"/>`,
  oil: (c) =>
    `<path d="M90 50h20v16c0 6 20 14 20 34v46a8 8 0 0 1-8 8H78a8 8 0 0 1-8-8v-46c0-20 20-28 20-34z" fill="${c}"/>` +
    `<rect x="88" y="42" width="24" height="12" rx="3" fill="#2E7D32"/>` +
    `<rect x="70" y="110" width="60" height="26" fill="${kWhite}" opacity=".85"/>` +
    `<path d="M100 114c-5 7-7 10-7 13a7 7 0 0 0 14 0c0-3-2-6-7-13z" fill="${c}"/>`,
  jar: (c) =>
    `<rect x="62" y="78" width="76" height="76" rx="16" fill="${c}"/>` +
    `<rect x="66" y="60" width="68" height="20" rx="6" fill="${dark(c)}"/>` +
    `<rect x="72" y="100" width="56" height="30" rx="4" fill="${kWhite}" opacity=".85"/>`,
  // The body and its line carry the same rotation about (92, 100); giving them different ones
  // would move the line off the nut.
  nut: (c) =>
    `<path d="M88 52c28 18 38 58 6 96-36-34-32-76-6-96z" fill="${c}" transform="rotate(24 92 100)"/>` +
    `<path d="M84 64c8 24 8 50-2 74" stroke="${dark(c)}" stroke-width="3" fill="none" opacity=".5" transform="rotate(24 92 100)"/>` +
    `<ellipse cx="138" cy="128" rx="14" ry="22" fill="${light(c)}" transform="rotate(-30 138 128)"/>`,
  fish: (c) =>
    `<path d="M40 104c22-32 66-38 96 0-30 38-74 32-96 0z" fill="${c}"/>` +
    `<path d="M132 104l28-24v48z" fill="${dark(c)}"/>` +
    `<path d="M78 86c8 10 8 26 0 36" stroke="${dark(c)}" stroke-width="3" fill="none"/>` +
    `<circle cx="60" cy="98" r="5" fill="#263238"/>`,
  // The short white stroke after the group paints over the outlines where the knobs meet the
  // shaft, joining them into one bone. The meat follows and covers the shaft's upper end.
  drumstick: (c) =>
    `<g stroke="${kBoneEdge}" stroke-width="3" fill="${kWhite}">` +
    `<circle cx="52" cy="136" r="11"/><circle cx="64" cy="150" r="11"/>` +
    `<path d="M60 136l30-30 12 12-30 30z"/></g>` +
    `<path d="M56 140l10 8" stroke="${kWhite}" stroke-width="10"/>` +
    `<ellipse cx="118" cy="84" rx="40" ry="31" fill="${c}" transform="rotate(-40 118 84)"/>` +
    `<ellipse cx="128" cy="72" rx="10" ry="17" fill="${kWhite}" opacity=".3" transform="rotate(-40 128 72)"/>`,
  // The darker bands stick out 4 units on each side of the bag, like sealed ends.
  packet: (c) =>
    `<path d="M62 58h76v94H62z" fill="${c}"/>` +
    `<path d="M58 50h84v14H58zM58 146h84v14H58z" fill="${dark(c)}"/>` +
    `<circle cx="100" cy="106" r="24" fill="${kWhite}" opacity=".9"/>` +
    `<ellipse cx="94" cy="104" rx="10" ry="7" fill="#FBC02D"/><ellipse cx="108" cy="112" rx="9" ry="6" fill="#F9A825"/>`,
  // The wrapper comes last, with a zigzag top edge, and hides the lower half of the bar. Its red
  // is fixed.
  chocolate: (c) =>
    `<rect x="62" y="50" width="76" height="104" rx="6" fill="${c}"/>` +
    `<path d="M62 76h76M62 102h76M100 50v52" stroke="${dark(c)}" stroke-width="4"/>` +
    `<path d="M58 108l12 6 10-6 10 6 10-6 10 6 10-6 10 6 12-6v50H58z" fill="#C62828"/>`,
  // The upper ball is drawn after the lower two and mixed 15% towards white, so it stands out in
  // front of them.
  laddoo: (c) =>
    `<circle cx="76" cy="126" r="26" fill="${c}"/><circle cx="124" cy="126" r="26" fill="${c}"/>` +
    `<circle cx="100" cy="86" r="26" fill="${mix(c, '#FFFFFF', 0.15)}"/>` +
    [
      [92, 80],
      [108, 92],
      [68, 120],
      [84, 134],
      [118, 120],
      [132, 134],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="${dark(c)}"/>`)
      .join(''),
  // Steam and the drink's surface take the colour. The handle is drawn before the cup so that the
  // body hides its open ends.
  cup: (c) =>
    `<path d="M84 68c-6-8 6-12 0-22M104 68c-6-8 6-12 0-22" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>` +
    `<ellipse cx="96" cy="152" rx="52" ry="8" fill="${kGlassEdge}"/>` +
    `<path d="M134 94h8a14 14 0 0 1 0 28h-10" stroke="${kGlassEdge}" stroke-width="7" fill="none"/>` +
    `<path d="M56 82h80v32a36 36 0 0 1-36 36h-8a36 36 0 0 1-36-36z" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<ellipse cx="96" cy="86" rx="36" ry="6" fill="${c}"/>`,
  // The straw comes first, so the white glass covers its lower part and it shows above the rim.
  glass: (c) =>
    `<path d="M112 96l14-48h14" stroke="${dark(c)}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<path d="M64 70h72l-8 80a6 6 0 0 1-6 6H78a6 6 0 0 1-6-6z" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<path d="M69 92h62l-6 54a4 4 0 0 1-4 4H79a4 4 0 0 1-4-4z" fill="${c}"/>` +
    `<circle cx="86" cy="112" r="4" fill="${kWhite}" opacity=".6"/><circle cx="106" cy="128" r="3" fill="${kWhite}" opacity=".6"/>`,
  // The colour belongs to the noodles; the bowl stays red. The bowl is painted after the noodles
  // and chopsticks and hides whatever falls below its rim at y = 100.
  bowl: (c) =>
    `<path d="M112 92l38-42M124 94l34-36" stroke="${kWood}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M58 96c8-14 14 12 22 0s14 12 22 0 14 12 22 0 14 12 22 0" stroke="${c}" stroke-width="6" fill="none"/>` +
    `<path d="M46 100h108a54 54 0 0 1-108 0z" fill="#E53935"/>` +
    `<path d="M58 112h84" stroke="${kWhite}" stroke-width="4" opacity=".6"/>`,
  iceCream: (c) =>
    `<path d="M74 98h52l-26 60z" fill="${kCrust}"/>` +
    `<path d="M82 108l30 20M118 108l-30 20M92 132l16 10" stroke="${dark(kCrust)}" stroke-width="3"/>` +
    `<circle cx="100" cy="80" r="30" fill="${c}"/>` +
    `<path d="M70 86c10 8 18 2 30 10s20-2 30-10v10H70z" fill="${c}"/>` +
    `<circle cx="92" cy="70" r="5" fill="${kWhite}" opacity=".5"/>`,
  // One arm is repeated at steps of 60 degrees. It starts at (100, 104), which is also the centre
  // of rotation, so the six arms meet there. The stroke settings sit on the group and are
  // inherited.
  snowflake: (c) =>
    `<g stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    [0, 60, 120, 180, 240, 300]
      .map((angle) => `<path d="M100 104V54M88 64l12 12 12-12" transform="rotate(${angle} 100 104)"/>`)
      .join('') +
    '</g>',
  sauce: (c) =>
    `<path d="M94 48l4-12h4l4 12z" fill="${dark(c)}"/>` +
    `<path d="M88 48h24l6 22c12 6 18 16 18 30v46a8 8 0 0 1-8 8H72a8 8 0 0 1-8-8v-46c0-14 6-24 18-30z" fill="${c}"/>` +
    `<rect x="70" y="104" width="60" height="30" rx="4" fill="${kWhite}" opacity=".85"/>`,
  soap: (c) =>
    `<rect x="50" y="90" width="100" height="56" rx="26" fill="${c}"/>` +
    `<rect x="60" y="96" width="80" height="30" rx="15" fill="${light(c)}"/>` +
    `<circle cx="70" cy="72" r="10" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<circle cx="94" cy="60" r="6" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<circle cx="130" cy="70" r="8" fill="none" stroke="${c}" stroke-width="3"/>`,
  pump: (c) =>
    `<path d="M84 54h40v10H84zM124 56h14" stroke="${dark(c)}" stroke-width="2" fill="${dark(c)}"/>` +
    `<rect x="92" y="62" width="16" height="18" fill="${dark(c)}"/>` +
    `<rect x="68" y="78" width="64" height="76" rx="14" fill="${c}"/>` +
    `<rect x="78" y="100" width="44" height="30" rx="4" fill="${kWhite}" opacity=".85"/>`,
  spray: (c) =>
    `<path d="M80 52h40l10 10h-10v8H84z" fill="${dark(c)}"/>` +
    `<rect x="90" y="68" width="20" height="14" fill="${dark(c)}"/>` +
    `<path d="M72 98c0-10 8-16 16-16h24c8 0 16 6 16 16v50a8 8 0 0 1-8 8H80a8 8 0 0 1-8-8z" fill="${c}"/>` +
    `<rect x="80" y="108" width="40" height="28" rx="4" fill="${kWhite}" opacity=".85"/>` +
    `<circle cx="142" cy="58" r="3" fill="${c}"/><circle cx="150" cy="50" r="3" fill="${c}"/><circle cx="152" cy="66" r="3" fill="${c}"/>`,
  // The colour appears just in the small core, so different colours give nearly the same picture.
  roll: (c) =>
    `<path d="M136 100h12v52h-12" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<rect x="64" y="64" width="72" height="86" rx="6" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<ellipse cx="100" cy="64" rx="36" ry="12" fill="#ECEFF1" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<ellipse cx="100" cy="64" rx="10" ry="4" fill="${c}"/>`,
  // The teat goes first, and the collar then covers its base.
  babyBottle: (c) =>
    `<path d="M92 62c0-16 16-16 16 0v4H92z" fill="#FFCC80"/>` +
    `<rect x="80" y="62" width="40" height="14" rx="4" fill="${c}"/>` +
    `<rect x="76" y="74" width="48" height="80" rx="16" fill="${kWhite}" stroke="${kGlassEdge}" stroke-width="3"/>` +
    `<path d="M79 112h42v28a13 13 0 0 1-13 13H92a13 13 0 0 1-13-13z" fill="#E3F2FD"/>` +
    `<path d="M84 90h10M84 100h10M84 122h10" stroke="${c}" stroke-width="3"/>`,
};

/**
 * The result is a fragment: the caller has to put it inside an svg element whose coordinates suit
 * the 200-unit canvas.
 */
export function drawGlyph(name: GlyphName, color: string): string {
  return kDrawings[name](color);
}

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table's type allows no
 * other keys. The order is that of the table.
 */
export const kGlyphNames = Object.keys(kDrawings) as GlyphName[];
