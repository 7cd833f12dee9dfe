import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { freePort } from '../../tools/free_port';
import { startThrowawayCluster, type ThrowawayCluster } from '../test/pg_cluster';

export type TargetKind = 'sqlite' | 'postgres' | 'baseline';

export interface StoredOrder {
  id: number;
  key: string;
}

/** A backend under load: where it listens, and, once stopped, what its database holds. */
export interface Target {
  readonly kind: TargetKind;
  readonly origin: string;
  /** The server's process, for its CPU time. */
  readonly pid: number | undefined;
  /** Stops the server (it finishes the requests in flight first) and reads the orders it stored. */
  stopAndReadOrders(): Promise<StoredOrder[]>;
  /** Removes the database; safe to call whatever happened before. */
  dispose(): Promise<void>;
}

const kOrdersQuery = "SELECT order_id AS id, user_id || '|' || idem_key AS key FROM orders";

async function waitUntilUp(base: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (server.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(`${base}/brand`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

/** Stops a server with SIGTERM (it finishes the requests in flight first) and waits until it has exited. */
export async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;
}

/** How the checkout in `serverDir` starts itself, so that a baseline runs with its own node flags. */
export async function startArgsOf(serverDir: string): Promise<string[]> {
  const module = join(serverDir, 'src', 'start_command.ts');
  if (!existsSync(module)) return ['--import', 'tsx', 'src/main.ts'];
  const { kServerStartArgs }: { kServerStartArgs: unknown } = await import(pathToFileURL(module).href);
  if (!Array.isArray(kServerStartArgs) || !kServerStartArgs.every((arg) => typeof arg === 'string')) {
    throw new Error(`${module} gives no start arguments`);
  }
  return kServerStartArgs;
}

/**
 * Starts the backend of `serverDir` as its own process (node with the TypeScript loader, so stopping it
 * stops the server) on SQLite in a fresh folder, or on a fresh throwaway PostgreSQL cluster.
 */
export async function startTarget(
  kind: TargetKind,
  serverDir: string,
  pgPort: number | null,
  serverPort: number | null,
  onPostgres = kind === 'postgres',
  /** A SQLite folder made ready beforehand; the target removes it when disposed, as its own. */
  preparedDataDir?: string,
): Promise<Target> {
  const dataDir = preparedDataDir ?? mkdtempSync(join(tmpdir(), 'vantu-bench-'));
  // The bench measures durable writes: the cluster keeps PostgreSQL's own flushing defaults.
  const cluster: ThrowawayCluster | null = onPostgres
    ? startThrowawayCluster(pgPort ?? (await freePort()))
    : null;
  const port = serverPort ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  // BENCH_NODE_ARGS, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof", profiles the servers under load.
  const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  // BENCH_BASELINE_NODE runs the baseline on another Node, e.g. the same code on an older release (its
  // checkout then needs node_modules built for that Node).
  const node = (kind === 'baseline' && process.env.BENCH_BASELINE_NODE?.trim()) || process.execPath;
  const server = spawn(node, [...nodeArgs, ...(await startArgsOf(serverDir))], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // Sign-in is measured for what storage does: at the default cost the hash alone sets its pace.
      SCRYPT_COST: process.env.BENCH_SCRYPT_COST ?? '12',
      // The load comes from one address; the limits per client would otherwise be all it measures.
      RATE_REGISTER: '100000/60',
      RATE_LOGIN: '1000000/1',
      RATE_ORDER: '1000000/1',
      RATE_OTHER: '1000000/1',
      MAX_CONNECTIONS_PER_CLIENT: '1000',
      PIN_CLIENT_LIMIT: '1000000',
      // The sign-in scenario with an address per shopper names it as nginx would.
      TRUST_PROXY: '127.0.0.1',
      // The sign-in scenario opens many sessions per shopper; the ones placing orders must stay open.
      SESSION_CAP: '1000',
      // Shelves full enough for every order of the load (a checkout that counts no stock ignores it).
      STOCK_START_QTY: '1000000',
      // One pooled connection per connection of the load: requests waiting for a free one in the pool
      // were what made the orders' tail with 20.
      ...(cluster === null
        ? {}
        : { DATABASE_URL: cluster.url, DB_POOL_SIZE: process.env.BENCH_POOL_SIZE ?? '50' }),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const dispose = async () => {
    await stop(server);
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(`${origin}/api/vantu/v1`, server);
  } catch (error) {
    await dispose();
    throw error;
  }
  return {
    kind,
    origin,
    pid: server.pid,
    async stopAndReadOrders() {
      await stop(server);
      if (cluster === null) {
        const db = new Database(join(dataDir, 'vantu.sqlite'), { readonly: true });
        try {
          return db.prepare<[], StoredOrder>(kOrdersQuery).all();
        } finally {
          db.close();
        }
      }
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ id: string; key: string }>(kOrdersQuery);
        return rows.map((row) => ({ id: Number(row.id), key: row.key }));
      } finally {
        await client.end();
      }
    },
    dispose,
  };
}
