import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type RequestStep } from 'autocannon';
import { kSearchFinds, kSearchFindsNothing } from '../test/search_queries';
import { coldSearches } from './cold_search';
import { startTarget, type Target, type TargetKind } from './targets';

/**
 * Load on 127.0.0.1 only. Starts the real server on a fresh database for each storage engine (SQLite,
 * and PostgreSQL on a throwaway cluster; and a baseline checkout's server on SQLite when
 * BENCH_BASELINE_DIR names one), then runs each scenario with 50 connections for 10 seconds against each
 * server in turn, so that the figures of one scenario are taken minutes apart at most on this shared
 * machine. Afterwards it checks that every answered order is in each database once.
 */
const kConnections = 50;
const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
/** One shopper per connection and some to spare, so that no number is signed in twice at once. */
const kShoppers = 64;
const kPin = '1357';
const kServerDir = join(import.meta.dirname, '..');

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

/** A started server with what its scenarios need: shoppers, categories, items, and the orders answered. */
interface Shop {
  target: Target;
  categories: string[];
  itemIds: number[];
  phones: string[];
  tokens: string[];
  placed: Set<number>;
  refused: number;
  rows: Row[];
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function openShop(target: Target): Promise<Shop> {
  const base = `${target.origin}/api/vantu/v1`;
  const home = (await (await fetch(`${base}/store/2/home?lang=en`)).json()) as {
    categories: { key: string }[];
    shelves: { items: { itemId: number }[] }[];
  };
  const phones = Array.from({ length: kShoppers }, (_, n) => `90000${String(n).padStart(5, '0')}`);
  const tokens = await Promise.all(
    phones.map(async (phone, n) => {
      const answer = await postJson(`${base}/auth/register`, {
        phone,
        pin: kPin,
        name: `Bench ${n}`,
        storeId: 2,
      });
      return String(answer.token);
    }),
  );
  return {
    target,
    categories: home.categories.map((category) => category.key),
    itemIds: home.shelves.flatMap((shelf) => shelf.items.map((item) => item.itemId)),
    phones,
    tokens,
    placed: new Set(),
    refused: 0,
    rows: [],
  };
}

const kExactWords = ['milk', 'paneer', 'rice', 'atta', 'oil', 'dal', 'tea', 'biscuit', 'दूध', 'চাল'];
const kSearchTable = [...kSearchFinds.map(([q]) => q), ...kSearchFindsNothing];
let counter = 0;
const pick = <T>(values: readonly T[]): T => values[counter++ % values.length] as T;
const get = (path: () => string): RequestStep[] => [
  { setupRequest: (request) => ({ ...request, path: `/api/vantu/v1${path()}` }) },
];

const kScenarios: readonly { name: string; requests: (shop: Shop) => RequestStep[] }[] = [
  { name: 'home', requests: () => get(() => '/store/1/home?lang=en') },
  {
    name: 'items by category',
    requests: (shop) => get(() => `/store/1/items?cat=${pick(shop.categories)}&page=1&size=40&lang=en`),
  },
  {
    name: 'items search',
    requests: () =>
      get(() => `/store/1/items?q=${encodeURIComponent(pick(kExactWords))}&page=1&size=40&lang=en`),
  },
  { name: 'exact words, cache cold', requests: () => [coldSearches(kExactWords, 1)] },
  { name: 'search table, cache cold', requests: () => [coldSearches(kSearchTable, 1)] },
  {
    name: 'suggest',
    requests: (shop) =>
      get(() => `/store/1/suggest?exclude=${shop.itemIds.slice(0, 1 + (counter++ % 5)).join(',')}&lang=en`),
  },
  {
    name: 'sign-in',
    requests: (shop) => [
      {
        method: 'POST',
        setupRequest: (request) => ({
          ...request,
          method: 'POST',
          path: '/api/vantu/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: pick(shop.phones), pin: kPin, storeId: 2 }),
        }),
      },
    ],
  },
  {
    name: 'place order',
    requests: (shop) => {
      const orderRun = Date.now();
      return [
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
                authorization: `Bearer ${shop.tokens[n % shop.tokens.length]}`,
              },
              body: JSON.stringify({
                lines: [
                  { itemId: shop.itemIds[n % shop.itemIds.length], qty: 1 + (n % 3) },
                  { itemId: shop.itemIds[(n + 7) % shop.itemIds.length], qty: 1 },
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
            if (status === 200 && answer.ok === true && typeof answer.orderId === 'number') {
              shop.placed.add(answer.orderId);
            } else shop.refused++;
          },
        },
      ];
    },
  },
];

/** BENCH_SCENARIOS (names, comma-separated) narrows a run to the scenarios being worked on. */
function chosenScenarios(): typeof kScenarios {
  const names = process.env.BENCH_SCENARIOS?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names === undefined || names.length === 0) return kScenarios;
  const unknown = names.filter((name) => !kScenarios.some((scenario) => scenario.name === name));
  if (unknown.length > 0) throw new Error(`BENCH_SCENARIOS names no scenario ${unknown.join(', ')}`);
  return kScenarios.filter((scenario) => names.includes(scenario.name));
}

async function run(shop: Shop, scenario: (typeof kScenarios)[number]): Promise<void> {
  const result = await autocannon({
    url: shop.target.origin,
    connections: kConnections,
    duration: kSeconds,
    requests: scenario.requests(shop),
  });
  const row = {
    scenario: scenario.name,
    requestsPerSec: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
  console.log(JSON.stringify({ engine: shop.target.kind, ...row }));
  shop.rows.push(row);
}

/** Stops the server (it finishes what is in flight) and compares the answered orders with the stored. */
async function checkOrders(shop: Shop): Promise<OrderCheck> {
  const stored = await shop.target.stopAndReadOrders();
  const storedIds = new Set(stored.map((row) => row.id));
  const lost = [...shop.placed].filter((id) => !storedIds.has(id)).length;
  const check = {
    answeredOrders: shop.placed.size,
    storedOrders: storedIds.size,
    distinctKeys: new Set(stored.map((row) => row.key)).size,
    lost,
    // Requests still in flight when the load stops are stored but never read: at most one per connection.
    unread: storedIds.size - (shop.placed.size - lost),
    refused: shop.refused,
  };
  console.log(JSON.stringify({ engine: shop.target.kind, ...check }));
  return check;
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
  const scenarios = chosenScenarios();
  const baselineDir = process.env.BENCH_BASELINE_DIR?.trim();
  // A baseline checkout that has the PostgreSQL engine can be measured on it too.
  const baselineOnPostgres = process.env.BENCH_BASELINE_ENGINE?.trim() === 'postgres';
  const pgPort = process.env.BENCH_PG_PORT?.trim() ? Number(process.env.BENCH_PG_PORT) : null;
  const kinds: TargetKind[] = ['sqlite', 'postgres', ...(baselineDir ? (['baseline'] as const) : [])];
  const targets: Target[] = [];
  try {
    for (const kind of kinds) {
      const baseline = kind === 'baseline' && baselineDir !== undefined;
      // Each cluster needs a port of its own when both engines run on PostgreSQL.
      const port = baseline && pgPort !== null ? pgPort + 1 : pgPort;
      targets.push(
        await startTarget(
          kind,
          baseline ? baselineDir : kServerDir,
          port,
          baseline ? baselineOnPostgres : kind === 'postgres',
        ),
      );
    }
    const shops: Shop[] = [];
    for (const target of targets) shops.push(await openShop(target));
    for (const scenario of scenarios) {
      for (const shop of shops) await run(shop, scenario);
    }
    const checks = new Map<TargetKind, OrderCheck>();
    for (const shop of shops) checks.set(shop.target.kind, await checkOrders(shop));
    const table = scenarios.map((scenario) =>
      Object.fromEntries([
        ['scenario', scenario.name],
        ...shops.flatMap((shop) => {
          const row = shop.rows.find((entry) => entry.scenario === scenario.name);
          return [
            [`${shop.target.kind} req/s`, row?.requestsPerSec ?? null],
            [`${shop.target.kind} p99 ms`, row?.p99Ms ?? null],
          ];
        }),
      ]),
    );
    const results = Object.fromEntries(
      shops.map((shop) => [shop.target.kind, { rows: shop.rows, check: checks.get(shop.target.kind) }]),
    );
    const resultsDir = join(kServerDir, 'bench-results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      join(resultsDir, 'latest.json'),
      `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`,
    );
    console.table(table);
    for (const [kind, check] of checks) {
      if (orderProblem(check)) {
        console.error(`${kind}: orders were lost or duplicated.`);
        process.exitCode = 1;
      }
    }
  } finally {
    for (const target of targets) await target.dispose();
  }
}

await main();
