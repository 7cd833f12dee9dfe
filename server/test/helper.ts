import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { type Config, kApiBase, readConfig } from '../src/config';
import type { Clock } from '../src/domain/clock';
import type { SeedCatalog } from '../src/domain/seed';
import { buildApp } from '../src/http/app';
import { type Db, openDb } from '../src/storage/db';
import { seedIfEmpty } from '../src/storage/repos/seed';
import { kTestCatalog } from './fixtures';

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

export interface TestServer {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly clock: TestClock;
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  post(path: string, body: unknown, token?: string | null): Promise<Answer>;
  /** Registers a new shopper with a unique number and returns the token. */
  signUp(phone?: string): Promise<string>;
}

let phoneCounter = 0;
export function uniquePhone(): string {
  phoneCounter += 1;
  return `98${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

/**
 * Starts the app on a fresh database file for the test file that calls it (on an ephemeral port, over
 * real HTTP), and closes it and removes the data when that file's tests are done.
 */
export function startTestServer(
  options: {
    settings?: Record<string, string>;
    catalog?: SeedCatalog;
    appDistDir?: string;
    logStream?: { write(line: string): void };
  } = {},
): TestServer {
  let app: FastifyInstance | undefined;
  let db: Db | undefined;
  let url = '';
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-test-'));
  const clock = new TestClock();

  beforeAll(async () => {
    const config: Config = {
      ...readConfig({ DATA_DIR: dataDir, SCRYPT_COST: '10', LOG_LEVEL: 'silent', ...options.settings }),
      ...(options.appDistDir === undefined
        ? { appDistDir: join(dataDir, 'no-app') }
        : { appDistDir: options.appDistDir }),
    };
    db = openDb(dataDir);
    seedIfEmpty(db, options.catalog ?? kTestCatalog);
    app = await buildApp({
      db,
      config,
      clock,
      ...(options.logStream ? { logStream: options.logStream } : {}),
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    url = address;
  });

  afterAll(async () => {
    await app?.close();
    db?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<Answer> => {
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
  };

  const server: TestServer = {
    get url() {
      return url;
    },
    get app() {
      if (app === undefined) throw new Error('server not started');
      return app;
    },
    get db() {
      if (db === undefined) throw new Error('server not started');
      return db;
    },
    clock,
    call,
    get: (path, token) => call('GET', path, undefined, token),
    post: (path, body, token) => call('POST', path, body, token),
    async signUp(phone = uniquePhone()) {
      const answer = await call('POST', '/auth/register', {
        phone,
        pin: '1234',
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
