/*
 * Chooses a glyph name and a main colour for a category or an item, without drawing anything
 * itself. The category key selects a shelf, and an item's lower-cased English name is then tried
 * against that shelf's rules from top to bottom until one matches. A name without a match gets the
 * shelf's own picture, and an unknown category gets a fixed grey packet. Nothing is kept between
 * calls, so the answer depends on the arguments and the table alone.
 */
import type { GlyphName } from './glyphs';

/**
 * The colour has to be written as #RRGGBB, because the drawings work out their darker and lighter
 * shades by reading digit pairs at fixed positions.
 */
export interface Picture {
  glyph: GlyphName;
  color: string;
}

/**
 * Patterns are written in lower case to suit the lowered name. They carry no g flag, since test()
 * on a global pattern remembers its last position and would give changing answers.
 */
type Rule = [pattern: RegExp, glyph: GlyphName, color: string];

interface Shelf {
  /** The category's own picture, also used for items that no rule names. */
  picture: Picture;
  /**
   * Order matters: a narrow pattern has to stand above a wider one that also matches, as "spring
   * onion" does above "onion" and "sweet potato" above "potato". An empty list is valid and gives
   * the whole shelf one picture.
   */
  rules: Rule[];
}

const kRed = '#E53935';
const kOrange = '#FB8C00';
const kYellow = '#FBC02D';
const kGreen = '#43A047';
const kPurple = '#8E24AA';
const kBrown = '#8D6E63';

/** Which drawing shows a product, chosen by words of its English name within its category. */
const kShelves: Record<string, Shelf> = {
  fruits: {
    picture: { glyph: 'apple', color: kRed },
    rules: [
      [/banana/, 'banana', kYellow],
      [/orange|mosambi|lime/, 'citrus', kOrange],
      [/kiwi|guava/, 'citrus', '#7CB342'],
      [/grape/, 'grapes', kPurple],
      [/water ?melon/, 'melon', kRed],
      [/melon|papaya/, 'melon', '#FFA726'],
      [/coconut/, 'coconut', kBrown],
      [/mango/, 'apple', '#FFB300'],
      [/pear|custard/, 'apple', '#9CCC65'],
      [/sapota|chikoo/, 'potato', '#A1887F'],
    ],
  },
  vegetables: {
    picture: { glyph: 'leaf', color: kGreen },
    rules: [
      [/spring onion/, 'leaf', kGreen],
      [/shallot|onion/, 'bulb', '#AD1457'],
      [/garlic/, 'bulb', '#D7CCC8'],
      [/tomato/, 'tomato', kRed],
      [/sweet potato/, 'potato', '#BF6A4A'],
      [/potato|ginger|raw banana/, 'potato', '#C8A165'],
      [/chilli|capsicum/, 'chilli', kGreen],
      [/lemon/, 'citrus', '#FDD835'],
      [/carrot/, 'carrot', kOrange],
      [/radish/, 'carrot', '#CFD8DC'],
      [/beetroot|brinjal/, 'tomato', '#7B1FA2'],
      [/pumpkin/, 'tomato', '#FB8C00'],
      [/cauliflower|mushroom/, 'tomato', '#E6DCC0'],
      [/cabbage/, 'tomato', '#9CCC65'],
      [/corn/, 'pod', '#FDD835'],
      [/coconut/, 'coconut', kBrown],
      [/peas|beans|finger|gourd|cucumber|drumstick/, 'pod', '#7CB342'],
    ],
  },
  dairy: {
    picture: { glyph: 'milk', color: '#1E88E5' },
    rules: [
      [/egg/, 'eggs', '#FFCC80'],
      [/butter(?!milk)/, 'block', '#FFD54F'],
      [/cheese/, 'block', '#FFCA28'],
      [/paneer|khoa/, 'block', '#EDE3C8'],
      [/curd|doi|powder|condensed/, 'tub', '#1E88E5'],
    ],
  },
  bakery: {
    picture: { glyph: 'loaf', color: '#D7A15A' },
    rules: [
      [/biscuit|cookie|cracker/, 'biscuit', '#D4A055'],
      [/cake|muffin/, 'cupcake', '#EC407A'],
    ],
  },
  staples: { picture: { glyph: 'sack', color: '#D7B98E' }, rules: [] },
  masala: {
    picture: { glyph: 'spiceJar', color: '#A1572A' },
    rules: [
      [/turmeric|saffron/, 'spiceJar', '#F9A825'],
      [/chilli/, 'spiceJar', '#D32F2F'],
      [/cardamom|bay leaves|methi|fenugreek|fennel/, 'spiceJar', '#689F38'],
    ],
  },
  oils: {
    picture: { glyph: 'oil', color: '#FBC02D' },
    rules: [[/ghee|vanaspati/, 'jar', '#FFCA28']],
  },
  dryfruits: { picture: { glyph: 'nut', color: '#C68B59' }, rules: [] },
  meat: {
    picture: { glyph: 'drumstick', color: '#C1793B' },
    rules: [[/fish|rohu|katla|hilsa|pomfret|mackerel|prawn/, 'fish', '#64B5F6']],
  },
  snacks: { picture: { glyph: 'packet', color: kRed }, rules: [[/popcorn/, 'packet', '#1E88E5']] },
  sweets: {
    picture: { glyph: 'laddoo', color: '#FFA726' },
    rules: [[/chocolate|wafer|toffee/, 'chocolate', '#6D4C41']],
  },
  beverages: {
    picture: { glyph: 'cup', color: kBrown },
    rules: [
      [/cold coffee/, 'glass', kBrown],
      [/tea|coffee|malt/, 'cup', kBrown],
      [/water|soda/, 'glass', '#4FC3F7'],
      [/cola/, 'glass', '#5D4037'],
      [/lemon|lime/, 'glass', '#C0CA33'],
      [/rose/, 'glass', '#EC407A'],
    ],
  },
  instant: { picture: { glyph: 'bowl', color: '#FFB300' }, rules: [] },
  frozen: {
    picture: { glyph: 'snowflake', color: '#29B6F6' },
    rules: [
      [/chocolate ice cream/, 'iceCream', '#795548'],
      [/mango ice cream|butterscotch/, 'iceCream', '#FFB74D'],
      [/ice cream|kulfi/, 'iceCream', '#F48FB1'],
    ],
  },
  sauces: {
    picture: { glyph: 'sauce', color: kRed },
    rules: [
      [/pickle|paste|puree|chutney/, 'jar', '#E65100'],
      [/jam|spread|butter|honey|mayonnaise/, 'jar', '#FFB300'],
      [/green|mint/, 'sauce', kGreen],
      [/soy|vinegar/, 'sauce', '#5D4037'],
    ],
  },
  personal: {
    picture: { glyph: 'pump', color: '#7E57C2' },
    rules: [[/soap/, 'soap', '#4DB6AC']],
  },
  home: {
    picture: { glyph: 'spray', color: '#26A69A' },
    rules: [
      [/tissue|roll|towel|foil/, 'roll', '#90A4AE'],
      [/bar/, 'soap', '#4FC3F7'],
    ],
  },
  baby: {
    picture: { glyph: 'babyBottle', color: '#F48FB1' },
    rules: [[/soap/, 'soap', '#F8BBD0']],
  },
};

/**
 * One object is shared by each lookup that ends here, so callers must treat it as read-only.
 */
const kFallback: Picture = { glyph: 'packet', color: '#78909C' };

/**
 * Returns the table's own object rather than a copy; changing the result would change that shelf's
 * picture for later calls too.
 */
export function categoryPicture(categoryKey: string): Picture {
  return kShelves[categoryKey]?.picture ?? kFallback;
}

/**
 * For example, ("vegetables", "Sweet Potato") passes over the onion, garlic and tomato rules,
 * stops at /sweet potato/ and gives the potato glyph in #BF6A4A, before the plain potato rule is
 * reached.
 */
export function itemPicture(categoryKey: string, englishName: string): Picture {
  const shelf = kShelves[categoryKey];
  if (shelf === undefined) return kFallback;
  const name = englishName.toLowerCase();
  // Patterns are not anchored, so they also match inside longer words, as /grape/ does in
  // "grapes". Where that goes too far a pattern excludes it: "buttermilk" fails /butter(?!milk)/,
  // matches no other dairy rule and keeps the milk picture.
  const rule = shelf.rules.find(([pattern]) => pattern.test(name));
  return rule === undefined ? shelf.picture : { glyph: rule[1], color: rule[2] };
}
