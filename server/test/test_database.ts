import pg from 'pg';
import { inject } from 'vitest';

export type TestEngine = 'sqlite' | 'postgres';

/** Which engine this run of the tests uses; the vitest project sets it. */
export const kTestEngine: TestEngine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** Settings that point the server at the database (none for SQLite: DATA_DIR does). */
  settings: Record<string, string>;
  drop(): Promise<void>;
}

let databaseCounter = 0;

async function onAdminDatabase(work: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: inject('pgAdminUrl') });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database for one test file: SQLite makes its file itself, PostgreSQL gets one made. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (kTestEngine === 'sqlite') return { settings: {}, drop: async () => undefined };
  databaseCounter += 1;
  const name = `vantu_test_${process.pid}_${databaseCounter}`;
  await onAdminDatabase(async (client) => {
    await client.query(`CREATE DATABASE ${name}`);
  });
  const url = new URL(inject('pgAdminUrl'));
  url.pathname = `/${name}`;
  return {
    settings: { DATABASE_URL: url.toString() },
    drop: () =>
      onAdminDatabase(async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}
