import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kServerStartArgs } from '../../server/src/start_command';

const kRepoRoot = fileURLToPath(new URL('../../', import.meta.url));
const kAppDir = join(kRepoRoot, 'app');

/** A build of the app into a folder of its own, made with the given build settings. */
export function buildApp(outDir: string, settings: Record<string, string>): void {
  execFileSync(
    join(kAppDir, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    { cwd: kAppDir, env: { ...process.env, ...settings }, stdio: 'pipe', timeout: 120_000 },
  );
}

/**
 * The entry script that a build's pages load: it names the version a page runs. The service worker's
 * page names it in its markup; the first visit's page has its start script add the same tag.
 */
export function entryScript(distDir: string): string {
  const html = readFileSync(join(distDir, 'app.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${distDir}/app.html`);
  return src;
}

/** Puts `fromDir`'s files where a running backend serves them, as a deploy does. */
export function deploy(fromDir: string, servedDir: string): void {
  rmSync(servedDir, { recursive: true, force: true });
  cpSync(fromDir, servedDir, { recursive: true });
}

export interface Backend {
  origin: string;
  stop(): Promise<void>;
}

/**
 * A backend of its own on `port`, on a fresh database, serving the app in `appDistDir`, with `settings`
 * added to its environment.
 */
export async function startBackend(
  port: number,
  appDistDir: string,
  settings: Record<string, string> = {},
): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trelvinmart-e2e-own-'));
  const child: ChildProcess = spawn(process.execPath, kServerStartArgs, {
    cwd: join(kRepoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST_DIR: appDistDir,
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`${origin}/api/vantu/v1/brand`)).ok) return { origin, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`the backend on port ${port} did not start`);
}
