import type { TestProject } from 'vitest/node';
import { freePort } from '../../tools/free_port';
import { startThrowawayCluster } from './pg_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL server where each test file makes (and drops) a database of its own. */
    pgAdminUrl: string;
  }
}

/**
 * TEST_DATABASE_URL points the tests at a PostgreSQL server that is already running; otherwise a
 * throwaway cluster is started on PG_TEST_PORT (a free port when unset) and stopped after the run.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) {
    project.provide('pgAdminUrl', given);
    return undefined;
  }
  const port = process.env.PG_TEST_PORT?.trim() ? Number(process.env.PG_TEST_PORT) : await freePort();
  // Test data need not survive a power cut; without the flushes the suite runs several times faster.
  const cluster = startThrowawayCluster(port, [
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
  ]);
  project.provide('pgAdminUrl', cluster.url);
  return cluster.stop;
}
