import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:https';
import { join } from 'node:path';
import { freePort } from '../../tools/free_port';
import { kServerStartArgs } from '../src/start_command';

export const kServerDir = join(import.meta.dirname, '..');

export interface SpawnedServer {
  child: ChildProcess;
  origin: string;
  /** The exit code, or the signal's name when a signal ended the process. */
  exited: Promise<number | string>;
}

/** Whether a server with a self-signed certificate answers its readiness check. */
function readyOverTls(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const outgoing = request(url, { rejectUnauthorized: false, agent: false }, (incoming) => {
      incoming.resume();
      resolve(incoming.statusCode === 200);
    });
    outgoing.on('error', () => resolve(false));
    outgoing.end();
  });
}

/** Starts the real server and waits until it is ready; the caller stops it (and must on every path). */
export async function spawnServer(
  settings: Record<string, string>,
  scheme: 'http' | 'https' = 'http',
): Promise<SpawnedServer> {
  const port = await freePort();
  const child = spawn(process.execPath, kServerStartArgs, {
    cwd: kServerDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...settings },
    stdio: 'ignore',
  });
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  const origin = `${scheme}://127.0.0.1:${port}`;
  const isReady = async () =>
    scheme === 'https' ? readyOverTls(`${origin}/health/ready`) : (await fetch(`${origin}/health/ready`)).ok;
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if (await isReady()) return { child, origin, exited };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}
