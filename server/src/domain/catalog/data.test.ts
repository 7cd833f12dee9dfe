/*
 * Checks the seed arrays as plain data, with no storage or server involved. Most checks collect
 * the offending skus or labels and compare that list with an empty one, so a failure prints which
 * entries are wrong. The script patterns serve the naming check twice: a name must match its own
 * language's pattern and none of the other Indian ones.
 */
import { describe, expect, it } from 'vitest';
import { kLangs, kSeedCategories, kSeedProducts, type Lang } from './data';

/**
 * No pattern has the g flag, so test() keeps no position between calls and the patterns can be
 * shared.
 */
const kScripts: Record<Lang, RegExp> = {
  en: /[A-Za-z]/,
  hi: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
  kn: /\p{Script=Kannada}/u,
};

/** A name must not mix in letters of another Indian script (Latin is fine: "SPF 50", "ml"). */
function foreignScripts(name: string, lang: Lang): string[] {
  return (['hi', 'bn', 'kn'] as const).filter((other) => other !== lang && kScripts[other].test(name));
}

describe('seed catalogue', () => {
  it('has at least 12 categories and 400 products, each category stocked', () => {
    expect(kSeedCategories.length).toBeGreaterThanOrEqual(12);
    expect(kSeedProducts.length).toBeGreaterThanOrEqual(400);
    const used = new Set(kSeedProducts.map((p) => p.category));
    expect(kSeedCategories.filter((c) => !used.has(c.key))).toEqual([]);
    // Building a set drops repeated keys, so the size comparison below fails if two categories
    // share one.
    const keys = new Set(kSeedCategories.map((c) => c.key));
    expect(kSeedProducts.filter((p) => !keys.has(p.category)).map((p) => p.sku)).toEqual([]);
    expect(keys.size).toBe(kSeedCategories.length);
  });

  it('gives every product a unique sku', () => {
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so the second half records a first sighting and
    // yields false; only repeats stay in the list.
    const twice = kSeedProducts.filter((p) => seen.has(p.sku) || !seen.add(p.sku)).map((p) => p.sku);
    expect(twice).toEqual([]);
  });

  it('names every category and product in all four languages, each in its own script', () => {
    const named = [
      ...kSeedCategories.map((c) => ({ id: c.key, names: c.names })),
      ...kSeedProducts.map((p) => ({ id: p.sku, names: p.names })),
    ];
    const faults = named.flatMap(({ id, names }) =>
      kLangs
        .filter((lang) => !kScripts[lang].test(names[lang]) || foreignScripts(names[lang], lang).length > 0)
        .map((lang) => `${id}/${lang}: ${names[lang]}`),
    );
    expect(faults).toEqual([]);
  });

  it('prices every product sensibly', () => {
    // The negated comparison also catches a NaN price. At a price of 100, an mrp from 100 to 140
    // passes.
    const faults = kSeedProducts.filter(
      (p) =>
        !(p.price > 0) ||
        p.mrp < p.price ||
        p.mrp > p.price * 1.4 ||
        ![0, 5, 12, 18].includes(p.gstRate) ||
        !Number.isInteger(p.popularity) ||
        p.popularity < 1 ||
        p.popularity > 100 ||
        !/^\d+ (kg|g|l|ml|pcs?|m)$/.test(p.unit),
    );
    expect(faults.map((p) => p.sku)).toEqual([]);
    expect(kSeedProducts.filter((p) => p.mrp > p.price).length).toBeGreaterThan(kSeedProducts.length / 2);
  });

  it('weighs only loose produce sold by weight', () => {
    const weighed = kSeedProducts.filter((p) => p.isWeighed);
    expect(weighed.every((p) => /k?g$/.test(p.unit))).toBe(true);
    expect(weighed.map((p) => p.category).every((c) => ['fruits', 'vegetables', 'meat'].includes(c))).toBe(
      true,
    );
    // Pins both outcomes: a pack in kg is weighed, while fruit sold by the piece is counted.
    expect(kSeedProducts.find((p) => p.sku === 'onion-1kg')?.isWeighed).toBe(true);
    expect(kSeedProducts.find((p) => p.sku === 'banana-6pcs')?.isWeighed).toBe(false);
  });
});
