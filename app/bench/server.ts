import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../tools/free_port';
import { startChild, waitUntil } from './processes';

export const kApiPath = '/api/vantu/v1';

export interface RunningServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * The backend's port: `BENCH_PORT` when set, so a shared machine can give each bench a range of its
 * own, else any free loopback port.
 */
async function benchPort(name: string): Promise<number> {
  const setting = process.env[name];
  if (setting === undefined || setting === '') return freePort();
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error(`${name} must be a port number (1-65535), not "${setting}"`);
  }
  return port;
}

/**
 * Starts the real backend on a loopback port with a fresh database, serving the app built in `distDir`;
 * the port is the one the environment variable `portSetting` names, or any free one.
 */
export async function startServer(
  repoRoot: string,
  distDir: string,
  portSetting = 'BENCH_PORT',
): Promise<RunningServer> {
  const port = await benchPort(portSetting);
  const dataDir = mkdtempSync(join(tmpdir(), 'trelvinmart-bench-'));
  const child = startChild('npm', ['start', '-w', 'server'], repoRoot, {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST_DIR: distDir,
    // Every Lighthouse run loads the whole app from one address; the limits per client stay out of the way.
    RATE_REGISTER: '10000/60',
    RATE_LOGIN: '10000/60',
    RATE_OTHER: '1000000/60',
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await child.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      'the backend',
      60_000,
      async () => (await fetch(`${origin}${kApiPath}/brand`)).status === 200,
      () => (child.process.exitCode === null ? null : `exited with ${child.process.exitCode}`),
    );
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${child.output()}`);
  }
  return { origin, stop };
}
