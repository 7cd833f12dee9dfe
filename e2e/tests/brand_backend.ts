import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kServerDir = fileURLToPath(new URL('../../server/', import.meta.url));
const kListening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/;

/** A backend of its own, on its own fresh database, serving the built app with settings of its own. */
export interface BrandBackend {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the backend with `BRAND_COLOR` set to `color`. `port` 0 lets the system pick a free port, so
 * runs side by side never meet; E2E_BRAND_PORTS names the first of a range to use instead.
 */
export function startBrandBackend(color: string, port: number): Promise<BrandBackend> {
  return startOwnBackend({ BRAND_COLOR: color }, port);
}

/**
 * Starts the backend with `settings` on a fresh database; `prepare` runs in the server's folder with the
 * backend's environment before it starts (to make the first administrator, say).
 */
export async function startOwnBackend(
  settings: Record<string, string>,
  port: number,
  prepare: (env: NodeJS.ProcessEnv, serverDir: string) => void = () => {},
): Promise<BrandBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trelvinmart-own-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...settings };
  prepare(env, kServerDir);
  const child = spawn(join(kServerDir, '../node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: kServerDir,
    // A group of its own, so stopping it reaches the process tsx starts underneath.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  try {
    const baseUrl = await listeningAt(child);
    return {
      baseUrl,
      stop: async () => {
        await stopGroup(child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
}

function listeningAt(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the backend did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = kListening.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with ${code}:\n${output}`));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}
