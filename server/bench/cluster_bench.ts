import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type RequestStep } from 'autocannon';
import pg from 'pg';
import { type LocalCluster, missingForLocalCluster, startLocalCluster } from '../scripts/local_cluster';
import { coldSearches } from './cold_search';
import { kSearchTable } from './search_texts';
import { measureStockReach } from './stock_reach';

/**
 * Several instances behind nginx on one PostgreSQL, on 127.0.0.1 only: the same load through nginx to
 * one instance and to three (on one machine the instances share its cores, so this shows the cost of the
 * extra hop and of sharing, not a cluster's growth), then a 30-second load during which one of three
 * instances is killed with SIGKILL; and how soon a shelf emptied by an order leaves every instance's
 * catalogue. BENCH_ONLY=stock reach measures only the last.
 */
const kConnections = 50;
const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kKillRunSeconds = 30;
const kShoppers = 200;
const kBasePort = Number(process.env.CLUSTER_BENCH_PORT ?? 18440);
const kServerDir = join(import.meta.dirname, '..');
const kApi = '/api/vantu/v1';
const kPin = '2468';

interface Row {
  setup: string;
  scenario: string;
  requestsPerSec: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

interface Shop {
  phones: string[];
  tokens: string[];
  itemIds: number[];
  categories: string[];
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function prepareShop(origin: string): Promise<Shop> {
  const home = (await (await fetch(`${origin}${kApi}/store/2/home?lang=en`)).json()) as {
    categories: { key: string }[];
    shelves: { items: { itemId: number }[] }[];
  };
  const phones = Array.from({ length: kShoppers }, (_, n) => `91000${String(n).padStart(5, '0')}`);
  const tokens: string[] = [];
  // A few at a time: each registration hashes a PIN at the real cost.
  for (let start = 0; start < phones.length; start += 20) {
    const answers = await Promise.all(
      phones
        .slice(start, start + 20)
        .map((phone) => postJson(`${origin}${kApi}/auth/register`, { phone, pin: kPin, storeId: 2 })),
    );
    tokens.push(...answers.map((answer) => String(answer.token)));
  }
  return {
    phones,
    tokens,
    itemIds: home.shelves.flatMap((shelf) => shelf.items.map((item) => item.itemId)),
    categories: home.categories.map((category) => category.key),
  };
}

let counter = 0;

function catalogueStep(shop: Shop): RequestStep {
  return {
    setupRequest: (request) => ({
      ...request,
      path: `${kApi}/store/1/items?cat=${shop.categories[counter++ % shop.categories.length]}&page=1&size=40&lang=en`,
    }),
  };
}

function signInStep(shop: Shop): RequestStep {
  return {
    method: 'POST',
    setupRequest: (request) => ({
      ...request,
      method: 'POST',
      path: `${kApi}/auth/login`,
      headers: { 'content-type': 'application/json' },
      // Many numbers in turn, so that no number has several sign-ins in flight (they would count as
      // failures until the PIN proves right, and lock it).
      body: JSON.stringify({ phone: shop.phones[counter++ % shop.phones.length], pin: kPin, storeId: 2 }),
    }),
  };
}

function orderStep(shop: Shop, run: string, answered: Set<number>): RequestStep {
  return {
    method: 'POST',
    setupRequest: (request) => {
      const n = counter++;
      return {
        ...request,
        method: 'POST',
        path: `${kApi}/store/2/order`,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${shop.tokens[n % shop.tokens.length]}`,
        },
        body: JSON.stringify({
          lines: [{ itemId: shop.itemIds[n % shop.itemIds.length], qty: 1 + (n % 3) }],
          addrText: 'Park Street 10, Kolkata',
          idempotencyKey: `${run}-${n}`,
        }),
      };
    },
    onResponse: (status, body) => {
      if (status !== 200) return;
      const answer = JSON.parse(body) as { orderId?: unknown };
      if (typeof answer.orderId === 'number') answered.add(answer.orderId);
    },
  };
}

async function load(url: string, seconds: number, requests: RequestStep[]) {
  return autocannon({ url, connections: kConnections, duration: seconds, requests });
}

async function storedOrderIds(databaseUrl: string): Promise<Set<number>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ order_id: string }>('SELECT order_id FROM orders');
    return new Set(rows.map((row) => Number(row.order_id)));
  } finally {
    await client.end();
  }
}

async function withCluster<T>(instances: number, work: (cluster: LocalCluster) => Promise<T>): Promise<T> {
  const cluster = await startLocalCluster({
    instances,
    basePort: kBasePort,
    nginxWorkers: 4,
    // The load comes from one address; the limits per client would otherwise be all it measures.
    settings: {
      RATE_REGISTER: '100000/60',
      RATE_LOGIN: '1000000/1',
      RATE_ORDER: '1000000/1',
      RATE_OTHER: '1000000/1',
      MAX_CONNECTIONS_PER_CLIENT: '1000',
      PIN_CLIENT_LIMIT: '1000000',
      // The sign-in scenario opens many sessions per shopper; the ones placing orders must stay open.
      SESSION_CAP: '1000',
      // Shelves full enough for every order of the load.
      STOCK_START_QTY: '1000000',
    },
  });
  try {
    return await work(cluster);
  } finally {
    await cluster.stop();
  }
}

async function compare(instances: number): Promise<Row[]> {
  return withCluster(instances, async (cluster) => {
    const shop = await prepareShop(cluster.origin);
    const setup = instances === 1 ? '1 instance' : `${instances} instances`;
    const rows: Row[] = [];
    const scenarios: [string, RequestStep[]][] = [
      ['catalogue', [catalogueStep(shop)]],
      // Every answer matched and serialised afresh: the work that more instances share out.
      ['search table, cache cold', [coldSearches(kSearchTable, 1)]],
      ['sign-in', [signInStep(shop)]],
      ['orders', [orderStep(shop, `compare-${instances}`, new Set())]],
    ];
    for (const [scenario, requests] of scenarios) {
      const result = await load(cluster.origin, kSeconds, requests);
      const row = {
        setup,
        scenario,
        requestsPerSec: Math.round(result.requests.average),
        p99Ms: result.latency.p99,
        non2xx: result.non2xx,
        errors: result.errors + result.timeouts,
      };
      console.log(JSON.stringify(row));
      rows.push(row);
    }
    return rows;
  });
}

/** One of three instances is killed a third of the way into the load; nginx sends its share elsewhere. */
async function killRun() {
  return withCluster(3, async (cluster) => {
    const shop = await prepareShop(cluster.origin);
    const answered = new Set<number>();
    const killer = setTimeout(() => cluster.instance(2).kill('SIGKILL'), (kKillRunSeconds * 1000) / 3);
    const result = await load(cluster.origin, kKillRunSeconds, [
      orderStep(shop, 'kill', answered),
      catalogueStep(shop),
    ]);
    clearTimeout(killer);
    // The two instances left finish what they have in flight before the orders are counted.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const stored = await storedOrderIds(cluster.databaseUrl);
    const requests = result.requests.total;
    const failed = result.non2xx + result.errors + result.timeouts;
    const check = {
      requests,
      failed,
      failedShare: `${((100 * failed) / Math.max(1, requests)).toFixed(3)} %`,
      answeredOrders: answered.size,
      lostOrders: [...answered].filter((orderId) => !stored.has(orderId)).length,
    };
    console.log(JSON.stringify(check));
    return check;
  });
}

async function main(): Promise<void> {
  const missing = missingForLocalCluster();
  if (missing !== null) {
    console.log(`Skipping the multi-instance bench: ${missing}.`);
    return;
  }
  const onlyReach = process.env.BENCH_ONLY?.trim() === 'stock reach';
  const rows = onlyReach ? [] : [...(await compare(1)), ...(await compare(3))];
  const reach = await withCluster(3, measureStockReach);
  console.log(JSON.stringify({ scenario: 'stock change reaching 3 instances', ...reach }));
  if (onlyReach) {
    console.table([reach]);
    return;
  }
  const kill = await killRun();
  console.table(rows);
  console.table([reach]);
  console.table([kill]);
  const resultsDir = join(kServerDir, 'bench-results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'cluster-latest.json'),
    `${JSON.stringify({ rows, reach, kill }, null, 2)}\n`,
  );
  if (kill.lostOrders > 0 || kill.failed > kill.requests / 1000) {
    console.error('An answered order was lost, or more than 0.1 % of the requests failed.');
    process.exitCode = 1;
  }
}

await main();
