import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const kScript = join(import.meta.dirname, '..', 'scripts', 'pg-cluster.sh');

export interface ThrowawayCluster {
  /** Connects as the cluster's owner to its first database; tests make databases of their own beside it. */
  readonly url: string;
  stop(): void;
}

function run(args: string[]): string {
  const result = spawnSync(kScript, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`pg-cluster.sh ${args[0]} failed: ${result.stderr.trim()}`);
  return result.stdout;
}

function printedValue(output: string, key: string): string {
  const line = output.split('\n').find((entry) => entry.startsWith(`${key}=`));
  if (line === undefined) throw new Error(`pg-cluster.sh printed no ${key}`);
  return line.slice(key.length + 1);
}

/**
 * Starts a cluster in a temporary folder; it is stopped by `stop()` and, whatever happens to the tests,
 * when this process exits.
 */
export function startThrowawayCluster(port: number, settings: string[] = []): ThrowawayCluster {
  const output = run(['start', String(port), ...settings.flatMap((setting) => ['-c', setting])]);
  const folder = printedValue(output, 'PG_DIR');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    run(['stop', folder]);
  };
  process.once('exit', stop);
  return { url: printedValue(output, 'DATABASE_URL'), stop };
}
