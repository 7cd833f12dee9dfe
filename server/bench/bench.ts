import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type RequestStep } from 'autocannon';
import Database from 'better-sqlite3';
import { kSearchFinds, kSearchFindsNothing } from '../test/search_queries';
import { coldSearches } from './cold_search';

/**
 * Load on 127.0.0.1 only: starts the real server on a fresh database, runs each scenario with 50
 * connections for 10 seconds, and checks afterwards that every answered order is in the database once.
 */
const kConnections = 50;
const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kShoppers = 8;
const kServerDir = join(import.meta.dirname, '..');
/** A fixed port for the server (and the next one for the baseline), else any free one. */
const kPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : null;
/**
 * The server folder of another checkout (say, the code before a change to search), started beside this
 * one for the exact-word searches, so both are measured in the same run on the same machine.
 */
const kBaselineDir = process.env.BENCH_BASELINE_DIR || null;
const kExactWords = ['milk', 'paneer', 'rice', 'atta', 'oil', 'dal', 'tea', 'biscuit', 'दूध', 'চাল'];
const kSearchTable = [...kSearchFinds.map(([q]) => q), ...kSearchFindsNothing];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilUp(base: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await fetch(`${base}/brand`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;
}

interface Row {
  scenario: string;
  requestsPerSec: number;
  p50Ms: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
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

/** Node with the TypeScript loader is the server process itself, so stopping it stops the server. */
function startServer(serverDir: string, port: number, dataDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** The exact-word searches on the baseline checkout, on its own fresh database, stopped afterwards. */
async function runBaseline(serverDir: string): Promise<Row> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-bench-baseline-'));
  const port = kPort === null ? await freePort() : kPort + 1;
  const origin = `http://127.0.0.1:${port}`;
  const server = startServer(serverDir, port, dataDir);
  try {
    await waitUntilUp(`${origin}/api/vantu/v1`);
    return await run(origin, 'exact words, cache cold, BASELINE', [coldSearches(kExactWords, 1)]);
  } finally {
    await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-bench-'));
  const port = kPort ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/api/vantu/v1`;
  const server = startServer(kServerDir, port, dataDir);
  try {
    await waitUntilUp(base);
    const home = (await (await fetch(`${base}/store/2/home?lang=en`)).json()) as {
      categories: { key: string }[];
      shelves: { items: { itemId: number }[] }[];
    };
    const categories = home.categories.map((category) => category.key);
    const itemIds = home.shelves.flatMap((shelf) => shelf.items.map((item) => item.itemId));
    const tokens: string[] = [];
    for (let n = 0; n < kShoppers; n++) {
      const answer = await postJson(`${base}/auth/register`, {
        phone: `90000${String(n).padStart(5, '0')}`,
        pin: '1357',
        name: `Bench ${n}`,
        storeId: 2,
      });
      tokens.push(String(answer.token));
    }
    let counter = 0;
    const pick = <T>(values: readonly T[]): T => values[counter++ % values.length] as T;

    const rows: Row[] = [];
    rows.push(await run(origin, 'home', [{ path: '/api/vantu/v1/store/1/home?lang=en' }]));
    rows.push(
      await run(origin, 'items by category', [
        {
          setupRequest: (request) => ({
            ...request,
            path: `/api/vantu/v1/store/1/items?cat=${pick(categories)}&page=1&size=40&lang=en`,
          }),
        },
      ]),
    );
    rows.push(
      await run(origin, 'items search', [
        {
          setupRequest: (request) => ({
            ...request,
            path: `/api/vantu/v1/store/1/items?q=${encodeURIComponent(pick(kExactWords))}&page=1&size=40&lang=en`,
          }),
        },
      ]),
    );
    rows.push(await run(origin, 'exact words, cache cold', [coldSearches(kExactWords, 1)]));
    if (kBaselineDir !== null) rows.push(await runBaseline(kBaselineDir));
    rows.push(await run(origin, 'search table, cache cold', [coldSearches(kSearchTable, 1)]));
    rows.push(
      await run(origin, 'suggest', [
        {
          setupRequest: (request) => ({
            ...request,
            path: `/api/vantu/v1/store/1/suggest?exclude=${itemIds.slice(0, 1 + (counter++ % 5)).join(',')}&lang=en`,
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
    await stop(server);
    const db = new Database(join(dataDir, 'vantu.sqlite'), { readonly: true });
    const stored = db
      .prepare("SELECT order_id AS id, user_id || '|' || idem_key AS key FROM orders")
      .all() as {
      id: number;
      key: string;
    }[];
    db.close();
    const storedIds = new Set(stored.map((row) => row.id));
    const keys = new Set(stored.map((row) => row.key)).size;
    const lost = [...placed].filter((id) => !storedIds.has(id)).length;
    // Requests still in flight when the load stops are stored but never read: at most one per connection.
    const unread = storedIds.size - (placed.size - lost);
    const check = {
      answeredOrders: placed.size,
      storedOrders: storedIds.size,
      distinctKeys: keys,
      lost,
      unread,
      refused,
    };
    console.log(JSON.stringify(check));
    const resultsDir = join(kServerDir, 'bench-results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify({ rows, check }, null, 2)}\n`);
    console.table(rows);
    if (lost > 0 || keys !== storedIds.size || unread < 0 || unread > kConnections) {
      console.error('Orders were lost or duplicated.');
      process.exitCode = 1;
    }
  } finally {
    await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
