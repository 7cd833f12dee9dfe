import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kServerStartArgs } from '../src/start_command';

/**
 * A throwaway deployment on loopback ports, for the multi-instance test, the bench and trying things by
 * hand: a PostgreSQL cluster in a temporary folder, N backend instances on it, and nginx in front of them
 * with the repository's own configuration (deploy/nginx.conf). Everything it starts lives in one folder
 * and is stopped by `stop()`, and also when the process that started it exits.
 */

const kServerDir = join(import.meta.dirname, '..');
const kRepoDir = join(kServerDir, '..');
const kNginxTemplate = join(kRepoDir, 'deploy', 'nginx.conf');
const kPgClusterScript = join(import.meta.dirname, 'pg-cluster.sh');

/** nginx on PATH, else where Debian puts it (/usr/sbin is not on every user's PATH); null when neither. */
function nginxBinary(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found !== '') return found;
  return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null;
}

const kNoNginx = 'nginx is not installed (neither on PATH nor in /usr/sbin)';

export interface LocalClusterOptions {
  instances: number;
  /** nginx listens on this port, the instances on the ports after it, PostgreSQL on `basePort + 50`. */
  basePort: number;
  /** Settings (environment variables) of every instance, beside the ones the cluster sets itself. */
  settings?: Record<string, string>;
  /** PostgreSQL server settings, e.g. "fsync=off" for tests whose data need not survive a power cut. */
  postgresSettings?: string[];
  nginxWorkers?: number;
}

export interface LocalCluster {
  /** nginx, where clients connect. */
  readonly origin: string;
  readonly instanceOrigins: readonly string[];
  readonly databaseUrl: string;
  readonly folder: string;
  /** The storage engine each instance says it runs on. */
  readonly engines: readonly string[];
  /** The instance's process, to signal it (SIGKILL to make it crash). */
  instance(index: number): ChildProcess;
  stop(): Promise<void>;
}

/** Why the cluster cannot start on this machine, or null when PostgreSQL and nginx are both there. */
export function missingForLocalCluster(): string | null {
  const initdb = spawnSync('sh', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb || command -v initdb'], {
    encoding: 'utf8',
  });
  if (initdb.status !== 0 || initdb.stdout.trim() === '') return 'PostgreSQL is not installed';
  if (nginxBinary() === null) return kNoNginx;
  return null;
}

function printedValue(output: string, key: string): string {
  const line = output.split('\n').find((entry) => entry.startsWith(`${key}=`));
  if (line === undefined) throw new Error(`pg-cluster.sh printed no ${key}`);
  return line.slice(key.length + 1);
}

function nginxConfig(
  prefix: string,
  listen: string,
  instancePorts: number[],
  workers: number,
  proxySecret: string,
): string {
  const upstreams = instancePorts
    .map((port) => `server 127.0.0.1:${port} max_fails=1 fail_timeout=5s;`)
    .join('\n    ');
  return readFileSync(kNginxTemplate, 'utf8')
    .replaceAll('@@PREFIX@@', prefix)
    .replaceAll('@@WORKERS@@', String(workers))
    .replaceAll('@@LISTEN@@', listen)
    .replaceAll('@@UPSTREAM_SERVERS@@', upstreams)
    .replaceAll('@@PROXY_SECRET@@', proxySecret);
}

async function waitFor(what: string, ready: () => Promise<boolean>, child?: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child !== undefined && child.exitCode !== null)
      throw new Error(`${what} exited with ${child.exitCode}`);
    try {
      if (await ready()) return;
    } catch {
      // not answering yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not get ready`);
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startLocalCluster(options: LocalClusterOptions): Promise<LocalCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'vantu-cluster-'));
  // nginx's workers run as an unprivileged user and must reach their temporary files.
  chmodSync(folder, 0o755);
  const children: ChildProcess[] = [];
  let pgFolder: string | null = null;
  let stopped = false;

  const stopAll = (signal: NodeJS.Signals) => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  const stopPostgres = () => {
    if (pgFolder !== null) spawnSync(kPgClusterScript, ['stop', pgFolder], { stdio: 'ignore' });
    pgFolder = null;
  };
  // Whatever happens to the caller, nothing it started outlives it.
  const onExit = () => {
    stopAll('SIGKILL');
    stopPostgres();
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    stopAll('SIGTERM');
    await Promise.all(children.map(exited));
    process.off('exit', onExit);
    onExit();
  };

  try {
    const pgPort = options.basePort + 50;
    const settings = (options.postgresSettings ?? []).flatMap((setting) => ['-c', setting]);
    const pg = spawnSync(kPgClusterScript, ['start', String(pgPort), ...settings], { encoding: 'utf8' });
    if (pg.status !== 0) throw new Error(`PostgreSQL did not start: ${pg.stderr.trim()}`);
    pgFolder = printedValue(pg.stdout, 'PG_DIR');
    const databaseUrl = printedValue(pg.stdout, 'DATABASE_URL');

    const ports = Array.from({ length: options.instances }, (_, index) => options.basePort + 1 + index);
    const instanceOrigins = ports.map((port) => `http://127.0.0.1:${port}`);
    // The instances listen on loopback, where every local process can reach them from nginx's address:
    // only requests carrying this secret, which nginx adds, have their X-Forwarded-For believed.
    const proxySecret = randomBytes(24).toString('base64url');
    // Started together, as a deployment would: the instances agree among themselves on who migrates.
    for (const [index, port] of ports.entries()) {
      const log = openSync(join(folder, `instance-${index + 1}.log`), 'a');
      children.push(
        spawn(process.execPath, kServerStartArgs, {
          cwd: kServerDir,
          env: {
            ...process.env,
            LOG_LEVEL: 'warn',
            // The real limits: the tests and benches that send more set their own.
            ...options.settings,
            // nginx in front speaks for every client.
            TRUST_PROXY: '127.0.0.1',
            PROXY_SECRET: proxySecret,
            HOST: '127.0.0.1',
            PORT: String(port),
            DATABASE_URL: databaseUrl,
            DATA_DIR: join(folder, `data-${index + 1}`),
          },
          stdio: ['ignore', log, log],
        }),
      );
    }
    await Promise.all(
      instanceOrigins.map((origin, index) =>
        waitFor(
          `instance ${index + 1}`,
          async () => (await fetch(`${origin}/health/ready`)).ok,
          children[index],
        ),
      ),
    );

    const prefix = join(folder, 'nginx');
    mkdirSync(prefix);
    const config = join(prefix, 'nginx.conf');
    const listen = `127.0.0.1:${options.basePort}`;
    // Readable by its owner only: it holds the secret.
    writeFileSync(config, nginxConfig(prefix, listen, ports, options.nginxWorkers ?? 2, proxySecret), {
      mode: 0o600,
    });
    const nginxPath = nginxBinary();
    if (nginxPath === null) throw new Error(kNoNginx);
    const nginx = spawn(
      nginxPath,
      ['-p', prefix, '-c', config, '-e', join(prefix, 'error.log'), '-g', 'daemon off;'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    children.push(nginx);
    const origin = `http://${listen}`;
    await waitFor('nginx', async () => (await fetch(`${origin}/health/ready`)).ok, nginx);

    const engines = await Promise.all(
      instanceOrigins.map(async (instanceOrigin) => {
        const ready = (await (await fetch(`${instanceOrigin}/health/ready`)).json()) as { engine?: unknown };
        return String(ready.engine);
      }),
    );
    return {
      origin,
      engines,
      instanceOrigins,
      databaseUrl,
      folder,
      instance: (index) => {
        const child = children[index];
        if (child === undefined || index >= options.instances) throw new Error(`no instance ${index}`);
        return child;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** `tsx scripts/local_cluster.ts [instances] [basePort]`: starts the cluster and stops it on Ctrl-C. */
async function main(): Promise<void> {
  const instances = Number(process.argv[2] ?? 3);
  const basePort = Number(process.argv[3] ?? 18400);
  const missing = missingForLocalCluster();
  if (missing !== null) throw new Error(missing);
  const cluster = await startLocalCluster({ instances, basePort });
  console.log(`nginx:      ${cluster.origin}`);
  for (const [index, origin] of cluster.instanceOrigins.entries())
    console.log(`instance ${index + 1}: ${origin}`);
  console.log(`PostgreSQL: ${cluster.databaseUrl}`);
  console.log(`logs:       ${cluster.folder}`);
  console.log('Ctrl-C stops them all.');
  const stopOn = (signal: NodeJS.Signals) =>
    process.once(signal, () => {
      void cluster.stop().then(() => process.exit(0));
    });
  stopOn('SIGINT');
  stopOn('SIGTERM');
}

if (process.argv[1] !== undefined && import.meta.filename === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
