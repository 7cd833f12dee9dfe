import { describe, expect, it } from 'vitest';
import { kAliasTables } from '../src/domain/search/aliases/index';
import { CatalogMatcher } from '../src/domain/search/matcher';
import { seedMatchItems } from '../src/domain/search/seed_match_items';
import { buildWordIndex } from '../src/work/pool';
import { list, startTestServer } from './helper';

// The assistant's real worker threads: two of them, so that either may take an answer.
const server = startTestServer({ settings: { ZOVI_THREADS: '2' } });

async function proposedIds(message: string): Promise<unknown[]> {
  const answer = await server.post('/store/1/zovi', { message, lang: 'en' });
  expect(answer.status).toBe(200);
  return list(answer.body, 'items').map((item) => (item as { itemId: unknown }).itemId);
}

describe('the catalogue held once for the process', () => {
  it('answers the assistant from the stock as it stands now, in every thread', async () => {
    const kMilk = 2;
    expect(await proposedIds('milk')).toContain(kMilk);
    server.storage.catalog.setInStock(1, kMilk, false);
    const whileOut = await Promise.all(Array.from({ length: 6 }, () => proposedIds('milk')));
    for (const ids of whileOut) expect(ids).not.toContain(kMilk);
    server.storage.catalog.setInStock(1, kMilk, true);
    expect(await proposedIds('milk')).toContain(kMilk);
  });

  it('keeps the other stores and items of a change as they were', async () => {
    const kPaneer = 1;
    server.storage.catalog.setInStock(1, kPaneer, false);
    try {
      expect(server.storage.catalog.isStocked(1, kPaneer)).toBe(false);
      expect(server.storage.catalog.isStocked(2, kPaneer)).toBe(true);
      expect(server.storage.catalog.isStocked(1, 2)).toBe(true);
    } finally {
      server.storage.catalog.setInStock(1, kPaneer, true);
    }
    expect(server.storage.catalog.setInStock(999, kPaneer, false)).toBe(false);
    expect(server.storage.catalog.setInStock(1, 999, false)).toBe(false);
  });
});

describe('the word index built in a thread of its own', () => {
  it('searches as one built here, from buffers the thread handed over', async () => {
    const items = seedMatchItems();
    const here = CatalogMatcher.of(items, Object.values(kAliasTables));
    const built = await buildWordIndex(items);
    expect(built.items.chars.buffer).toBeInstanceOf(SharedArrayBuffer);
    const fromThread = new CatalogMatcher(built);
    for (const query of ['milk', 'doodh', 'panner', 'toned milk 500 ml', '"classic"', 'आटा', 'zzq']) {
      expect(fromThread.search(query), query).toEqual(here.search(query));
    }
  });
});
