import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type CompiledQuery, Kysely, type SqliteDatabase, SqliteDialect, sql } from 'kysely';
import type { Engine, Executor } from './engine';
import { groupCommits } from './group_commit';
import { kMigrationTable, migrationsOf } from './migrator';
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

/** Runs one query of the query layer synchronously, answering its rows (none for a write without RETURNING). */
export type RunNow = <Row>(query: CompiledQuery<Row>) => Row[];

/**
 * Applies the pending migrations, each in its own IMMEDIATE transaction that first checks (under the
 * write lock) whether another process has applied it meanwhile. Databases made before the table of
 * applied migrations existed counted their version in `user_version`, which is kept in step.
 */
export function migrateSqlite(raw: Database.Database): void {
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
        raw.exec(migration.sql);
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
  /**
   * Runs synchronous work atomically while holding the one connection, in one IMMEDIATE transaction
   * with the other such work of the same turn of the event loop (each in a savepoint of its own), and
   * answers once that transaction is committed. SQLite runs in this process, so statements that follow
   * each other without a pause hold the write lock for the shortest time, and one sync of the disk
   * serves every order that arrived together.
   */
  atomically<T>(work: (run: RunNow) => T): Promise<T>;
}

export function openSqliteEngine(dataDir: string): SqliteEngine {
  mkdirSync(dataDir, { recursive: true });
  const raw = new Database(join(dataDir, kSqliteFile));
  raw.pragma('journal_mode = WAL');
  // Every answered order must survive a power cut, not only a process crash.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrateSqlite(raw);
  const statements = withStatementCache(raw);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) });
  const run: RunNow = <Row>(query: CompiledQuery<Row>) => {
    const statement = statements.prepare(query.sql);
    if (statement.reader) return statement.all(query.parameters) as Row[];
    statement.run(query.parameters);
    return [];
  };
  const atomically = groupCommits(raw, run, (inside) => db.connection().execute(inside));
  return {
    kind: 'sqlite',
    db,
    raw,
    // One connection serves every query in turn, so holding it for the work is the transaction's lock
    // inside this process; IMMEDIATE takes the file's write lock against other processes up front.
    transaction: <T>(work: (trx: Executor) => Promise<T>) =>
      db.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await work(connection);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          if (raw.inTransaction) await sql`ROLLBACK`.execute(connection);
          throw error;
        }
      }),
    atomically,
    isUniqueViolation: (error) =>
      error instanceof Error &&
      'code' in error &&
      (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'),
    databaseNow: async () => Date.now(),
    close: () => db.destroy(),
  };
}
