import pg from 'pg';
import type { LocalCluster } from '../scripts/local_cluster';

const kApi = '/api/vantu/v1';
const kRounds = 30;
const kPollGapMs = 2;

export interface StockReach {
  /** One figure per round and instance: from the order that emptied a shelf to the instance's first answer without it. */
  samples: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await (await fetch(url, init)).json()) as Record<string, unknown>;
}

async function categoryPage(origin: string, cat: string): Promise<number[]> {
  const page = await json(`${origin}${kApi}/store/2/items?cat=${cat}&page=1&size=40&lang=en`);
  return (page.items as { itemId: number }[]).map((item) => item.itemId);
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/**
 * Empties one shelf per round by an order through nginx (after setting it to one unit in the database),
 * and polls every instance's category page until the item is gone from it.
 */
export async function measureStockReach(cluster: LocalCluster): Promise<StockReach> {
  const home = await json(`${cluster.origin}${kApi}/store/2/home?lang=en`);
  const categories = (home.categories as { key: string }[]).map((category) => category.key);
  const shelves: { cat: string; itemId: number }[] = [];
  for (const cat of categories) {
    for (const itemId of await categoryPage(cluster.origin, cat)) shelves.push({ cat, itemId });
  }
  const registered = await json(`${cluster.origin}${kApi}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '9300000001', pin: '2468', storeId: 2 }),
  });
  const token = String(registered.token);
  const db = new pg.Client({ connectionString: cluster.databaseUrl });
  await db.connect();
  const samples: number[] = [];
  try {
    for (const [round, { cat, itemId }] of shelves.slice(0, kRounds).entries()) {
      await db.query('UPDATE stock SET quantity = 1 WHERE store_id = 2 AND item_id = $1', [itemId]);
      const placed = await json(`${cluster.origin}${kApi}/store/2/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          lines: [{ itemId, qty: 1 }],
          addrText: 'Park Street 10, Kolkata',
          idempotencyKey: `reach-${round}`,
        }),
      });
      // The order's answer comes after its commit: the shelf is empty from here on.
      const emptiedAt = performance.now();
      if (placed.ok !== true) throw new Error(`the emptying order was refused: ${JSON.stringify(placed)}`);
      const reached = await Promise.all(
        cluster.instanceOrigins.map(async (origin) => {
          while ((await categoryPage(origin, cat)).includes(itemId)) {
            if (performance.now() - emptiedAt > 10_000) throw new Error(`${origin} still offers ${itemId}`);
            await new Promise((resolve) => setTimeout(resolve, kPollGapMs));
          }
          return performance.now() - emptiedAt;
        }),
      );
      samples.push(...reached);
    }
  } finally {
    await db.end();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const rounded = (ms: number) => Math.round(ms * 10) / 10;
  return {
    samples: sorted.length,
    p50Ms: rounded(percentile(sorted, 0.5)),
    p99Ms: rounded(percentile(sorted, 0.99)),
    maxMs: rounded(sorted.at(-1) ?? 0),
  };
}
