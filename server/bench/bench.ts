import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type RequestStep } from 'autocannon';
import { kSearchFinds, kSearchFindsNothing } from '../test/search_queries';
import { coldSearches } from './cold_search';
import { startTarget, type Target, type TargetKind } from './targets';

/**
 * Load on 127.0.0.1 only. For each storage engine in turn (SQLite, then PostgreSQL on a throwaway
 * cluster; and a baseline checkout's server when BENCH_BASELINE_DIR names one), starts the real server
 * on a fresh database, runs each scenario with 50 connections for 10 seconds, and checks afterwards that
 * every answered order is in the database once.
 */
const kConnections = 50;
const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
/** One shopper per connection and some to spare, so that no number is signed in twice at once. */
const kShoppers = 64;
const kPin = '1357';
const kServerDir = join(import.meta.dirname, '..');
const kExactWords = ['milk', 'paneer', 'rice', 'atta', 'oil', 'dal', 'tea', 'biscuit', 'दूध', 'চাল'];
const kSearchTable = [...kSearchFinds.map(([q]) => q), ...kSearchFindsNothing];

interface Row {
  scenario: string;
  requestsPerSec: number;
  p50Ms: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

interface OrderCheck {
  answeredOrders: number;
  storedOrders: number;
  distinctKeys: number;
  lost: number;
  unread: number;
  refused: number;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function run(url: string, scenario: string, requests: RequestStep[]): Promise<Row> {
  const result = await autocannon({ url, connections: kConnections, duration: kSeconds, requests });
  const row = {
    scenario,
    requestsPerSec: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
  console.log(JSON.stringify(row));
  return row;
}

async function scenarios(target: Target): Promise<{ rows: Row[]; check: OrderCheck }> {
  const origin = target.origin;
  const base = `${origin}/api/vantu/v1`;
  const home = (await (await fetch(`${base}/store/2/home?lang=en`)).json()) as {
    categories: { key: string }[];
    shelves: { items: { itemId: number }[] }[];
  };
  const categories = home.categories.map((category) => category.key);
  const itemIds = home.shelves.flatMap((shelf) => shelf.items.map((item) => item.itemId));
  const phones = Array.from({ length: kShoppers }, (_, n) => `90000${String(n).padStart(5, '0')}`);
  const tokens: string[] = [];
  for (const [n, phone] of phones.entries()) {
    const answer = await postJson(`${base}/auth/register`, {
      phone,
      pin: kPin,
      name: `Bench ${n}`,
      storeId: 2,
    });
    tokens.push(String(answer.token));
  }
  let counter = 0;
  const pick = <T>(values: readonly T[]): T => values[counter++ % values.length] as T;
  const get = (path: () => string): RequestStep[] => [
    { setupRequest: (request) => ({ ...request, path: `/api/vantu/v1${path()}` }) },
  ];

  const rows: Row[] = [];
  rows.push(
    await run(
      origin,
      'home',
      get(() => '/store/1/home?lang=en'),
    ),
  );
  rows.push(
    await run(
      origin,
      'items by category',
      get(() => `/store/1/items?cat=${pick(categories)}&page=1&size=40&lang=en`),
    ),
  );
  rows.push(
    await run(
      origin,
      'items search',
      get(() => `/store/1/items?q=${encodeURIComponent(pick(kExactWords))}&page=1&size=40&lang=en`),
    ),
  );
  rows.push(await run(origin, 'exact words, cache cold', [coldSearches(kExactWords, 1)]));
  rows.push(await run(origin, 'search table, cache cold', [coldSearches(kSearchTable, 1)]));
  rows.push(
    await run(
      origin,
      'suggest',
      get(() => `/store/1/suggest?exclude=${itemIds.slice(0, 1 + (counter++ % 5)).join(',')}&lang=en`),
    ),
  );
  rows.push(
    await run(origin, 'sign-in', [
      {
        method: 'POST',
        setupRequest: (request) => ({
          ...request,
          method: 'POST',
          path: '/api/vantu/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: pick(phones), pin: kPin, storeId: 2 }),
        }),
      },
    ]),
  );

  const placed = new Set<number>();
  let refused = 0;
  const orderRun = Date.now();
  rows.push(
    await run(origin, 'place order', [
      {
        method: 'POST',
        setupRequest: (request) => {
          const n = counter++;
          return {
            ...request,
            method: 'POST',
            path: '/api/vantu/v1/store/2/order',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${tokens[n % tokens.length]}`,
            },
            body: JSON.stringify({
              lines: [
                { itemId: itemIds[n % itemIds.length], qty: 1 + (n % 3) },
                { itemId: itemIds[(n + 7) % itemIds.length], qty: 1 },
              ],
              addressId: null,
              addrText: 'Park Street 10, Kolkata',
              pincode: '700016',
              lat: null,
              lng: null,
              idempotencyKey: `bench-${orderRun}-${n}`,
            }),
          };
        },
        onResponse: (status, body) => {
          const answer = JSON.parse(body) as { ok?: boolean; orderId?: number };
          if (status === 200 && answer.ok === true && typeof answer.orderId === 'number')
            placed.add(answer.orderId);
          else refused++;
        },
      },
    ]),
  );

  // Count only once the server has finished the requests still in flight.
  const stored = await target.stopAndReadOrders();
  const storedIds = new Set(stored.map((row) => row.id));
  const lost = [...placed].filter((id) => !storedIds.has(id)).length;
  const check = {
    answeredOrders: placed.size,
    storedOrders: storedIds.size,
    distinctKeys: new Set(stored.map((row) => row.key)).size,
    lost,
    // Requests still in flight when the load stops are stored but never read: at most one per connection.
    unread: storedIds.size - (placed.size - lost),
    refused,
  };
  console.log(JSON.stringify(check));
  return { rows, check };
}

function orderProblem(check: OrderCheck): boolean {
  return (
    check.lost > 0 ||
    check.distinctKeys !== check.storedOrders ||
    check.unread < 0 ||
    check.unread > kConnections
  );
}

async function main(): Promise<void> {
  const baselineDir = process.env.BENCH_BASELINE_DIR?.trim();
  const pgPort = process.env.BENCH_PG_PORT?.trim() ? Number(process.env.BENCH_PG_PORT) : null;
  const kinds: TargetKind[] = ['sqlite', 'postgres', ...(baselineDir ? (['baseline'] as const) : [])];
  const results: Partial<Record<TargetKind, { rows: Row[]; check: OrderCheck }>> = {};
  for (const kind of kinds) {
    console.log(`--- ${kind}`);
    const target = await startTarget(
      kind,
      kind === 'baseline' && baselineDir ? baselineDir : kServerDir,
      pgPort,
    );
    try {
      results[kind] = await scenarios(target);
    } finally {
      await target.dispose();
    }
  }
  const scenarioNames = results.sqlite?.rows.map((row) => row.scenario) ?? [];
  const table = scenarioNames.map((scenario) =>
    Object.fromEntries([
      ['scenario', scenario],
      ...kinds.flatMap((kind) => {
        const row = results[kind]?.rows.find((entry) => entry.scenario === scenario);
        return [
          [`${kind} req/s`, row?.requestsPerSec ?? null],
          [`${kind} p99 ms`, row?.p99Ms ?? null],
        ];
      }),
    ]),
  );
  const resultsDir = join(kServerDir, 'bench-results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'latest.json'),
    `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`,
  );
  console.table(table);
  for (const kind of kinds) {
    const check = results[kind]?.check;
    if (check === undefined || orderProblem(check)) {
      console.error(`${kind}: orders were lost or duplicated.`);
      process.exitCode = 1;
    }
  }
}

await main();
