import { describe, expect, it } from 'vitest';
import { kApiBase } from '../src/config';
import { startTestServer } from './helper';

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
      body: { ok: true, engine: 'sqlite', database: true, migrations: true },
    });
    expect((await get(`${kApiBase}/health/ready`)).status).toBe(404);
  });

  it('is not ready while a migration is missing, and again once it is applied', async () => {
    const version = server.db.pragma('user_version', { simple: true }) as number;
    server.db.pragma(`user_version = ${version - 1}`);
    expect(await get('/health/ready')).toMatchObject({
      status: 503,
      body: { ok: false, database: true, migrations: false },
    });
    server.db.pragma(`user_version = ${version}`);
    expect((await get('/health/ready')).status).toBe(200);
  });

  it('stays live but is not ready once the database stops answering', async () => {
    server.db.close();
    expect(await get('/health/ready')).toMatchObject({
      status: 503,
      body: { ok: false, database: false, migrations: false },
    });
    expect((await get('/health/live')).status).toBe(200);
  });
});
