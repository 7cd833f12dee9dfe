/*
 * Checks the request counter kept in PostgreSQL, where simultaneous hits must neither be lost nor
 * share a number. It is skipped on other engines.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './helper';
import { kTestEngine } from './test_database';

describe.skipIf(kTestEngine !== 'postgres')('request counts shared by the instances', () => {
  const server = startTestServer();

  it('count requests that arrive together one by one, per counter, and start an ended window afresh', async () => {
    const counts = server.storage.requestCounts;
    if (counts === undefined) throw new Error('PostgreSQL keeps its counts in the database');
    const nowMs = server.clock.now();
    const hit = (counter: string, atMs = nowMs) => counts.hit(counter, 60_000, atMs);
    await hit('earlier');
    const together = await Promise.all([
      hit('earlier'),
      hit('new'),
      hit('earlier'),
      hit('new'),
      hit('earlier'),
    ]);
    // `earlier` already stood at 1, so its three hits give 2, 3 and 4, while `new` counts 1 and 2
    // on its own.
    expect(together.map((count) => count.hits)).toEqual([2, 1, 3, 2, 4]);
    expect(together[1]?.windowEnds).toBe(nowMs + 60_000);
    // At 61 s the 60 s window is over. Both hits race to renew it, yet one restarts it and the
    // other joins, ending at 61 + 60 = 121 s.
    const afterWindow = await Promise.all([hit('earlier', nowMs + 61_000), hit('earlier', nowMs + 61_000)]);
    expect(afterWindow).toEqual([
      { hits: 1, windowEnds: nowMs + 121_000 },
      { hits: 2, windowEnds: nowMs + 121_000 },
    ]);
  });
});
