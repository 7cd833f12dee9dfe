import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { kApiBase } from '../src/config';
import { int, kRoomyLimits, list, text } from './helper';
import { type SpawnedServer, spawnServer } from './spawned_server';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** One request from the client address `from`, over `agent`'s kept-alive connections or a fresh one. */
export function call(
  server: SpawnedServer,
  options: { from: string; agent?: Agent; method?: string; path: string; body?: unknown; token?: string },
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const path = options.path.startsWith('/health/') ? options.path : `${kApiBase}${options.path}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${server.origin}${path}`,
      {
        method: options.method ?? 'GET',
        localAddress: options.from,
        agent: options.agent ?? false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** The HTTP processes a primary started (not the TypeScript loader's helper). */
export function workersOf(server: SpawnedServer): number[] {
  const pid = server.child.pid ?? 0;
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number)
      .filter((child) => readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('src/main.ts'));
  } catch {
    return [];
  }
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const servers: SpawnedServer[] = [];
const dataDirs: string[] = [];
const killAll = () => {
  for (const { child } of servers)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
};
process.once('exit', killAll);

/** Every server a test file started is killed, and its data folder removed, once the file is done. */
export function cleanUpAfterAll(): void {
  afterAll(() => {
    killAll();
    for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
}

/** A server the file's clean-up stops. */
export function keep(server: SpawnedServer): SpawnedServer {
  servers.push(server);
  return server;
}

export function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-processes-'));
  dataDirs.push(dir);
  return dir;
}

/** An instance of three HTTP processes, once all three run. */
export async function startProcesses(settings: Record<string, string>): Promise<SpawnedServer> {
  const server = await spawnServer({
    ...kRoomyLimits,
    SCRYPT_COST: '10',
    HTTP_PROCESSES: '3',
    DATA_DIR: freshDataDir(),
    ...settings,
  });
  keep(server);
  await until(() => workersOf(server).length === 3, 'three HTTP processes run');
  return server;
}

let phoneCounter = 0;
export async function signUp(server: SpawnedServer, from: string): Promise<string> {
  phoneCounter += 1;
  const phone = `96${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
  const answer = await call(server, {
    from,
    method: 'POST',
    path: '/auth/register',
    body: { phone, pin: '2468', storeId: 2 },
  });
  return text(answer.body, 'token');
}

export async function inStock(server: SpawnedServer, from: string): Promise<number[]> {
  const home = await call(server, { from, path: '/store/2/home?lang=en' });
  return list(home.body, 'shelves').flatMap((shelf) =>
    list(shelf, 'items').map((item) => int(item, 'itemId')),
  );
}

export const order = (itemId: number, key: string) => ({
  lines: [{ itemId, qty: 1 }],
  addrText: 'Park Street 1, Kolkata',
  idempotencyKey: key,
});
