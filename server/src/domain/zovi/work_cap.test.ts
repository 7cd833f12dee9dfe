import { describe, expect, it } from 'vitest';
import { fakeCatalog } from './fake_catalog';
import { answerZovi } from './index';
import { kMaxListEntries } from './work_cap';

/** The fake store, counting the searches one message makes. */
function countingCatalog() {
  const catalog = fakeCatalog();
  let searches = 0;
  return {
    catalog: {
      ...catalog,
      search: (query: string, limit: number) => {
        searches++;
        return catalog.search(query, limit);
      },
    },
    searches: () => searches,
  };
}

describe('the work of one message', () => {
  it.each([
    [
      'a long list of the same two words',
      Array.from({ length: 250 }, (_, n) => (n % 2 ? 'b' : 'a')).join(','),
    ],
    [
      'a long list of groceries',
      Array.from({ length: 60 }, (_, n) => ['milk', 'rice', 'dal', 'tea'][n % 4]).join(', '),
    ],
  ])('is bounded whatever the text: %s', (_case, message) => {
    const counting = countingCatalog();
    answerZovi(message, 'en', counting.catalog);
    const one = countingCatalog();
    answerZovi('milk', 'en', one.catalog);
    expect(counting.searches()).toBeLessThanOrEqual(kMaxListEntries * Math.max(1, one.searches()));
  });

  it('still answers the entries it looks at', () => {
    const answer = answerZovi(Array.from({ length: 40 }, () => 'milk').join(', '), 'en', fakeCatalog());
    expect(answer.items.length).toBeGreaterThan(0);
  });
});
