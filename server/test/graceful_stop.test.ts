/*
 * Runs the server as real child processes over one data folder to check that SIGTERM loses no
 * accepted work. Eight registrations are in flight when the signal arrives; they must all be
 * answered, and a second process on the same folder must then accept the logins. Each request
 * exposes one promise for being written and one for its answer, which lets the test place the
 * signal between the two. Spawned servers go into a shared list, so cleanup can kill what a failed
 * assertion leaves running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { kApiBase } from '../src/config';
import { type SpawnedServer, spawnServer } from './spawned_server';

const dataDir = mkdtempSync(join(tmpdir(), 'vantu-stop-'));
const servers: SpawnedServer[] = [];
const killAll = () => {
  // Both codes stay null while a child runs, and one is set once it has ended. Ended children are
  // therefore skipped, and running this twice does no harm.
  for (const { child } of servers)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
};
// Covers a test process that ends before afterAll has run. Exit handlers can do only synchronous
// work, and sending a signal is synchronous.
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

interface Sent {
  /** Settles once the whole request has gone out on its connection. */
  written: Promise<void>;
  answer: Promise<{ status: number; body: unknown }>;
}

function send(agent: Agent, origin: string, method: string, path: string, body?: unknown): Sent {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // The promise executor below runs at once, so the real resolver has replaced this placeholder
  // before the finish listener is attached.
  let written: () => void = () => {};
  const sent = new Promise<void>((resolve) => {
    written = resolve;
  });
  const answer = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const req = request(`${origin}${path}`, {
      method,
      agent,
      headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    });
    req.on('error', reject);
    // The finish event means the last bytes were handed to the operating system, not that the
    // server has read them.
    req.on('finish', written);
    req.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
    });
    req.end(payload);
  });
  return { written: sent, answer };
}

/**
 * Gives eight distinct ten-digit numbers, from 9000022200 for n = 0 to 9000022207 for n = 7.
 */
const phones = Array.from({ length: 8 }, (_, n) => `90000222${String(n).padStart(2, '0')}`);

describe('a stopped server', () => {
  it('answers the requests in flight at SIGTERM, stores them, and exits cleanly', async () => {
    // A costly PIN hash keeps the registrations in flight when the signal arrives.
    const settings = { DATA_DIR: dataDir, SCRYPT_COST: '17' };
    const first = await spawnServer(settings);
    servers.push(first);
    // Connections the server has already answered on: a request sent over them is in its hands at once,
    // not waiting in the listening socket's queue, which a stopping server no longer reads.
    const agent = new Agent({ keepAlive: true, maxSockets: phones.length });
    // Eight simultaneous requests open eight sockets, and keep-alive leaves them in the agent's
    // pool for the registrations that follow.
    await Promise.all(phones.map(() => send(agent, first.origin, 'GET', '/health/live').answer));
    const inFlight = phones.map((phone) =>
      send(agent, first.origin, 'POST', `${kApiBase}/auth/register`, { phone, pin: '2468', storeId: 2 }),
    );
    await Promise.all(inFlight.map((sent) => sent.written));
    // Being written does not mean being read, so this pause gives the server time to take the
    // requests up before the signal.
    await new Promise((resolve) => setTimeout(resolve, 100));
    first.child.kill('SIGTERM');
    const answers = await Promise.all(inFlight.map((sent) => sent.answer));
    agent.destroy();
    expect(answers.map((answer) => answer.status)).toEqual(phones.map(() => 200));
    expect(await first.exited).toBe(0);

    const second = await spawnServer(settings);
    servers.push(second);
    // The second process shares no memory with the first, so a login can succeed only if the
    // registration reached the data folder.
    const logins = await Promise.all(
      phones.map((phone) => post(second.origin, '/auth/login', { phone, pin: '2468', storeId: 2 })),
    );
    expect(logins.map((login) => login.status)).toEqual(phones.map(() => 200));
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  }, 40_000);
});
