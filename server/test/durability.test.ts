import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../tools/free_port';
import { kServerStartArgs } from '../src/start_command';
import { field, int, kRoomyLimits, list, text } from './helper';

const kServerDir = join(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'vantu-durable-'));
const children: ChildProcess[] = [];

function killAll(): void {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

// The servers die with this file whether it passes, fails or times out, and even when the worker exits.
process.once('exit', killAll);
afterAll(() => {
  killAll();
  rmSync(dataDir, { recursive: true, force: true });
});

const env = (port: number) => ({
  ...process.env,
  PORT: String(port),
  DATA_DIR: dataDir,
  SCRYPT_COST: '10',
  LOG_LEVEL: 'warn',
  ...kRoomyLimits,
});

async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, kServerStartArgs, {
    cwd: kServerDir,
    env: env(port),
    stdio: 'ignore',
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}/api/vantu/v1`;
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${base}/brand`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

async function post(base: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return response.json();
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );
}

const kCredentials = { phone: '9000011111', pin: '2468', storeId: 2 };

describe('a killed server', () => {
  it('keeps every order it answered, and the operator can cancel one afterwards', async () => {
    const first = await startServer();
    const token = text(
      await post(first.base, '/auth/register', { ...kCredentials, name: 'Durable' }),
      'token',
    );
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        post(
          first.base,
          '/store/2/order',
          { lines: [{ itemId: 1 + (n % 20), qty: 1 }], addrText: 'Park Street 1', idempotencyKey: `k${n}` },
          token,
        ),
      ),
    );
    first.child.kill('SIGKILL');
    await stopped(first.child);
    const answered = answers
      .filter((answer) => field(answer, 'ok') === true)
      .map((answer) => int(answer, 'orderId'));
    expect(answered.length).toBeGreaterThan(30);

    const cancel = (orderNo: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/ops.ts', 'cancel', orderNo], {
        cwd: kServerDir,
        env: env(0),
        encoding: 'utf8',
      });
    const orderNo = text(
      answers.find((answer) => field(answer, 'ok') === true),
      'orderNo',
    );
    expect(cancel(orderNo)).toMatchObject({ status: 0, stdout: `Order ${orderNo} is cancelled.\n` });
    expect(cancel(orderNo)).toMatchObject({ status: 1, stderr: `Order ${orderNo} is already cancelled.\n` });
    expect(cancel('TM-1')).toMatchObject({ status: 1 });

    const second = await startServer();
    const again = text(await post(second.base, '/auth/login', kCredentials), 'token');
    const listed = await fetch(`${second.base}/me/orders`, { headers: { authorization: `Bearer ${again}` } });
    const orders = list(await listed.json());
    expect(orders.map((row) => field(row, 'orderId')).sort()).toEqual([...answered].sort());
    expect(orders.find((row) => field(row, 'orderNo') === orderNo)).toMatchObject({ status: 'cancelled' });
    second.child.kill('SIGTERM');
    await stopped(second.child);
  }, 40_000);
});
