import { describe, expect, it } from 'vitest';
import { kLangs, kSeedProducts } from '../catalog/data';
import { kAliasTables } from './aliases/index';
import { CatalogMatcher } from './matcher';

const matcher = new CatalogMatcher(
  kSeedProducts.map((p, at) => ({
    itemId: at + 1,
    names: kLangs.map((lang) => p.names[lang]),
    unit: p.unit,
    popularity: p.popularity,
  })),
  Object.values(kAliasTables),
);

describe.each(kLangs)('every seeded item by its %s name', (lang) => {
  it('comes first when the name is typed whole', () => {
    const missed = kSeedProducts.flatMap((p, at) =>
      p.names[lang].trim() === '' || matcher.search(p.names[lang])[0] === at + 1 ? [] : [p.names[lang]],
    );
    expect(missed).toEqual([]);
  });
});
