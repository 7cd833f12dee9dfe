import { describe, expect, it } from 'vitest';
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
