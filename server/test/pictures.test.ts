import { describe, expect, it } from 'vitest';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { categoryPicture, itemPicture } from '../src/domain/pictures/glyph_rules';
import { kGlyphNames, mix } from '../src/domain/pictures/glyphs';
import { brandInk } from '../src/domain/pictures/images';

describe('product pictures', () => {
  it.each([
    ['fruits', 'Banana 6 pcs', 'banana'],
    ['fruits', 'Shimla apple 1 kg', 'apple'],
    ['vegetables', 'Onion 1 kg', 'bulb'],
    ['vegetables', 'Spring onion 100 g', 'leaf'],
    ['vegetables', 'Tomato 500 g', 'tomato'],
    ['dairy', 'Farm eggs 6 pcs', 'eggs'],
    ['dairy', 'Buttermilk 500 ml', 'milk'],
    ['dairy', 'Salted butter 100 g', 'block'],
    ['meat', 'Rohu fish curry cut 500 g', 'fish'],
    ['meat', 'Chicken curry cut 500 g', 'drumstick'],
    ['snacks', 'Banana chips 200 g', 'packet'],
    ['beverages', 'Assam tea leaves 250 g', 'cup'],
    ['beverages', 'Cold coffee 200 ml', 'glass'],
    ['frozen', 'Vanilla ice cream 500 ml', 'iceCream'],
    ['frozen', 'Frozen green peas 500 g', 'snowflake'],
    ['unknown-shelf', 'Anything', 'packet'],
  ])('draws %s / %s as %s', (category, name, glyph) => {
    expect(itemPicture(category, name).glyph).toBe(glyph);
  });

  it('gives every seeded category and product a known drawing in a #RRGGBB colour', () => {
    const pictures = [
      ...kSeedCategories.map((category) => categoryPicture(category.key)),
      ...kSeedProducts.map((product) => itemPicture(product.category, product.names.en)),
    ];
    for (const picture of pictures) {
      expect(kGlyphNames).toContain(picture.glyph);
      expect(picture.color).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(new Set(kSeedCategories.map((category) => categoryPicture(category.key).glyph)).size).toBe(
      kSeedCategories.length,
    );
  });

  it('mixes colours channel by channel', () => {
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mix('#E53935', '#FFFFFF', 0)).toBe('#E53935');
  });
});

describe('the logo colour', () => {
  it.each([
    ['#0E7A6F', '#0E7A6F'],
    ['0e7a6f', '#0E7A6F'],
    ['#800E7A6F', '#0E7A6F'],
    ['FF112233', '#112233'],
  ])('draws %s as %s', (color, ink) => {
    expect(brandInk(color)).toBe(ink);
  });
});
