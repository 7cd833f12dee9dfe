import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kServerStartArgs } from '../src/start_command';

const kServerDir = join(import.meta.dirname, '..');

/** Resident memory of a process now, in MiB; null once it is gone. */
export function rssMiB(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    return kb === undefined ? null : Math.round(Number(kb) / 1024);
  } catch {
    return null;
  }
}

/** The largest resident memory of a process while it runs, sampled every 100 ms. */
export function watchPeakRss(pid: number | undefined): { peak(): number } {
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMiB(pid) ?? 0);
  }, 100);
  timer.unref();
  return {
    peak() {
      clearInterval(timer);
      return peak;
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The settings a server under this bench runs with: its data, and limits that one address cannot reach. */
function serverEnv(port: number, database: { dataDir: string; url?: string }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: database.dataDir,
    LOG_LEVEL: 'warn',
    RATE_OTHER: '1000000/1',
    RATE_ZOVI: '1000000/1',
    MAX_CONNECTIONS_PER_CLIENT: '1000',
    ...(database.url === undefined ? {} : { DATABASE_URL: database.url }),
  };
}

export interface RunningServer {
  origin: string;
  pid: number | undefined;
  /** From the spawn to the first answer of `/health/live`. */
  startMs: number;
  stop(): Promise<void>;
}

/**
 * Starts the backend as `npm start` does, on the given data, and waits for its first answer; from
 * `serverDir`, the server folder of another checkout, to measure that code instead.
 */
export async function startServer(
  port: number,
  database: { dataDir: string; url?: string },
  serverDir = kServerDir,
): Promise<RunningServer> {
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, kServerStartArgs, {
    cwd: serverDir,
    env: serverEnv(port, database),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  for (let attempt = 0; attempt < 1200; attempt++) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(`${origin}/health/live`)).ok) {
        return { origin, pid: child.pid, startMs: Math.round(performance.now() - started), stop };
      }
    } catch {
      // not listening yet
    }
    await sleep(20);
  }
  await stop();
  throw new Error('the server did not start');
}

/** The poller's own process, so that the bench's own pauses (its collections, its reads) never count. */
const kPoller = `
const [origin, path] = process.argv.slice(1);
for (;;) {
  const at = Date.now();
  const started = performance.now();
  try { await (await fetch(origin + path)).arrayBuffer(); } catch {}
  console.log(at + ' ' + (performance.now() - started).toFixed(2));
  await new Promise((resolve) => setTimeout(resolve, 5));
}`;

/**
 * Asks `path` (`/health/live` unless told) one request after another from a process of its own: its
 * slowest answer is the longest the server's event loop was held. Instants are `Date.now()`.
 */
export class LoopWatch {
  private readonly _samples: { at: number; ms: number }[] = [];
  private readonly _poller: ChildProcess;

  constructor(origin: string, path = '/health/live') {
    this._poller = spawn(process.execPath, ['--input-type=module', '-e', kPoller, origin, path], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let rest = '';
    this._poller.stdout?.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const [at, ms] = line.split(' ').map(Number);
        if (at !== undefined && ms !== undefined) this._samples.push({ at, ms });
      }
    });
  }

  /** Resolves once the poller has its first few answers: its own cold start is no measure of the server. */
  async warm(): Promise<void> {
    const kWarmSamples = 5;
    while (this._samples.length < kWarmSamples) await sleep(10);
    this._samples.splice(0, this._samples.length);
  }

  /** The slowest answer asked between `from` and `to`. */
  slowestBetween(from: number, to: number): number {
    let slowest = 0;
    for (const { at, ms } of this._samples) if (at >= from && at <= to) slowest = Math.max(slowest, ms);
    return Math.round(slowest);
  }

  /** The 99th percentile of the answers asked between `from` and `to`, to a hundredth of a millisecond. */
  p99Between(from: number, to: number): number {
    const times = this._samples
      .filter(({ at }) => at >= from && at <= to)
      .map(({ ms }) => ms)
      .sort((a, b) => a - b);
    return times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
  }

  async stop(): Promise<void> {
    if (this._poller.exitCode !== null || this._poller.signalCode !== null) return;
    const exited = new Promise((resolve) => this._poller.once('exit', resolve));
    this._poller.kill('SIGTERM');
    await exited;
  }
}

/** The median of `count` answers of `path`, asked one after another, in milliseconds; and the answer's bytes. */
export async function medianMs(
  origin: string,
  path: string,
  count: number,
  init: RequestInit = {},
): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let n = 0; n < count; n++) {
    const at = performance.now();
    const response = await fetch(`${origin}${path}`, init);
    bytes = (await response.arrayBuffer()).byteLength;
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    times.push(performance.now() - at);
  }
  times.sort((a, b) => a - b);
  return { ms: Number((times[Math.floor(times.length / 2)] ?? 0).toFixed(2)), bytes };
}

/** Waits until `done` says so, checking every 100 ms; answers when, as a `Date.now()` instant. */
export async function waitFor(done: () => boolean, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > until) throw new Error('waited too long');
    await sleep(100);
  }
  return Date.now();
}
