import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { type Config, kApiBase, readConfig } from '../src/config';
import type { Clock } from '../src/domain/clock';
import type { SeedCatalog } from '../src/domain/seed';
import { buildApp } from '../src/http/app';
import { openStorage, type Storage } from '../src/storage/storage';
import type { Work } from '../src/work/pool';
import { kTestCatalog } from './fixtures';
import { createTestDatabase, type TestDatabase } from './test_database';

/** One key of a JSON object answer; fails the test when the answer is no object. */
export function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`expected an object with "${key}", got ${JSON.stringify(body)}`);
  }
  return (body as Record<string, unknown>)[key];
}

export function text(body: unknown, key: string): string {
  const value = field(body, key);
  if (typeof value !== 'string') throw new Error(`expected text at "${key}", got ${JSON.stringify(value)}`);
  return value;
}

export function int(body: unknown, key: string): number {
  const value = field(body, key);
  if (typeof value !== 'number')
    throw new Error(`expected a number at "${key}", got ${JSON.stringify(value)}`);
  return value;
}

export function list(body: unknown, key?: string): unknown[] {
  const value = key === undefined ? body : field(body, key);
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value;
}

export class TestClock implements Clock {
  constructor(public ms = Date.parse('2026-12-19T10:00:00Z')) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

/** One running instance of the backend. */
export interface TestInstance {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly storage: Storage;
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  post(path: string, body: unknown, token?: string | null): Promise<Answer>;
}

/** The first instance, with what the tests share: the clock, the stock, new shoppers. */
export interface TestServer extends TestInstance {
  /** Every instance on the one database, the first one included. */
  readonly instances: readonly TestInstance[];
  /** Changes the stock in the database and in the memory of every running server. */
  setStock(storeId: number, itemId: number, inStock: boolean): Promise<void>;
  /** Sets what is on one shelf, as the database has it, without telling the running servers. */
  setQuantity(storeId: number, itemId: number, quantity: number): Promise<void>;
  /** What is on one shelf, as the database has it. */
  quantity(storeId: number, itemId: number): Promise<number>;
  readonly clock: TestClock;
  /** Registers a new shopper with a unique number and returns the token. */
  signUp(phone?: string): Promise<string>;
}

/** Test files send many requests from one address; the tests of the limits set their own. */
export const kRoomyLimits: Record<string, string> = {
  RATE_REGISTER: '100000/60',
  RATE_LOGIN: '100000/60',
  RATE_ZOVI: '100000/60',
  RATE_ORDER: '100000/60',
  RATE_OTHER: '100000/60',
  PIN_CLIENT_LIMIT: '100000',
  PIN_NUMBER_SLOW_AFTER: '100000',
  PIN_NUMBER_SPARSE_AFTER: '100000',
  PIN_NUMBER_DAILY_CHECKS: '100000',
  PIN_THREADS: '2',
  ZOVI_THREADS: '1',
};

async function callServer(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string | null,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined && token !== null) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${url}${path.startsWith('/api/') ? '' : kApiBase}${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.includes('json') ?? false;
  return {
    status: response.status,
    headers: response.headers,
    body: isJson && text !== '' ? JSON.parse(text) : text,
  };
}

function instanceOf(app: FastifyInstance, storage: Storage, url: string): TestInstance {
  const call = (method: string, path: string, body?: unknown, token?: string | null) =>
    callServer(url, method, path, body, token);
  return {
    url,
    app,
    storage,
    call,
    get: (path, token) => call('GET', path, undefined, token),
    post: (path, body, token) => call('POST', path, body, token),
  };
}

let phoneCounter = 0;
export function uniquePhone(): string {
  phoneCounter += 1;
  return `98${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

/**
 * Starts the app on a fresh database for the test file that calls it (on an ephemeral port, over real
 * HTTP), and closes it and removes the data when that file's tests are done. With `instances`, that many
 * servers share the one database and the one clock, as instances behind a load balancer do; they start
 * at the same time, so they migrate and seed an empty database together.
 */
export function startTestServer(
  options: {
    settings?: Record<string, string>;
    catalog?: SeedCatalog;
    appDistDir?: string;
    logStream?: { write(line: string): void };
    instances?: number;
    /** Serves HTTPS with this key and certificate (set `HTTPS: '1'` in the settings too). */
    https?: { key: string; cert: string };
    /** A data folder of the test's own (a small disk, say); a fresh temporary one when not given. */
    dataDir?: string;
    /** Slow work run in the test's own thread, where its modules can be replaced. */
    work?: (storage: Storage) => Work;
  } = {},
): TestServer {
  const instances: TestInstance[] = [];
  let database: TestDatabase | undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vantu-test-'));
  const clock = new TestClock();

  const startInstance = async (config: Config): Promise<TestInstance> => {
    const storage = await openStorage({
      database: config.database,
      dataDir,
      catalog: options.catalog ?? kTestCatalog,
    });
    const app = await buildApp({
      storage,
      config,
      clock,
      ...(options.logStream ? { logStream: options.logStream } : {}),
      ...(options.work ? { work: options.work(storage) } : {}),
      ...(options.https ? { https: options.https } : {}),
    });
    return instanceOf(app, storage, await app.listen({ host: '127.0.0.1', port: 0 }));
  };

  beforeAll(async () => {
    database = await createTestDatabase();
    const config: Config = {
      ...readConfig({
        DATA_DIR: dataDir,
        SCRYPT_COST: '10',
        LOG_LEVEL: 'silent',
        ...kRoomyLimits,
        ...database.settings,
        ...options.settings,
      }),
      ...(options.appDistDir === undefined
        ? { appDistDir: join(dataDir, 'no-app') }
        : { appDistDir: options.appDistDir }),
    };
    const count = options.instances ?? 1;
    if (count > 1 && config.database.kind === 'sqlite') {
      // The write lock of a SQLite file belongs to its one process; instances inside one process would
      // stall each other's busy handler. Several instances need PostgreSQL.
      throw new Error('several instances need PostgreSQL');
    }
    instances.push(...(await Promise.all(Array.from({ length: count }, () => startInstance(config)))));
  });

  afterAll(async () => {
    for (const instance of instances) {
      await instance.app.close();
      await instance.storage.close();
    }
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const first = (): TestInstance => {
    const instance = instances[0];
    if (instance === undefined) throw new Error('server not started');
    return instance;
  };

  const server: TestServer = {
    get url() {
      return first().url;
    },
    get app() {
      return first().app;
    },
    get storage() {
      return first().storage;
    },
    instances,
    async setStock(storeId, itemId, inStock) {
      await server.setQuantity(storeId, itemId, inStock ? 100 : 0);
      for (const instance of instances) {
        instance.storage.catalog.setInStock(storeId, itemId, inStock);
        instance.app.ctx.catalogCache.clear();
      }
    },
    async setQuantity(storeId, itemId, quantity) {
      await first()
        .storage.engine.db.updateTable('stock')
        .set({ quantity })
        .where('store_id', '=', storeId)
        .where('item_id', '=', itemId)
        .execute();
    },
    async quantity(storeId, itemId) {
      const row = await first()
        .storage.engine.db.selectFrom('stock')
        .select('quantity')
        .where('store_id', '=', storeId)
        .where('item_id', '=', itemId)
        .executeTakeFirstOrThrow();
      return row.quantity;
    },
    clock,
    call: (method, path, body, token) => first().call(method, path, body, token),
    get: (path, token) => first().get(path, token),
    post: (path, body, token) => first().post(path, body, token),
    async signUp(phone = uniquePhone()) {
      const answer = await first().post('/auth/register', {
        phone,
        pin: '2468',
        name: 'Test Shopper',
        storeId: 1,
      });
      if (field(answer.body, 'ok') !== true)
        throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
      return text(answer.body, 'token');
    },
  };
  return server;
}
