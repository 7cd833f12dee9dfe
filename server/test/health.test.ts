/*
 * Checks what the health routes report in three states: everything in order, a migration record
 * missing, and a database that cannot be reached. The first two go over HTTP against the shared
 * server. The last asks HealthRepo directly through an engine of its own, so the shared database
 * stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { kApiBase } from '../src/config';
import { openPostgresEngine } from '../src/storage/postgres_engine';
import { HealthRepo } from '../src/storage/repos/health';
import { startTestServer } from './helper';
import { kTestEngine } from './test_database';

describe('health', () => {
  const server = startTestServer();
  const get = async (path: string) => {
    const response = await fetch(`${server.url}${path}`);
    return {
      status: response.status,
      cache: response.headers.get('cache-control'),
      body: await response.json(),
    };
  };

  it('says live and ready, outside the API, never cached', async () => {
    expect(await get('/health/live')).toEqual({ status: 200, cache: 'no-store', body: { ok: true } });
    expect(await get('/health/ready')).toEqual({
      status: 200,
      cache: 'no-store',
      body: { ok: true, engine: kTestEngine, database: true, migrations: true },
    });
    // The local get adds no API base, so this full path shows that the route exists only at the
    // root.
    expect((await get(`${kApiBase}/health/ready`)).status).toBe(404);
  });

  it('is not ready while a migration is missing, and again once it is applied', async () => {
    const { db } = server.storage.engine;
    // The whole row is kept, not just its version, so that it can be put back exactly as it was.
    const latest = await db
      .selectFrom('schema_migrations')
      .selectAll()
      .orderBy('version', 'desc')
      .executeTakeFirstOrThrow();
    await db.deleteFrom('schema_migrations').where('version', '=', latest.version).execute();
    // The row returns even when the assertion fails; otherwise the shared database would stay
    // unready for whatever runs next.
    try {
      expect(await get('/health/ready')).toMatchObject({
        status: 503,
        body: { ok: false, database: true, migrations: false },
      });
    } finally {
      await db.insertInto('schema_migrations').values(latest).execute();
    }
    // Ready again without a restart, so the state is not simply remembered from startup.
    expect((await get('/health/ready')).status).toBe(200);
  });

  it('is not ready when the database does not answer', async () => {
    // Nothing listens on this loopback port, so every connection is refused.
    const engine = openPostgresEngine(
      {
        kind: 'postgres',
        url: 'postgres://app@127.0.0.1:18499/vantu',
        poolSize: 1,
        statementTimeoutMs: 1000,
      },
      () => {},
    );
    try {
      // A refused connection must come back as two false flags, not as a rejected promise, and the
      // engine is still named.
      expect(await new HealthRepo(engine).readiness()).toEqual({
        engine: 'postgres',
        database: false,
        migrations: false,
      });
    } finally {
      await engine.close();
    }
  });
});
