import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kServerDir = fileURLToPath(new URL('../../server/', import.meta.url));
const kListening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/;

/** A backend of its own, on its own fresh database, serving the built app under another brand. */
export interface BrandBackend {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the backend with `BRAND_COLOR` set to `color`. `port` 0 lets the system pick a free port, so
 * runs side by side never meet; E2E_BRAND_PORTS names the first of a range to use instead.
 */
export async function startBrandBackend(color: string, port: number): Promise<BrandBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trelvinmart-brand-'));
  const child = spawn(join(kServerDir, '../node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: kServerDir,
    // A group of its own, so stopping it reaches the process tsx starts underneath.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, BRAND_COLOR: color },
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
    const timer = setTimeout(() => reject(new Error(`the brand backend did not start:\n${output}`)), 60_000);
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
      reject(new Error(`the brand backend exited with ${code}:\n${output}`));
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
