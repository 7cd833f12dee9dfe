import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../tools/free_port';
import { startArgsOf } from './targets';

/**
 * How long the backend takes from its process's start to its first ready answer (`/health/ready`), on
 * SQLite: on a fresh database (migrated and seeded on the way) and again on the same database. With
 * BENCH_BASELINE_DIR (and BENCH_BASELINE_NODE, the node binary that runs it) a baseline is started in
 * turn with this checkout, start by start, so that both see the same moments of a shared machine.
 * BENCH_STARTS sets how many starts of each (default 7); the medians are printed.
 */
const kStarts = Number(process.env.BENCH_STARTS ?? 7);

interface Starter {
  name: string;
  node: string;
  serverDir: string;
  fresh: number[];
  again: number[];
}

async function timeStart(starter: Starter, dataDir: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const server = spawn(starter.node, await startArgsOf(starter.serverDir), {
    cwd: starter.serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  try {
    for (;;) {
      if (server.exitCode !== null) throw new Error(`${starter.name}: the server stopped while starting`);
      try {
        if ((await fetch(`http://127.0.0.1:${port}/health/ready`)).ok) return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    server.kill('SIGTERM');
    await exited;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] ?? Number.NaN);
}

const starters: Starter[] = [
  {
    name: `this checkout, node ${process.version}`,
    node: process.execPath,
    serverDir: join(import.meta.dirname, '..'),
  },
  ...(process.env.BENCH_BASELINE_DIR?.trim()
    ? [
        {
          name: `baseline, ${process.env.BENCH_BASELINE_NODE?.trim() || 'the same node'}`,
          node: process.env.BENCH_BASELINE_NODE?.trim() || process.execPath,
          serverDir: process.env.BENCH_BASELINE_DIR.trim(),
        },
      ]
    : []),
].map((starter) => ({ ...starter, fresh: [], again: [] }));

for (let round = 0; round < kStarts; round++) {
  for (const starter of starters) {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantu-start-'));
    try {
      starter.fresh.push(await timeStart(starter, dataDir));
      starter.again.push(await timeStart(starter, dataDir));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
console.table(
  starters.map((starter) => ({
    server: starter.name,
    'fresh database, ms': median(starter.fresh),
    'same database again, ms': median(starter.again),
  })),
);
