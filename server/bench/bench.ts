import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type RequestStep } from 'autocannon';
import { coldSearches } from './cold_search';
import { startFloorServer } from './floor';
import { processCpuMicros } from './process_cpu';
import { kExactWords, kSearchTable } from './search_texts';
import { startTarget, type Target, type TargetKind } from './targets';

/**
 * Load on 127.0.0.1 only. Starts the real server on a fresh database for each storage engine (SQLite,
 * and PostgreSQL on a throwaway cluster; and a baseline checkout's server on SQLite when
 * BENCH_BASELINE_DIR names one), then runs each scenario with 50 connections for 10 seconds against each
 * server in turn, so that the figures of one scenario are taken minutes apart at most on this shared
 * machine. Before the first scenario and after the last, a bare HTTP server sending one search answer's
 * bytes is measured the same way: the floor of the machine and the load generator at that moment.
 * Afterwards it checks that every answered order is in each database once. BENCH_ONLY (words of scenario
 * names) and BENCH_ENGINES (sqlite, postgres, baseline) pick what runs; BENCH_PORT the first of the
 * consecutive ports the servers listen on.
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
  /** The server's CPU time per answered request; the database's own is not in it. */
  cpuUsPerRequest: number | null;
  /**
   * The load generator's own CPU time over the scenario's, in per cent of one core: near 100 it, not the
   * server, sets the pace.
   */
  loadCpuPercent: number;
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

let counter = 0;
const pick = <T>(values: readonly T[]): T => values[counter++ % values.length] as T;
const get = (path: () => string): RequestStep[] => [
  { setupRequest: (request) => ({ ...request, path: `/api/vantu/v1${path()}` }) },
];

/** What the app's browser sends: a cold answer then costs its compression too. */
const kBrowserEncodings = { 'accept-encoding': 'gzip, deflate, br, zstd' };

function signIns(shop: Shop, headersOf: (shopper: number) => Record<string, string>): RequestStep[] {
  return [
    {
      method: 'POST',
      setupRequest: (request) => {
        const shopper = counter++ % shop.phones.length;
        return {
          ...request,
          method: 'POST',
          path: '/api/vantu/v1/auth/login',
          headers: { 'content-type': 'application/json', ...headersOf(shopper) },
          body: JSON.stringify({ phone: shop.phones[shopper], pin: kPin, storeId: 2 }),
        };
      },
    },
  ];
}

const kScenarios: readonly {
  name: string;
  requests: (shop: Shop) => RequestStep[];
  headers?: Record<string, string>;
}[] = [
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
    name: 'search table, cache cold, compressed',
    requests: () => [coldSearches(kSearchTable, 1)],
    headers: kBrowserEncodings,
  },
  {
    name: 'suggest',
    requests: (shop) =>
      get(() => `/store/1/suggest?exclude=${shop.itemIds.slice(0, 1 + (counter++ % 5)).join(',')}&lang=en`),
  },
  {
    name: 'sign-in, one address',
    requests: (shop) => signIns(shop, () => ({})),
  },
  {
    // As behind the load balancer, each shopper from a network of their own (the servers trust the
    // loopback address as their proxy): the wrong-PIN counter of one client address is then not one row
    // that every sign-in updates in turn.
    name: 'sign-in, address per shopper',
    requests: (shop) => signIns(shop, (n) => ({ 'x-forwarded-for': `127.1.${n >> 8}.${n & 255}` })),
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

/** A comma-separated list from the environment, or null when unset, so that a run can measure only some rows. */
function listFromEnv(name: string): string[] | null {
  const value = process.env[name]?.trim();
  return value ? value.split(',').map((entry) => entry.trim().toLowerCase()) : null;
}

const kOnly = listFromEnv('BENCH_ONLY');
const kChosenScenarios = kScenarios.filter(
  (scenario) => kOnly === null || kOnly.some((word) => scenario.name.includes(word)),
);

async function load(
  server: { origin: string; pid: number | undefined },
  name: string,
  requests: RequestStep[],
  headers?: Record<string, string>,
): Promise<Row> {
  const cpuBefore = processCpuMicros(server.pid);
  const loadBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: server.origin,
    connections: kConnections,
    duration: kSeconds,
    requests,
    ...(headers === undefined ? {} : { headers }),
  });
  return {
    scenario: name,
    requestsPerSec: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    cpuUsPerRequest: cpuPerRequest(cpuBefore, processCpuMicros(server.pid), result.requests.total),
    loadCpuPercent: loadPercent(process.cpuUsage(loadBefore), performance.now() - started),
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

function loadPercent(used: NodeJS.CpuUsage, elapsedMs: number): number {
  return Math.round(((used.user + used.system) / 1000 / elapsedMs) * 100);
}

function cpuPerRequest(before: number | null, after: number | null, requests: number): number | null {
  if (before === null || after === null || requests === 0) return null;
  return Math.round((after - before) / requests);
}

async function run(shop: Shop, scenario: (typeof kScenarios)[number]): Promise<void> {
  const row = await load(shop.target, scenario.name, scenario.requests(shop), scenario.headers);
  console.log(JSON.stringify({ engine: shop.target.kind, ...row }));
  shop.rows.push(row);
}

/** The floor of this machine and load generator at this moment, with the bytes of one search answer. */
async function floor(shop: Shop, port: number | null, when: string): Promise<Row> {
  // A full page of 40 items, as long as the longest search answers.
  const path = '/api/vantu/v1/store/1/items?page=1&size=40&lang=en';
  const body = await (await fetch(`${shop.target.origin}${path}`)).text();
  const server = await startFloorServer(body, port);
  try {
    const row = await load(server, `floor: bare node:http, ${when}`, [{ path }]);
    console.log(JSON.stringify({ engine: 'floor', bytes: Buffer.byteLength(body), ...row }));
    return row;
  } finally {
    await server.stop();
  }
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
  const baselineDir = process.env.BENCH_BASELINE_DIR?.trim();
  // A baseline checkout that has the PostgreSQL engine can be measured on it too.
  const baselineOnPostgres = process.env.BENCH_BASELINE_ENGINE?.trim() === 'postgres';
  const pgPort = process.env.BENCH_PG_PORT?.trim() ? Number(process.env.BENCH_PG_PORT) : null;
  // On a machine where each developer has a few ports of their own, the servers take consecutive ones.
  const firstPort = process.env.BENCH_PORT?.trim() ? Number(process.env.BENCH_PORT) : null;
  const engines = listFromEnv('BENCH_ENGINES');
  const kinds = (
    ['sqlite', 'postgres', ...(baselineDir ? (['baseline'] as const) : [])] as TargetKind[]
  ).filter((kind) => engines === null || engines.includes(kind));
  const targets: Target[] = [];
  try {
    let clusters = 0;
    for (const [n, kind] of kinds.entries()) {
      const baseline = kind === 'baseline' && baselineDir !== undefined;
      const onPostgres = baseline ? baselineOnPostgres : kind === 'postgres';
      // Each cluster needs a port of its own when several servers run on PostgreSQL.
      const clusterPort = onPostgres && pgPort !== null ? pgPort + clusters++ : pgPort;
      targets.push(
        await startTarget(
          kind,
          baseline ? baselineDir : kServerDir,
          clusterPort,
          firstPort === null ? null : firstPort + n,
          onPostgres,
        ),
      );
    }
    const shops: Shop[] = [];
    for (const target of targets) shops.push(await openShop(target));
    const floorPort = firstPort === null ? null : firstPort + kinds.length;
    const floors = [await floor(shops[0] as Shop, floorPort, 'first')];
    for (const scenario of kChosenScenarios) {
      for (const shop of shops) await run(shop, scenario);
    }
    floors.push(await floor(shops[0] as Shop, floorPort, 'last'));
    const checks = new Map<string, OrderCheck>();
    for (const shop of shops) checks.set(shop.target.kind, await checkOrders(shop));
    const table = kChosenScenarios.map((scenario) =>
      Object.fromEntries([
        ['scenario', scenario.name],
        ...shops.flatMap((shop) => {
          const row = shop.rows.find((entry) => entry.scenario === scenario.name);
          return [
            [`${shop.target.kind} req/s`, row?.requestsPerSec ?? null],
            [`${shop.target.kind} p50 ms`, row?.p50Ms ?? null],
            [`${shop.target.kind} p99 ms`, row?.p99Ms ?? null],
            [`${shop.target.kind} cpu µs`, row?.cpuUsPerRequest ?? null],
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
      `${JSON.stringify({ at: new Date().toISOString(), results, floors }, null, 2)}\n`,
    );
    console.table(table);
    console.table(floors);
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
