import { describe, expect, it } from 'vitest';
import { kLangs, kSeedProducts } from '../catalog/data';
import { kAliasTables } from './aliases/index';
import { CatalogMatcher } from './matcher';
import { seedMatchItems } from './seed_match_items';

const matcher = CatalogMatcher.of(seedMatchItems(), Object.values(kAliasTables));

describe.each(kLangs)('every seeded item by its %s name', (lang) => {
  it('comes first when the name is typed whole', () => {
    const missed = kSeedProducts.flatMap((p, at) =>
      p.names[lang].trim() === '' || matcher.search(p.names[lang])[0] === at + 1 ? [] : [p.names[lang]],
    );
    expect(missed).toEqual([]);
  });
});
