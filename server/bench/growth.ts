/*
 * Runs the wanted measurements one after another and gathers their figures in the shared `rows`
 * list, which `row` fills and `report` prints as a Markdown table at the end. The index build and
 * the large catalogue need no shared shop and come first. The other rows work from one generated
 * SQLite folder: the SQLite rows run a server on it, and only after that server has stopped is the
 * folder copied to PostgreSQL. Servers are started through `startServer` and measured over HTTP,
 * with a `LoopWatch` beside them to time slow answers.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { kSeedProducts } from '../src/domain/catalog/data';
import { kAliasTables } from '../src/domain/search/aliases/index';
import { CatalogMatcher, type MatchItem } from '../src/domain/search/matcher';
import { kSqliteFile } from '../src/storage/sqlite_engine';
import { startThrowawayCluster } from '../test/pg_cluster';
import { replyCacheRow } from './growth_cache';
import { copyRow } from './growth_copy';
import {
  generatedProduct,
  generateShop,
  kHeavyToken,
  kLightToken,
  onDisk,
  type ShopSize,
} from './growth_data';
import { LoopWatch, medianMs, type RunningServer, rssMiB, sleep, startServer, waitFor } from './growth_probe';

/**
 * Load on 127.0.0.1 only. Makes a city-sized shop (200 stores of 10,000 items, 20,000 shoppers, a year
 * of a million orders, open orders left due, expired sessions, devices and wrong-PIN counters) in
 * SQLite, copies it into a throwaway PostgreSQL cluster, and measures each figure of a shop that size
 * beside the figure the code before it measured and the target. GROWTH_ORDERS and GROWTH_SHOPPERS make
 * a smaller shop for a quick look; GROWTH_ROWS names the rows to measure (`GROWTH_ROWS=index,orders`;
 * every row unless told); GROWTH_BASELINE names the server folder of another checkout, whose index
 * build and order list are measured in turns with this one's, on the same data at the same time.
 * BENCH_PORT and BENCH_PG_PORT name the ports.
 */
const kPort = Number(process.env.BENCH_PORT ?? 26500);
/**
 * The servers started below take `kPort` to `kPort + 3`, 26500 to 26503 by default, so this port
 * has to stay outside that range.
 */
const kPgPort = Number(process.env.BENCH_PG_PORT ?? 26532);
const kDay = 24 * 60 * 60 * 1000;

const kRowNames = [
  'catch-up',
  'purge',
  'memory',
  'index',
  'orders',
  'reply-cache',
  'idle',
  'start',
  'copy',
  'postgres',
] as const;
type RowName = (typeof kRowNames)[number];

/**
 * An empty set stands for every row. Spaces and empty entries are dropped, so `index, orders,`
 * gives the two names. An unknown name throws while the module loads, before any data is made, so
 * a typing slip cannot pass for a run that measured nothing.
 */
function rowsAsked(): ReadonlySet<string> {
  const asked = new Set(
    (process.env.GROWTH_ROWS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
  const unknown = [...asked].filter((name) => !(kRowNames as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`GROWTH_ROWS: no row ${unknown.join(', ')}; the rows are ${kRowNames.join(', ')}`);
  }
  return asked;
}
const kAsked = rowsAsked();
/**
 * True if at least one of the names was asked for, so a step shared by several rows passes them
 * all.
 */
const wanted = (...names: RowName[]) => kAsked.size === 0 || names.some((name) => kAsked.has(name));

/** The server folder of the code to measure beside this one, if any. */
const kBaseline = process.env.GROWTH_BASELINE;

/**
 * Only shoppers and orders can be made smaller. The other sizes are fixed because row titles quote
 * them, such as 5,000 orders of one shopper or 500k expired sessions.
 */
const kSize: ShopSize = {
  stores: 200,
  items: 10_000,
  shoppers: Number(process.env.GROWTH_SHOPPERS ?? 20_000),
  orders: Number(process.env.GROWTH_ORDERS ?? 1_000_000),
  heavyOrders: 5_000,
  lightOrders: 10,
  openOrders: 5_000,
  expiredSessions: 500_000,
  oldCounters: 1_000_000,
  expiredDevices: 100_000,
};

interface Row {
  work: string;
  before: string;
  target: string;
  now: string;
  /**
   * Null means the row has no verdict, as for the figures of the code before; it prints as a dot
   * and leaves the last column empty.
   */
  met: boolean | null;
}

const rows: Row[] = [];
function row(work: string, before: string, target: string, now: string, met: boolean | null): void {
  rows.push({ work, before, target, now, met });
  console.log(`  ${met === null ? '·' : met ? '✓' : '✗'} ${work}: ${now}`);
}

/**
 * The seed's products come first and generated ones fill up the rest, so a larger count extends
 * the same list. Item ids start at 1.
 */
function matchItems(count: number): MatchItem[] {
  return Array.from({ length: count }, (_, n) => {
    const product = n < kSeedProducts.length ? kSeedProducts[n] : generatedProduct(n);
    if (product === undefined) throw new Error('no product');
    const { names } = product;
    return {
      itemId: n + 1,
      names: [names.en, names.hi, names.bn, names.kn],
      unit: product.unit,
      popularity: product.popularity,
    };
  });
}

type BuildIndex = (items: readonly MatchItem[]) => unknown;

/** The index build of the code before, from its own files. */
async function baselineBuild(serverDir: string): Promise<BuildIndex> {
  // The path is known only at run time, so the type is asserted and not checked: the other
  // checkout has to export `CatalogMatcher.of` and `kAliasTables` under these names and in these
  // files.
  const matcher = (await import(join(serverDir, 'src/domain/search/matcher.ts'))) as {
    CatalogMatcher: { of(items: readonly MatchItem[], tables: readonly unknown[]): unknown };
  };
  const aliases = (await import(join(serverDir, 'src/domain/search/aliases/index.ts'))) as {
    kAliasTables: Record<string, unknown>;
  };
  // The other build gets its own alias tables but the same items, so the two differ in code and
  // tables, not in the catalogue.
  return (items) => matcher.CatalogMatcher.of(items, Object.values(aliases.kAliasTables));
}

/** The fastest of two builds of each size, this code's and the code before's in turns. */
async function indexBuildRow(): Promise<void> {
  const builds: { label: string; build: BuildIndex }[] = [
    { label: 'now', build: (items) => CatalogMatcher.of(items, Object.values(kAliasTables)) },
  ];
  if (kBaseline !== undefined)
    builds.push({ label: 'the code before', build: await baselineBuild(kBaseline) });
  const fastest = new Map<string, number[]>(builds.map(({ label }) => [label, []]));
  for (const count of [10_000, 50_000, 250_000]) {
    const items = matchItems(count);
    const times = new Map<string, number>();
    // Builds alternate within a round, so a slow spell of the machine is less likely to fall on
    // one side alone. The lower time counts: 900 ms and then 850 ms gives 850.
    for (let round = 0; round < 2; round++) {
      for (const { label, build } of builds) {
        const started = performance.now();
        build(items);
        const ms = Math.round(performance.now() - started);
        times.set(label, Math.min(times.get(label) ?? ms, ms));
      }
    }
    // Counts are taken in rising order, so the last figure of each label is the one for 250,000
    // items, which the verdict below relies on.
    for (const [label, ms] of times) fastest.get(label)?.push(ms);
  }
  for (const [label, figures] of fastest) {
    row(
      `Search index build, 10k / 50k / 250k distinct items${label === 'now' ? '' : ` (${label})`}`,
      '384 ms / 5.6 s / 46.5 s',
      'linear: 250k ≤ 3 s',
      figures.map((ms) => `${ms} ms`).join(' / '),
      label === 'now' ? (figures.at(-1) ?? 0) <= 3000 : null,
    );
  }
}

/**
 * Asks the assistant of one store a fixed question and returns the milliseconds until the whole
 * answer has arrived. The default store 7 exists in the city-sized shop; a smaller shop needs its
 * own `storeId`.
 */
async function zoviMs(origin: string, storeId = 7): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${origin}/api/vantu/v1/store/${storeId}/zovi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message: 'paneer butter masala for 4, 2 milk, atta', lang: 'en' }),
  });
  // The body is read to its end before the clock is, so the figure covers the full answer and not
  // just its headers.
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`the assistant answered ${response.status}`);
  return Number((performance.now() - started).toFixed(1));
}

/**
 * Ten connections take the home pages of four stores in turn.
 */
async function homeP99(origin: string, seconds: number): Promise<{ p99: number; rps: number }> {
  const result = await autocannon({
    url: origin,
    connections: 10,
    duration: seconds,
    requests: [3, 8, 21, 55].map((store) => ({ path: `/api/vantu/v1/store/${store}/home?lang=en` })),
  });
  return { p99: result.latency.p99, rps: Math.round(result.requests.average) };
}

const kHeavy = { headers: { authorization: `Bearer ${kHeavyToken}` } };
const kLight = { headers: { authorization: `Bearer ${kLightToken}` } };

/**
 * `calm` and `busy` are autocannon's figures over ten connections; `oneCalm` and `oneBusy` are the
 * 99th percentiles of the single extra shopper, and the verdict rests on these two.
 */
interface ListLoad {
  calm: { p99: number; rps: number };
  busy: { p99: number; rps: number };
  oneCalm: number;
  oneBusy: number;
}

/** Other shoppers' home, calm and then while four connections read the heavy shopper's order list. */
async function listLoad(origin: string): Promise<ListLoad> {
  // autocannon counts whole milliseconds, and a calm cached home answers well under one: one more
  // shopper, a process of its own, asks the home page one request after another beside the load and
  // times each answer finely.
  const shopper = new LoopWatch(origin, '/api/vantu/v1/store/13/home?lang=en');
  try {
    await shopper.warm();
    const calmFrom = Date.now();
    const calm = await homeP99(origin, 5);
    const calmTo = Date.now();
    // Not awaited here: the readers have to run while the home page is measured below. Both loads
    // last five seconds, so they overlap almost entirely.
    const readers = autocannon({
      url: origin,
      connections: 4,
      duration: 5,
      headers: kHeavy.headers,
      requests: [{ path: '/api/vantu/v1/me/orders' }],
    });
    const busyFrom = Date.now();
    const busy = await homeP99(origin, 5);
    const busyTo = Date.now();
    // The readers must be finished before this returns, or they would weigh on the calm half of
    // the next round.
    await readers;
    return {
      calm,
      busy,
      oneCalm: shopper.p99Between(calmFrom, calmTo),
      oneBusy: shopper.p99Between(busyFrom, busyTo),
    };
  } finally {
    await shopper.stop();
  }
}

/**
 * The heavy shopper's order list, its detail, and what four readers of it cost everyone else; with the
 * code before beside it, each server measured twice, in turns.
 */
async function orderRows(origin: string, before: RunningServer | undefined): Promise<void> {
  const servers = [{ label: 'now', origin }];
  if (before !== undefined) servers.push({ label: 'the code before', origin: before.origin });
  const loads = new Map<string, ListLoad[]>(servers.map(({ label }) => [label, []]));
  // Without a baseline one round is enough; with one, each server gets two, taken in turns.
  const rounds = before === undefined ? 1 : 2;
  for (let round = 0; round < rounds; round++) {
    for (const server of servers) loads.get(server.label)?.push(await listLoad(server.origin));
  }
  // The lists are timed only after all the loads are over, so neither measurement disturbs the
  // other.
  for (const server of servers) {
    const list = await medianMs(server.origin, '/api/vantu/v1/me/orders', 30, kHeavy);
    const measured = loads.get(server.label) ?? [];
    const figures = measured
      .map(
        (load) =>
          `home p99 ${load.calm.p99} → ${load.busy.p99} ms (${load.calm.rps} → ${load.busy.rps} req/s); one more shopper's home p99 ${load.oneCalm} → ${load.oneBusy} ms (${(load.oneBusy / load.oneCalm).toFixed(2)}×)`,
      )
      .join('; then ');
    // This code passes only if every round kept the single shopper within twice its calm figure:
    // 1.0 ms calm allows up to 2.0 ms busy. The baseline's row carries no verdict.
    row(
      `A shopper with 5,000 orders: GET /me/orders${server.label === 'now' ? '' : ` (${server.label})`}`,
      '1.0 MB, 57 ms; home p99 139 ms (42,128 → 434 req/s)',
      '100 recent + open; home p99 ≤ 2× calm',
      `${Math.round(list.bytes / 1024)} kB, ${list.ms} ms; ${figures}`,
      server.label === 'now' ? measured.every((load) => load.oneBusy <= 2 * load.oneCalm) : null,
    );
  }
  // Reads the shopper's list first to find a real order, takes its last entry, and falls back to
  // order 1 for an empty list. Heavy and light shoppers go through the same path, so their figures
  // differ by history alone.
  const detailOf = async (init: RequestInit) => {
    const listed = (await (await fetch(`${origin}/api/vantu/v1/me/orders`, init)).json()) as {
      orderId: number;
    }[];
    const orderId = listed.at(-1)?.orderId ?? 1;
    return medianMs(origin, `/api/vantu/v1/me/orders/${orderId}`, 300, init);
  };
  const heavyDetail = await detailOf(kHeavy);
  const lightDetail = await detailOf(kLight);
  row(
    "That shopper's order detail on SQLite",
    '9.0 ms (0.9 ms with 10 orders)',
    '≤ 2 ms at any history',
    `${heavyDetail.ms} ms (${lightDetail.ms} ms with 10 orders)`,
    heavyDetail.ms <= 2,
  );
}

/** Whether due orders and expired rows are left, read beside the running server by index. */
function remaining(file: string, now: () => number) {
  // A read-only connection of its own, so asking about the data cannot change it.
  const db = new Database(file, { readonly: true });
  // `EXISTS` stops at the first match, which keeps repeated polling cheap beside the server being
  // measured. It yields one row holding 0 or 1.
  const any = (query: string, ...values: number[]) =>
    db.prepare(`SELECT EXISTS (${query}) AS n`).get(...values);
  const anyOf = (query: string, ...values: number[]) => (any(query, ...values) as { n: number }).n === 1;
  // `now` is called afresh for each question, so an order that falls due during the wait counts
  // too.
  return {
    anyDue: () => anyOf('SELECT 1 FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ?', now()),
    anyExpired: () =>
      anyOf('SELECT 1 FROM sessions WHERE expires_at <= ?', now()) ||
      anyOf('SELECT 1 FROM pin_guard WHERE window_start <= ?', now() - kDay),
    // Counts every due row, unlike `anyDue`, so it is asked just once, before the server starts.
    dueCount: () =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ?')
          .get(now()) as { n: number }
      ).n,
    close: () => db.close(),
  };
}

/**
 * A running server with the instants of its start-up work. Whoever receives it owns it and has to
 * call `stop`, which also ends the watch and closes the reading connection.
 */
interface QuietServer {
  server: RunningServer;
  dueAtStart: number;
  /** `Date.now()` instants: listening, caught up, purged. */
  up: number;
  caughtUp: number;
  purged: number;
  /** The slowest `/health/live` between two of those instants. */
  slowestBetween(from: number, to: number): number;
  stop(): Promise<void>;
}

/** A server on the generated data, once it has caught up on its due orders and purged what expired. */
async function quietServer(dataDir: string, port: number, serverDir?: string): Promise<QuietServer> {
  const file = join(dataDir, kSqliteFile);
  // The due orders are counted before the server starts, since it begins moving them at once. The
  // connection is closed again so that no reader is open when the server opens the database.
  const before = remaining(file, () => Date.now());
  const dueAtStart = before.dueCount();
  before.close();
  const server = await startServer(port, { dataDir }, serverDir);
  // Opened once the server has its database open, as a reader beside it, never before it.
  const left = remaining(file, () => Date.now());
  const watch = new LoopWatch(server.origin);
  // The watch stops first, so it does not go on asking a server that is shutting down.
  const stop = async () => {
    await watch.stop();
    await server.stop();
    left.close();
  };
  try {
    await watch.warm();
    const up = Date.now();
    const caughtUp = await waitFor(() => !left.anyDue(), 120_000);
    // Waited for only after the catch-up, so `purged` never comes before `caughtUp`, and the two
    // spans judged later do not overlap.
    const purged = await waitFor(() => !left.anyExpired(), 300_000);
    // The watch is stopped here and again in `stop`, so `LoopWatch.stop` has to bear a second
    // call. Its records stay readable for `slowestBetween`.
    await watch.stop();
    return {
      server,
      dueAtStart,
      up,
      caughtUp,
      purged,
      slowestBetween: (from, to) => watch.slowestBetween(from, to),
      stop,
    };
  } catch (error) {
    // On failure the caller gets no object to stop, so everything is released here before the
    // error goes on.
    await stop();
    throw error;
  }
}

async function sqliteRows(dataDir: string, baselineDataDir: string | undefined): Promise<void> {
  // Started whichever SQLite rows are wanted, and always waits for catch-up and purge, so the
  // later rows are not measured while that work still runs.
  const quiet = await quietServer(dataDir, kPort);
  const { server, up, caughtUp, purged } = quiet;
  let before: QuietServer | undefined;
  try {
    if (wanted('catch-up')) {
      row(
        `Fulfilment catch-up of ${quiet.dueAtStart} due orders, SQLite`,
        'one 385 ms stall',
        'no stall over 50 ms',
        `slowest /health/live ${quiet.slowestBetween(up, caughtUp)} ms, done ${Math.round(caughtUp - up)} ms after the start`,
        quiet.slowestBetween(up, caughtUp) <= 50,
      );
    }
    if (wanted('purge')) {
      row(
        'Purge of 500k expired sessions and 1M old counters, SQLite',
        'event loop held 2.8 s; start 0.7 → 4.8 s',
        '≤ 50 ms held; the start not delayed',
        `slowest /health/live ${quiet.slowestBetween(caughtUp, purged)} ms; start ${server.startMs} ms; purged in ${Math.round(purged - caughtUp)} ms`,
        quiet.slowestBetween(caughtUp, purged) <= 50,
      );
    }
    // Each assistant thread answers once, so the memory is that of a working instance.
    await Promise.all([zoviMs(server.origin), zoviMs(server.origin), zoviMs(server.origin)]);
    const lastAnswer = performance.now();
    const warm = await zoviMs(server.origin);
    // Read before the order rows, so their load does not count towards this figure.
    const rss = rssMiB(server.pid) ?? 0;
    if (wanted('memory')) {
      row(
        '200 stores × 10,000 items (2M stock rows): one instance with its assistant threads',
        '1,098 MiB RSS',
        '≤ 400 MiB',
        `${rss} MiB RSS`,
        rss <= 400,
      );
    }
    if (wanted('orders')) {
      if (baselineDataDir !== undefined && kBaseline !== undefined) {
        // The baseline server works on its own copy and port while this one stays up. Sharing a
        // folder would let one server do the catch-up and purge meant for the other.
        before = await quietServer(baselineDataDir, kPort + 3, kBaseline);
      }
      await orderRows(server.origin, before?.server);
    }
    if (wanted('reply-cache')) await replyCacheRow(row, dataDir);
    if (wanted('idle')) {
      // The order rows ask the assistant nothing, so their time counts as idle: if 40 s have
      // passed, 21 s are left to sleep, and after more than 61 s there is no wait.
      await sleep(Math.max(0, 61_000 - (performance.now() - lastAnswer)));
      const afterIdle = await zoviMs(server.origin);
      row(
        'Assistant after 61 s idle: first answer',
        '1,058–1,144 ms',
        '≤ 50 ms',
        `${afterIdle} ms (warm ${warm} ms)`,
        afterIdle <= 50,
      );
    }
  } finally {
    await before?.stop();
    await quiet.stop();
  }
}

async function largeCatalogueRow(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'growth-items-'));
  try {
    await generateShop(dataDir, {
      stores: 3,
      items: 250_000,
      shoppers: 0,
      orders: 0,
      heavyOrders: 0,
      lightOrders: 0,
      openOrders: 0,
      expiredSessions: 0,
      oldCounters: 0,
      expiredDevices: 0,
    });
    const server = await startServer(kPort + 1, { dataDir });
    try {
      // Store 2, because this shop has only three stores. The answer comes before memory is read,
      // so the figure includes what the assistant needs to work.
      await zoviMs(server.origin, 2);
      const rss = rssMiB(server.pid) ?? 0;
      row(
        'Start with 250k distinct items',
        'start 43 s, 2.6 GB',
        'start ≤ 8 s, ≤ 1 GB',
        `start ${server.startMs} ms, ${rss} MiB RSS`,
        server.startMs <= 8000 && rss <= 1024,
      );
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The copied database on PostgreSQL: its plan for a batch of due orders, and a catch-up under load. */
async function postgresRows(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const now = Date.now();
    // Five minutes down: the last open orders are due again, two steps each.
    await client.query(
      `DELETE FROM order_events WHERE status <> 'placed' AND order_id > (SELECT MAX(order_id) - 5000 FROM orders)`,
    );
    // The later events were deleted above so that each order's history agrees with its return to
    // 'placed'. The next step lands at now − 300 s + 45 s, 255 s overdue. `rowCount` gives the
    // number actually reset, which the row's title uses.
    const reset = await client.query(
      `UPDATE orders SET status = 'placed', delivered_at = NULL, placed_at = $1, promise_at = $2,
         next_step_at = $3 WHERE order_id > (SELECT MAX(order_id) - 5000 FROM orders)`,
      [now - 5 * 60_000, now + 10 * 60_000, now - 5 * 60_000 + 45_000],
    );
    // Refreshes the planner's statistics after so many rows changed, so the plan below is chosen
    // for the data as it now stands.
    await client.query('ANALYZE orders');
    // `EXPLAIN ANALYZE` really runs the query, so it comes before the server starts and moves the
    // due orders. Outside a transaction block, its row locks end with the statement.
    const plan = await client.query<{ 'QUERY PLAN': string }>(
      `EXPLAIN ANALYZE SELECT order_id FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= $1
         ORDER BY next_step_at, order_id LIMIT 200 FOR UPDATE SKIP LOCKED`,
      [now],
    );
    const lines = plan.rows.map((line) => line['QUERY PLAN']);
    // An index that already yields the rows by `next_step_at, order_id` needs no Sort step. One
    // such line in the plan fails the row, however quick the server is.
    const sorts = lines.some((line) => /\bSort\b/.test(line));
    // The orders live in the cluster; the server still gets a fresh data folder of its own,
    // removed at the end.
    const dataDir = mkdtempSync(join(tmpdir(), 'growth-pg-'));
    const server = await startServer(kPort + 2, { dataDir, url });
    const watch = new LoopWatch(server.origin);
    try {
      await watch.warm();
      const up = Date.now();
      // Starts above zero so that the loop asks at least once.
      let due = Number.POSITIVE_INFINITY;
      while (due > 0) {
        const { rows: counted } = await client.query<{ n: string }>(
          'SELECT COUNT(*) AS n FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= $1',
          [Date.now()],
        );
        // The driver returns a `COUNT(*)` as a string, since it is a 64-bit integer.
        due = Number(counted[0]?.n ?? 0);
        if (due > 0) await sleep(100);
      }
      // The loop looks about every 100 ms, so the time reported can be late by roughly that much.
      const done = Date.now();
      row(
        `Fulfilment catch-up of ${reset.rowCount} due orders, PostgreSQL`,
        'all due rows re-sorted per batch of 200',
        'no stall over 50 ms; a batch reads its own rows',
        `${sorts ? 'sorts' : 'no sort'} in the batch's plan (${lines.find((line) => /Index/.test(line))?.trim() ?? lines[0]}); slowest /health/live ${watch.slowestBetween(up, done)} ms; done in ${Math.round(done - up)} ms`,
        !sorts && watch.slowestBetween(up, done) <= 50,
      );
    } finally {
      // The watch ends before the server it asks, and the folder goes once the server has stopped
      // using it.
      await watch.stop();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  } finally {
    await client.end();
  }
}

/** A copy of the generated shop for the code before, written through to the disk as the shop is. */
function copiedShop(dataDir: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'growth-before-'));
  cpSync(dataDir, copy, { recursive: true });
  onDisk(copy);
  return copy;
}

async function main(): Promise<void> {
  if (wanted('index')) await indexBuildRow();
  const onSqlite = wanted('catch-up', 'purge', 'memory', 'orders', 'reply-cache', 'idle');
  const onPostgres = wanted('copy', 'postgres');
  if (wanted('start')) await largeCatalogueRow();
  // The index and large catalogue rows alone do not need the city-sized shop, so a run of just
  // those ends here.
  if (!onSqlite && !onPostgres) return;
  const dataDir = mkdtempSync(join(tmpdir(), 'growth-shop-'));
  let baselineDataDir: string | undefined;
  const cluster = onPostgres ? startThrowawayCluster(kPgPort) : undefined;
  try {
    const started = performance.now();
    await generateShop(dataDir, kSize);
    console.log(
      `Made ${kSize.stores} stores × ${kSize.items} items, ${kSize.shoppers} shoppers, ${kSize.orders} orders in ${Math.round((performance.now() - started) / 1000)} s`,
    );
    // Copied before any server touches the shop: `sqliteRows` advances its orders and purges its
    // expired rows, and the code before has to start from the same state.
    if (kBaseline !== undefined && wanted('orders')) baselineDataDir = copiedShop(dataDir);
    // When these rows run, the shop reaches the copy below already caught up. `postgresRows`
    // therefore makes its own due orders instead of counting on those generated.
    if (onSqlite) await sqliteRows(dataDir, baselineDataDir);
    if (cluster !== undefined) {
      // Runs for 'postgres' alone too, because `postgresRows` needs the copied data in the
      // cluster.
      await copyRow(row, dataDir, cluster.url, kSize.orders);
      if (wanted('postgres')) await postgresRows(cluster.url);
    }
  } finally {
    // The cluster and both folders go even if a measurement throws.
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    if (baselineDataDir !== undefined) rmSync(baselineDataDir, { recursive: true, force: true });
  }
}

/**
 * The table comes only after a full run; if `main` throws, the lines `row` has already logged are
 * what remains.
 */
async function report(): Promise<void> {
  await main();
  console.log('\n| Work | Before | Target | Now | Met |\n|---|---|---|---|---|');
  for (const entry of rows) {
    const met = entry.met === null ? '' : entry.met ? 'yes' : 'no';
    console.log(`| ${entry.work} | ${entry.before} | ${entry.target} | ${entry.now} | ${met} |`);
  }
}

await report();
