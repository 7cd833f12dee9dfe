import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, type SqliteDatabase, SqliteDialect } from 'kysely';
import type { Engine, Executor } from './engine';
import { groupCommits } from './group_commit';
import {
  kDefaultMigrationSettings,
  kMigrationTable,
  type MigrationSettings,
  migrationSql,
  migrationsOf,
} from './migrator';
import type { Tables } from './tables';

export const kSqliteFile = 'vantu.sqlite';

/**
 * The query layer prepares a statement per query; better-sqlite3 statements are reusable, so each SQL
 * text is prepared once. The texts come from the query builder with bound values, so they are few.
 */
function withStatementCache(
  raw: Database.Database,
): SqliteDatabase & { prepare(text: string): Database.Statement } {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * Applies the pending migrations, each in its own IMMEDIATE transaction that first checks (under the
 * write lock) whether another process has applied it meanwhile. Databases made before the table of
 * applied migrations existed counted their version in `user_version`, which is kept in step.
 */
export function migrateSqlite(
  raw: Database.Database,
  settings: MigrationSettings = kDefaultMigrationSettings,
): void {
  const applied = () =>
    new Set(
      raw
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
        .all()
        .map((r) => r.version),
    );
  const migrations = migrationsOf('sqlite');
  raw
    .transaction(() => {
      raw.exec(kMigrationTable);
      const legacyVersion = raw.pragma('user_version', { simple: true }) as number;
      const record = raw.prepare(
        'INSERT OR IGNORE INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
      );
      for (const migration of migrations) {
        if (migration.version <= legacyVersion) record.run(migration.version, migration.name, Date.now());
      }
    })
    .immediate();
  for (const migration of migrations) {
    raw
      .transaction(() => {
        if (applied().has(migration.version)) return;
        raw.exec(migrationSql(migration, settings));
        raw
          .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
          .run(migration.version, migration.name, Date.now());
        raw.pragma(`user_version = ${migration.version}`);
      })
      .immediate();
  }
}

export interface SqliteEngine extends Engine {
  readonly kind: 'sqlite';
  /** The driver's own handle, for what only SQLite has (pragmas, the operator's checks). */
  readonly raw: Database.Database;
}

export function openSqliteEngine(
  dataDir: string,
  settings: MigrationSettings = kDefaultMigrationSettings,
): SqliteEngine {
  mkdirSync(dataDir, { recursive: true });
  const raw = new Database(join(dataDir, kSqliteFile));
  raw.pragma('journal_mode = WAL');
  // Every answered order must survive a power cut, not only a process crash.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrateSqlite(raw, settings);
  const statements = withStatementCache(raw);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) });
  return {
    kind: 'sqlite',
    db,
    raw,
    // One connection serves every query in turn, so holding it for the work is the transaction's lock
    // inside this process; IMMEDIATE takes the file's write lock against other processes (the operator's
    // commands) up front. Transactions arriving together share one commit.
    transaction: groupCommits<Executor>(raw, (inside) => db.connection().execute(inside)),
    isUniqueViolation: (error) =>
      error instanceof Error &&
      'code' in error &&
      (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'),
    databaseNow: async () => Date.now(),
    close: () => db.destroy(),
  };
}
