import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from './database_settings';
import type { Engine, Executor } from './engine';
import {
  kDefaultMigrationSettings,
  kMigrationTable,
  type MigrationSettings,
  migrationSql,
  migrationsOf,
} from './migrator';
import type { Tables } from './tables';

type PostgresSettings = Extract<DatabaseSettings, { kind: 'postgres' }>;

const kBigint = 20;
/** Instants in milliseconds, ids and counts are BIGINT; all of them fit a JavaScript number exactly. */
const kTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === kBigint && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Any fixed number works; instances of this backend only have to agree on it. */
const kMigrationLockKey = 7_240_001;

export interface PostgresEngine extends Engine {
  readonly kind: 'postgres';
  readonly settings: PostgresSettings;
}

export function openPostgresEngine(
  settings: PostgresSettings,
  onIdleError: (error: Error) => void,
): PostgresEngine {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    statement_timeout: settings.statementTimeoutMs,
    // A transaction left open (a crashed request) must not hold its row locks for long.
    idle_in_transaction_session_timeout: Math.max(settings.statementTimeoutMs * 2, 10_000),
    connectionTimeoutMillis: 10_000,
    application_name: 'vantu',
    types: kTypes,
  });
  // A pooled connection that the server drops while idle is replaced at the next query; only log it.
  pool.on('error', onIdleError);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    kind: 'postgres',
    settings,
    db,
    transaction: <T>(work: (trx: Executor) => Promise<T>) => db.transaction().execute(work),
    isUniqueViolation: (error) => error instanceof Error && 'code' in error && error.code === '23505',
    databaseNow: async () => {
      const { rows } = await sql<{
        now: number;
      }>`SELECT (extract(epoch FROM clock_timestamp()) * 1000)::float8 AS now`.execute(db);
      return Math.round(rows[0]?.now ?? Date.now());
    },
    close: () => db.destroy(),
  };
}

/**
 * Migrates and then runs `afterMigrating` (the seed) while holding an advisory lock, so instances that
 * start together take turns: the first migrates and seeds, the others find the work done. Each migration
 * runs in its own transaction on the lock's connection.
 */
export async function migratePostgres(
  settings: PostgresSettings,
  afterMigrating: () => Promise<void>,
  migrationSettings: MigrationSettings = kDefaultMigrationSettings,
): Promise<void> {
  const client = new pg.Client({ connectionString: settings.url, application_name: 'vantu-migrate' });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [kMigrationLockKey]);
    await client.query(kMigrationTable);
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrationsOf('postgres')) {
      if (applied.has(migration.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(migrationSql(migration, migrationSettings));
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    await afterMigrating();
  } finally {
    // Ending the session releases the lock too, should the unlock itself fail.
    await client.end();
  }
}
