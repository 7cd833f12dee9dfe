/*
 * Runs the database copy as a child process and turns its exit code, elapsed time and sampled peak
 * memory into one report row. The target counts as met only on exit code 0 with a peak of at most
 * 500 MiB.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { watchPeakRss } from './growth_probe';

type RowFn = (work: string, before: string, target: string, now: string, met: boolean | null) => void;

const kServerDir = join(import.meta.dirname, '..');

/** `npm run copy-to-postgres` as an operator runs it, with its default time-outs: time and peak memory. */
export async function copyRow(row: RowFn, dataDir: string, url: string, orders: number): Promise<void> {
  const started = performance.now();
  // Node is started directly, not through npm, so that `child.pid` is the process doing the copy
  // and its memory is what gets sampled.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/copy_to_postgres.ts'], {
    cwd: kServerDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: url },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const rss = watchPeakRss(child.pid);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  const peak = rss.peak();
  const seconds = Math.round((performance.now() - started) / 1000);
  row(
    `npm run copy-to-postgres -w server with ${orders.toLocaleString('en')} orders`,
    'time-out after 101 s; with a longer one 167 s, 4.2 GB',
    'no time-out, peak RSS ≤ 500 MB, checked before commit',
    code === 0
      ? `copied and checked in ${seconds} s, peak RSS ${peak} MiB`
      : `failed (exit ${code}) after ${seconds} s`,
    code === 0 && peak <= 500,
  );
}
