import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { freePort } from '../../tools/free_port';
import { kServerStartArgs } from '../src/start_command';
import { stop } from './targets';

/**
 * Each attack of an anonymous client, for a fixed time, while a well-behaved client on another loopback
 * address measures; every figure is taken calm and attacked against the same backend in the same run.
 * All traffic stays on 127.0.0.0/8 and every attack stops by itself. BENCH_PORT takes two consecutive
 * ports for the servers.
 */
const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kServerDir = join(import.meta.dirname, '..');
const kRepoRoot = join(kServerDir, '..');
/**
 * Separate loopback source addresses, so that whatever the server counts per client address for
 * the flood is not charged to the account owner or to the measuring client.
 */
const kAttacker = '127.0.0.2';
const kVictim = '127.0.0.3';
const kShopper = '127.0.0.9';
const kMaxHalfOpen = 20_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
  ms: number;
}

/** One request from a given local address; keep-alive through `agent` when one is given. */
function send(
  port: number,
  from: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  agent?: Agent,
): Promise<Answer> {
  // The clock starts before the request is created, so the time includes connecting, or waiting
  // for a free socket of the agent, as well as reading the whole body.
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Without an agent the value false gives the request a connection of its own, so floods pay
    // for connecting each time. The caller's headers are spread last and win over the JSON content
    // type, which is set only when there is a body.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: agent ?? false,
        headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: incoming.headers,
            ms: performance.now() - started,
          }),
        );
      },
    );
    // Destroying the request with an error raises its error event, so a silent connection rejects
    // the promise through the handler below instead of leaving a loop waiting.
    outgoing.setTimeout(30_000, () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // The index is rounded down and capped at the last element: for 200 values p99 takes index 198,
  // the second largest. An empty list gives NaN, and since comparisons with NaN are false, a path
  // without any good answer misses its target.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The well-behaved client: a few requests at a time to each path for the given time. */
async function measure(port: number, paths: string[], seconds: number): Promise<Map<string, number[]>> {
  // Two loops per path and at most three paths make six requests at once, below the eight sockets,
  // so the measured times contain no queueing in the agent.
  const agent = new Agent({ keepAlive: true, maxSockets: 8, localAddress: kShopper });
  const times = new Map(paths.map((path) => [path, [] as number[]]));
  const until = Date.now() + seconds * 1000;
  // Both loops of a path wait for their answer before sending again, so a slower server also gets
  // fewer measuring requests. A rejected send is not caught here and ends the measurement.
  await Promise.all(
    paths.flatMap((path) =>
      [0, 1].map(async () => {
        while (Date.now() < until) {
          const answer = await send(
            port,
            kShopper,
            'GET',
            path,
            undefined,
            { 'accept-encoding': 'br' },
            agent,
          );
          // Other statuses are left out of the times, so a quick refusal cannot make the
          // percentiles look better.
          if (answer.status === 200) times.get(path)?.push(answer.ms);
          await sleep(5);
        }
      }),
    ),
  );
  agent.destroy();
  return times;
}

/** Runs `attack` until the time is up, with `connections` loops at once. */
async function flood(seconds: number, connections: number, attack: (n: number) => Promise<unknown>) {
  // The time is checked before a request, not during it, so the flood can outlast the limit by the
  // requests still in flight.
  const until = Date.now() + seconds * 1000;
  let sent = 0;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) {
        // A failed connection or a timeout is counted as status 0 and the loop goes on. The result
        // maps statuses to counts, for example 0 to 3 and 200 to 120.
        const answer = await attack(sent++).catch(() => ({ status: 0 }));
        const status = (answer as { status: number }).status;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return Object.fromEntries([...statuses].sort(([a], [b]) => a - b));
}

interface Row {
  attack: string;
  measured: string;
  calmP50Ms: number;
  calmP99Ms: number;
  attackedP50Ms: number;
  attackedP99Ms: number;
  target: string;
  met: boolean;
}

/**
 * Keeps one decimal: 12.34 becomes 12.3.
 */
const rounded = (ms: number) => Math.round(ms * 10) / 10;

async function sideBySide(
  port: number,
  attack: string,
  paths: Record<string, string>,
  run: () => Promise<unknown>,
  target: (calmP99: number, attackedP99: number, name: string) => { text: string; met: boolean },
): Promise<{ rows: Row[]; attackResult: unknown }> {
  // The calm measurement must finish before the attack starts, since it is the baseline. The
  // attacked one then runs for the same time alongside the attack.
  const calm = await measure(port, Object.values(paths), kSeconds);
  const [attacked, attackResult] = await Promise.all([measure(port, Object.values(paths), kSeconds), run()]);
  const rows = Object.entries(paths).map(([name, path]) => {
    const calmTimes = calm.get(path) ?? [];
    const attackedTimes = attacked.get(path) ?? [];
    // The verdict uses the unrounded percentiles, so 100.04 ms is shown as 100 yet misses a limit
    // of 100 ms.
    const verdict = target(percentile(calmTimes, 99), percentile(attackedTimes, 99), name);
    return {
      attack,
      measured: name,
      calmP50Ms: rounded(percentile(calmTimes, 50)),
      calmP99Ms: rounded(percentile(calmTimes, 99)),
      attackedP50Ms: rounded(percentile(attackedTimes, 50)),
      attackedP99Ms: rounded(percentile(attackedTimes, 99)),
      target: verdict.text,
      met: verdict.met,
    };
  });
  for (const row of rows) console.log(JSON.stringify(row));
  console.log(JSON.stringify({ attack, attackResult }));
  return { rows, attackResult };
}

/** Starts a backend; `onLog` is told the size of everything it writes to its log (standard output). */
function startServer(
  port: number,
  dataDir: string,
  logLevel: string,
  onLog?: (bytes: number) => void,
): ChildProcess {
  const server = spawn(process.execPath, kServerStartArgs, {
    cwd: kServerDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: logLevel,
      // The floods are measured against the deeper defences (worker pool, wrong-PIN counters, connection
      // caps): with the per-client request limits in the way they would only get cheaper.
      RATE_REGISTER: '1000000/1',
      RATE_LOGIN: '1000000/1',
      RATE_ZOVI: '1000000/1',
      RATE_OTHER: '1000000/1',
      PIN_CLIENT_LIMIT: '1000000',
    },
    stdio: ['ignore', onLog === undefined ? 'ignore' : 'pipe', 'inherit'],
  });
  server.stdout?.on('data', (chunk: Buffer) => onLog?.(chunk.length));
  return server;
}

/** At most this much log for a flood of refusals from one address over the bench's run time. */
const kRefusalLogBudgetBytes = 64 * 1024;

async function waitUntilUp(port: number): Promise<void> {
  // Up to 300 tries with 100 ms between them give the server about 30 seconds, plus the time the
  // tries themselves take.
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await send(port, '127.0.0.1', 'GET', '/api/vantu/v1/brand')).status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('the server did not start');
}

/** Runs the half-open attacker in a process of its own and gives back what it printed. */
function halfOpen(port: number, seconds: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The order of the arguments is the contract with the script, which reads port, seconds,
    // maximum and source address by position.
    const attacker = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/half_open.ts',
        String(port),
        String(seconds),
        String(kMaxHalfOpen),
        kAttacker,
      ],
      { cwd: kServerDir, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let printed = '';
    attacker.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
    });
    attacker.once('error', reject);
    // A process that ends without printing yields an empty object instead of a parse error.
    attacker.once('exit', () => resolve(JSON.parse(printed || '{}')));
  });
}

/** The app's main script: the first visit's page starts it from a script of its own, the app page names it. */
function mainScript(): string {
  const html = readFileSync(join(kRepoRoot, 'app', 'dist', 'app.html'), 'utf8');
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (script === undefined) throw new Error('the built app.html names no script');
  return script;
}

async function main(): Promise<void> {
  if (!existsSync(join(kRepoRoot, 'app', 'dist', 'index.html'))) {
    spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: kRepoRoot, stdio: 'inherit' });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-hostile-'));
  const quietDir = mkdtempSync(join(tmpdir(), 'vantu-hostile-quiet-'));
  const firstPort = process.env.BENCH_PORT?.trim() ? Number(process.env.BENCH_PORT) : null;
  const port = firstPort ?? (await freePort());
  const quietPort = firstPort === null ? await freePort() : firstPort + 1;
  let logBytes = 0;
  const server = startServer(port, dataDir, 'info', (bytes) => {
    logBytes += bytes;
  });
  const quiet = startServer(quietPort, quietDir, 'warn');
  // An interrupted run still stops its servers.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.kill('SIGTERM');
      quiet.kill('SIGTERM');
      process.exit(130);
    });
  }
  const rows: Row[] = [];
  const results: Record<string, unknown> = {};
  try {
    await Promise.all([waitUntilUp(port), waitUntilUp(quietPort)]);
    const home = '/api/vantu/v1/store/1/home?lang=en';
    const within = (factor: number) => (calm: number, attacked: number) => ({
      text: `p99 ≤ ${factor}× calm`,
      met: attacked <= factor * calm,
    });

    // Request lines at info against the same build at warn, the load of the main bench, one after the other,
    // first, while both servers are fresh.
    const logRuns: Record<string, number[]> = { info: [], warn: [] };
    for (let round = 0; round < 2; round++) {
      for (const [level, atPort] of [
        ['info', port],
        ['warn', quietPort],
      ] as const) {
        const result = await autocannon({
          url: `http://127.0.0.1:${atPort}${home}`,
          connections: 50,
          duration: kSeconds / 2,
        });
        logRuns[level]?.push(Math.round(result.requests.average));
      }
    }
    const mean = (values: number[] = []) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
    const logCost = 1 - mean(logRuns.info) / mean(logRuns.warn);
    results.logs = {
      requestsPerSec: logRuns,
      costOfInfo: `${(logCost * 100).toFixed(1)} %`,
      met: logCost <= 0.1,
    };
    console.log(JSON.stringify({ attack: 'none: LOG_LEVEL=info against warn', ...(results.logs as object) }));

    const sentence = Array.from({ length: 250 }, (_, n) => (n % 2 === 0 ? 'a' : 'b')).join(',');
    const assistant = await sideBySide(
      port,
      'assistant flood (20 connections, 500-character lists)',
      { home },
      () =>
        flood(kSeconds, 20, () =>
          send(port, kAttacker, 'POST', '/api/vantu/v1/store/1/zovi', { message: sentence, lang: 'en' }),
        ),
      within(3),
    );
    rows.push(...assistant.rows);
    results.assistantFlood = assistant.attackResult;

    let phoneNo = 0;
    const registration = await sideBySide(
      port,
      'registration flood (32 at once)',
      { home, 'index.html': '/', 'main JS file': mainScript() },
      () =>
        flood(kSeconds, 32, () =>
          send(port, kAttacker, 'POST', '/api/vantu/v1/auth/register', {
            phone: `97${String(++phoneNo).padStart(8, '0')}`,
            pin: '2580',
            name: null,
            storeId: 1,
          }),
        ),
      (calm, attacked, name) =>
        name === 'home' ? within(3)(calm, attacked) : { text: 'p99 ≤ 100 ms', met: attacked <= 100 },
    );
    rows.push(...registration.rows);
    results.registrationFlood = registration.attackResult;

    // The victim registered from its phone before; the attacker hammers the number from another address.
    const victimPhone = '9123456780';
    const registered = await send(port, kVictim, 'POST', '/api/vantu/v1/auth/register', {
      phone: victimPhone,
      pin: '4826',
      name: 'Victim',
      storeId: 1,
    });
    const cookie = String(registered.headers['set-cookie'] ?? '').split(';')[0] ?? '';
    const victimTries: { status: number; ms: number }[] = [];
    const logBytesBeforeLockout = logBytes;
    const lockout = flood(kSeconds, 8, () =>
      send(port, kAttacker, 'POST', '/api/vantu/v1/auth/login', {
        phone: victimPhone,
        pin: '1357',
        storeId: 1,
      }),
    );
    for (let n = 0; n < 3; n++) {
      await sleep((kSeconds * 1000) / 4);
      const answer = await send(
        port,
        kVictim,
        'POST',
        '/api/vantu/v1/auth/login',
        { phone: victimPhone, pin: '4826', storeId: 1 },
        { cookie },
      );
      victimTries.push({ status: answer.status, ms: rounded(answer.ms) });
    }
    const newDevice = await send(port, '127.0.0.4', 'POST', '/api/vantu/v1/auth/login', {
      phone: victimPhone,
      pin: '4826',
      storeId: 1,
    });
    results.lockout = {
      attacker: await lockout,
      logBytes: logBytes - logBytesBeforeLockout,
      victimOwnPhone: victimTries,
      victimNewDevice: { status: newDevice.status, ms: rounded(newDevice.ms) },
      victimFirstTime: victimTries[0]?.status === 200,
    };
    console.log(JSON.stringify({ attack: 'lockout', ...(results.lockout as object) }));

    // Requests refused for a token that is no session, as a scanner sends them: what they cost the log.
    const logBytesBeforeRefusals = logBytes;
    const refused = await flood(kSeconds, 20, () =>
      send(port, kAttacker, 'GET', '/api/vantu/v1/me/orders', undefined, {
        authorization: 'Bearer not-a-session-token',
      }),
    );
    const refusalLogBytes = logBytes - logBytesBeforeRefusals;
    const refusals = Object.values(refused).reduce((sum, count) => sum + count, 0);
    results.refusalLogs = {
      answers: refused,
      logBytes: refusalLogBytes,
      bytesPerRefusal: rounded(refusalLogBytes / Math.max(1, refusals)),
      target: `log ≤ ${kRefusalLogBudgetBytes / 1024} kB`,
      met: refusalLogBytes <= kRefusalLogBudgetBytes,
    };
    console.log(
      JSON.stringify({ attack: 'refusal flood (401s, 20 at once)', ...(results.refusalLogs as object) }),
    );

    const normal = '/api/vantu/v1/brand';
    const halfOpenRun = await sideBySide(
      port,
      `half-open connections from one address (up to ${kMaxHalfOpen})`,
      { brand: normal },
      () => halfOpen(port, kSeconds),
      (_calm, attacked) => ({
        text: 'p99 ≤ 1000 ms',
        met: attacked <= 1000,
      }),
    );
    rows.push(...halfOpenRun.rows);
    results.halfOpen = halfOpenRun.attackResult;

    const resultsDir = join(kServerDir, 'bench-results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, 'hostile.json'), `${JSON.stringify({ rows, results }, null, 2)}\n`);
    console.table(rows);
    console.log(JSON.stringify(results, null, 2));
  } finally {
    await Promise.all([stop(server), stop(quiet)]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(quietDir, { recursive: true, force: true });
  }
}

await main();
