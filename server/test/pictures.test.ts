/*
 * Checks the SVG pictures drawn for the seeded catalogue, together with the colour helpers and the
 * contact sheet that gathers them. Seeded products pass through `itemPicture` and the resulting
 * strings are compared, without the label where the drawing alone counts and with it where pack
 * sizes must agree entirely. Product keys join the pack sizes of one product, so a key stands for
 * one drawing. Resvg decides whether an SVG parses.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { kSeedCategories, kSeedProducts, type SeedProduct } from '../src/domain/catalog/data';
import { productKeyOf } from '../src/domain/catalog/product_key';
import { kDrawnProductKeys, productLook } from '../src/domain/pictures/catalog_looks';
import { categoryPicture, itemPicture } from '../src/domain/pictures/catalog_pictures';
import { brandInk } from '../src/domain/pictures/logo';
import { mix } from '../src/domain/pictures/paint';
import { sheetSvg } from '../src/domain/pictures/sheet';

const keyOf = (product: SeedProduct) => productKeyOf(product.sku, product.unit);
const pictureOf = (product: SeedProduct) =>
  itemPicture({
    category_key: product.category,
    sku: product.sku,
    unit: product.unit,
    name_en: product.names.en,
  });
/** What is drawn, leaving out the label that names the picture. */
const drawingOf = (product: SeedProduct) => pictureOf(product).body.replace(/aria-label="[^"]*"/, '');

/**
 * Takes the first seeded product with this key; any pack size would do, as a test below holds them
 * to the same picture. A mistyped key throws here, so it cannot slip through a comparison.
 */
function drawingOfKey(key: string): string {
  const product = kSeedProducts.find((candidate) => keyOf(candidate) === key);
  if (product === undefined) throw new Error(`no seeded product ${key}`);
  return drawingOf(product);
}

/**
 * Pack sizes share a key, so the set leaves one entry per product, in seed order.
 */
const kProductKeys = [...new Set(kSeedProducts.map(keyOf))];

describe('product drawings', () => {
  it('has a drawing for exactly the seeded products, and every picture is valid, light SVG without text', () => {
    // Checked in both directions: first seeded keys without a look, then looks whose product is no
    // longer seeded. Comparing with an empty list makes a failure name the keys.
    expect(kProductKeys.filter((key) => productLook(key) === undefined)).toEqual([]);
    expect(kDrawnProductKeys.filter((key) => !kProductKeys.includes(key))).toEqual([]);
    for (const product of kSeedProducts) {
      const { body } = pictureOf(product);
      // A bad number or a missing value put into a template string ends up as the word NaN or
      // undefined, which may still parse.
      expect(body).not.toMatch(/<text|NaN|undefined/);
      // Each tile is fetched on the first screen; a few KB keeps a shelf of them light.
      expect(body.length).toBeLessThan(4096);
      // Constructing Resvg parses the SVG, so nothing needs rendering; system fonts can stay
      // unloaded because the pictures hold no text.
      expect(() => new Resvg(body, { font: { loadSystemFonts: false } })).not.toThrow();
    }
  });

  it('draws hundreds of different things across the catalogue', () => {
    // Labels are stripped first, as differing names alone would otherwise make the pictures count
    // as different.
    expect(new Set(kSeedProducts.map(drawingOf)).size).toBeGreaterThan(300);
  });

  it('gives every fruit and every vegetable a drawing of its own', () => {
    const fresh = kProductKeys.filter((key) =>
      kSeedProducts.some(
        (product) => keyOf(product) === key && ['fruits', 'vegetables'].includes(product.category),
      ),
    );
    // Guards the next line: with an empty list, 0 drawings would equal 0 keys and prove nothing.
    expect(fresh.length).toBeGreaterThan(50);
    expect(new Set(fresh.map(drawingOfKey)).size).toBe(fresh.length);
  });

  it('draws every pack size of one product the same, byte for byte', () => {
    const multiSize = kProductKeys
      .map((key) => kSeedProducts.filter((product) => keyOf(product) === key))
      .filter((sizes) => sizes.length > 1);
    expect(multiSize.length).toBeGreaterThan(50);
    for (const sizes of multiSize) {
      // Compares whole pictures, label included, so a pack size appearing in the label would fail
      // this too.
      expect(new Set(sizes.map((product) => pictureOf(product).body)).size).toBe(1);
    }
  });

  it.each([
    ['every rice', ['rice-basmati', 'rice-sona-masoori', 'rice-gobindobhog', 'rice-idli', 'rice-brown']],
    ['every nappy size', ['diapers-small', 'diapers-medium', 'diapers-large']],
  ])('shares one drawing within one product type: %s', (_type, keys) => {
    expect(new Set(keys.map(drawingOfKey)).size).toBe(1);
  });

  it.each([
    ['atta', 'salt'],
    ['diapers-medium', 'baby-oil'],
    ['baby-oil', 'baby-cereal-wheat'],
    ['diapers-medium', 'baby-cereal-rice'],
    ['apple', 'mango'],
    ['apple', 'pomegranate'],
    ['apple', 'litchi'],
    ['apple', 'custard-apple'],
    ['kiwi', 'lemon'],
    ['toor-dal', 'moong-dal'],
    ['chilli-powder', 'turmeric'],
    ['biscuits-glucose', 'biscuits-marie'],
    ['shampoo-herbal', 'conditioner'],
  ])('tells %s from %s', (one, other) => {
    expect(drawingOfKey(one)).not.toBe(drawingOfKey(other));
  });

  it('gives each shelf its own picture, and a shelf or product it does not know a plain one', () => {
    const shelves = kSeedCategories.map((category) => categoryPicture(category.key, category.names.en).body);
    expect(new Set(shelves).size).toBe(kSeedCategories.length);
    const unknown = {
      category_key: 'fruits',
      sku: 'dragonfruit-1pc',
      unit: '1 pc',
      name_en: 'Dragon fruit 1 pc',
    };
    // The name stays the same in both, so the equality shows that an unknown sku leaves no trace
    // in the plain picture.
    expect(itemPicture(unknown).body).toBe(itemPicture({ ...unknown, sku: 'rambutan' }).body);
    expect(itemPicture({ ...unknown, category_key: 'garden' }).body).not.toBe(itemPicture(unknown).body);
  });

  it('versions a picture by its bytes', () => {
    const [one, other] = [kSeedProducts[0], kSeedProducts.at(-1)].map((product) => pictureOf(product!));
    // Ten letters, digits, underscores or hyphens, which need no escaping in a URL.
    expect(one?.version).toMatch(/^[\w-]{10}$/);
    expect(one?.version).not.toBe(other?.version);
    expect(pictureOf(kSeedProducts[0]!).version).toBe(one?.version);
  });
});

describe('colours', () => {
  it('mixes colours channel by channel', () => {
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mix('#E53935', '#FFFFFF', 0)).toBe('#E53935');
  });

  // The ink is `#` and six upper-case digits. With eight digits the first two are dropped, so
  // `FF112233` gives `#112233`.
  it.each([
    ['#0E7A6F', '#0E7A6F'],
    ['0e7a6f', '#0E7A6F'],
    ['#800E7A6F', '#0E7A6F'],
    ['FF112233', '#112233'],
  ])('draws the logo colour %s as %s', (color, ink) => {
    expect(brandInk(color)).toBe(ink);
  });
});

describe('contact sheet', () => {
  it('puts every picture with its name, escaped and cut to two lines, into one valid SVG', () => {
    const products = kSeedProducts.filter((product) => product.names.en.includes("'"));
    const long = 'Sunscreen lotion SPF 50 with a name far too long for the two lines under its picture';
    const svg = sheetSvg([
      ...products.map((product) => ({ name: product.names.en, svg: pictureOf(product).body })),
      { name: long, svg: pictureOf(kSeedProducts[0]!).body },
    ]);
    expect(() => new Resvg(svg, { font: { loadSystemFonts: false } })).not.toThrow();
    expect(products.length).toBeGreaterThan(0);
    expect(svg).toContain('Lady&#39;s finger');
    expect(svg).not.toContain("Lady's");
    // Two text elements per entry, the last 2 being those of the long name; the pictures add none
    // themselves.
    expect(svg.match(/<text /g)).toHaveLength(products.length * 2 + 2);
    expect(svg).toContain('…</text>');
  });
});
