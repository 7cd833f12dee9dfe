import { Agent } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { kRoomyLimits, text } from './helper';
import {
  call,
  cleanUpAfterAll,
  freshDataDir,
  inStock,
  isRunning,
  keep,
  order,
  signUp,
  startProcesses,
  until,
  workersOf,
} from './http_processes_helper';
import { type SpawnedServer, spawnServer } from './spawned_server';

cleanUpAfterAll();

describe('one instance served by three HTTP processes', () => {
  let limited: SpawnedServer;

  beforeAll(async () => {
    limited = await startProcesses({
      RATE_OTHER: '40/60',
      RATE_LOGIN: '6/600',
      RATE_ORDER: '5/60',
      MAX_CONNECTIONS_PER_CLIENT: '8',
    });
  }, 30_000);

  // Each case from an address of its own, over 8 kept-alive connections that the primary spreads over
  // the three processes: counted by each process alone, all of them would be answered.
  it.each([
    { limit: 'ordinary requests', from: '127.0.0.2', allowed: 40, tries: 60, needsShopper: false },
    { limit: 'sign-in', from: '127.0.0.3', allowed: 6, tries: 12, needsShopper: false },
    { limit: 'order attempts', from: '127.0.0.4', allowed: 5, tries: 10, needsShopper: true },
  ])(
    "counts a client's $limit once across the processes",
    async ({ limit, from, allowed, tries, needsShopper }) => {
      const token = needsShopper ? await signUp(limited, from) : undefined;
      const itemIds = needsShopper ? await inStock(limited, '127.0.0.9') : [];
      const agent = new Agent({ keepAlive: true, maxSockets: 8 });
      try {
        await Promise.all(
          Array.from({ length: 8 }, () => call(limited, { from, agent, path: '/health/live' })),
        );
        const answers = await Promise.all(
          Array.from({ length: tries }, (_, n) => {
            if (limit === 'ordinary requests') return call(limited, { from, agent, path: '/brand' });
            if (limit === 'sign-in') {
              const body = { phone: '9876501234', pin: '7391', storeId: 2 };
              return call(limited, { from, agent, method: 'POST', path: '/auth/login', body });
            }
            const body = order(itemIds[n % itemIds.length] ?? 0, `limit-${n}`);
            return call(limited, { from, agent, method: 'POST', path: '/store/2/order', body, token });
          }),
        );
        const refused = answers.filter((answer) => answer.status === 429);
        expect(answers.length - refused.length).toBe(allowed);
        for (const answer of refused) {
          expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
          expect(answer.headers['x-ratelimit-limit']).toBe(String(allowed));
          expect(text(answer.body, 'message')).toMatch(/^Too many requests from your network\./);
        }
      } finally {
        agent.destroy();
      }
    },
  );

  it("caps one address's connections across the processes, and counts closed ones out", async () => {
    const port = Number(new URL(limited.origin).port);
    const opened: Socket[] = [];
    const open = () =>
      new Promise<{ socket: Socket; closedByServer: Promise<boolean> }>((resolve, reject) => {
        const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.5' }, () =>
          resolve({ socket, closedByServer }),
        );
        const closedByServer = new Promise<boolean>((settle) => {
          socket.once('close', () => settle(true));
          setTimeout(() => settle(false), 1500).unref();
        });
        socket.on('error', () => {});
        socket.once('error', reject);
        socket.resume();
        opened.push(socket);
      });
    try {
      const first = await Promise.all(Array.from({ length: 11 }, open));
      const closed = await Promise.all(first.map((entry) => entry.closedByServer));
      expect(closed.filter(Boolean)).toHaveLength(3);
      // Two closed by the client leave room for two more.
      for (const entry of first.filter((_, n) => !closed[n]).slice(0, 2)) entry.socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const more = await Promise.all(Array.from({ length: 3 }, open));
      expect(await Promise.all(more.map((entry) => entry.closedByServer))).toEqual(
        expect.arrayContaining([false, false, true]),
      );
    } finally {
      for (const socket of opened) socket.destroy();
    }
  });
});

describe('the processes of a stopping or failing instance', () => {
  it('answers the requests in flight at SIGTERM and leaves no process behind', async () => {
    // A costly PIN hash keeps the registrations in flight when the signal arrives.
    const server = await startProcesses({ SCRYPT_COST: '17' });
    const workers = workersOf(server);
    const from = '127.0.0.7';
    const agent = new Agent({ keepAlive: true, maxSockets: 6 });
    await Promise.all(Array.from({ length: 6 }, () => call(server, { from, agent, path: '/health/live' })));
    const inFlight = Array.from({ length: 6 }, (_, n) =>
      call(server, {
        from,
        agent,
        method: 'POST',
        path: '/auth/register',
        body: { phone: `95${String(process.pid % 1000).padStart(3, '0')}000${n}0`, pin: '4826', storeId: 2 },
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGTERM');
    const answers = await Promise.all(inFlight);
    agent.destroy();
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect(await server.exited).toBe(0);
    await until(() => workers.every((pid) => !isRunning(pid)), 'every HTTP process has ended', 3000);
  }, 40_000);

  it('replaces a killed process and keeps answering; a killed primary takes its processes along', async () => {
    const server = await startProcesses({});
    const before = workersOf(server);
    const [victim = 0] = before;
    process.kill(victim, 'SIGKILL');
    await until(() => {
      const now = workersOf(server);
      return now.length === 3 && !now.includes(victim);
    }, 'a new process replaces the killed one');
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => call(server, { from: '127.0.0.8', path: '/store/2/home?lang=en' })),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));

    const survivors = workersOf(server);
    server.child.kill('SIGKILL');
    await until(
      () => survivors.every((pid) => !isRunning(pid)),
      'the processes end with their primary',
      5000,
    );
  }, 40_000);
});

describe('time-outs in processes that never listen themselves', () => {
  it('closes a connection whose headers do not arrive in time', async () => {
    const server = await startProcesses({ HEADERS_TIMEOUT_S: '1' });
    const port = Number(new URL(server.origin).port);
    const slow = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.6' });
    slow.on('error', () => {});
    slow.resume();
    const closed = new Promise<number>((resolve) => {
      const sent = Date.now();
      slow.once('close', () => resolve(Date.now() - sent));
    });
    slow.write('GET /api/vantu/v1/brand HTTP/1.1\r\nHost: shop\r\n');
    // Well before the idle time-out of 30 s.
    expect(await closed).toBeLessThan(5000);
  }, 30_000);
});

describe('HTTPS through several processes', () => {
  it('serves the self-signed certificate from each process', async () => {
    const server = keep(
      await spawnServer(
        { ...kRoomyLimits, HTTPS: '1', HTTP_PROCESSES: '2', DATA_DIR: freshDataDir() },
        'https',
      ),
    );
    const statuses = await Promise.all(
      Array.from({ length: 4 }, () => httpsStatus(`${server.origin}/health/ready`)),
    );
    expect(statuses).toEqual([200, 200, 200, 200]);
  }, 30_000);
});

/** A fresh connection each, accepting the server's self-signed certificate. */
function httpsStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = httpsRequest(url, { rejectUnauthorized: false, agent: false }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => resolve(incoming.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
