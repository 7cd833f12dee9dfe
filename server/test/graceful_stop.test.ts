import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { kApiBase } from '../src/config';
import { type SpawnedServer, spawnServer } from './spawned_server';

const dataDir = mkdtempSync(join(tmpdir(), 'vantu-stop-'));
const servers: SpawnedServer[] = [];
const killAll = () => {
  for (const { child } of servers)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
};
process.once('exit', killAll);
afterAll(() => {
  killAll();
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(origin: string, path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${origin}${kApiBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const phones = Array.from({ length: 8 }, (_, n) => `90000222${String(n).padStart(2, '0')}`);

describe('a stopped server', () => {
  it('answers the requests in flight at SIGTERM, stores them, and exits cleanly', async () => {
    // A costly PIN hash keeps the registrations in flight when the signal arrives.
    const settings = { DATA_DIR: dataDir, SCRYPT_COST: '16' };
    const first = await spawnServer(settings);
    servers.push(first);
    const inFlight = phones.map((phone) =>
      post(first.origin, '/auth/register', { phone, pin: '2468', storeId: 2 }),
    );
    // Long enough for a busy machine to have read the requests, well short of eight hashes at this cost.
    await new Promise((resolve) => setTimeout(resolve, 150));
    first.child.kill('SIGTERM');
    const answers = await Promise.all(inFlight);
    expect(answers.map((answer) => answer.status)).toEqual(phones.map(() => 200));
    expect(await first.exited).toBe(0);

    const second = await spawnServer(settings);
    servers.push(second);
    const logins = await Promise.all(
      phones.map((phone) => post(second.origin, '/auth/login', { phone, pin: '2468', storeId: 2 })),
    );
    expect(logins.map((login) => login.status)).toEqual(phones.map(() => 200));
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  }, 40_000);
});
