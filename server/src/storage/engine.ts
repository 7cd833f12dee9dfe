import type { Kysely } from 'kysely';
import type { Tables } from './tables';

export type EngineKind = 'sqlite' | 'postgres';

/** Queries run either on the engine's pool or inside one of its transactions; repositories take either. */
export type Executor = Kysely<Tables>;

/**
 * One storage engine behind the query layer. Repositories write their queries once; what the engines
 * truly do differently (locks, the unique-key error, the clock, search) is asked of the engine.
 */
export interface Engine {
  readonly kind: EngineKind;
  readonly db: Executor;
  /**
   * Runs `work` in one transaction on one connection; every query of the work must use the executor it
   * is given. SQLite takes the write lock at the start (BEGIN IMMEDIATE), so two writers wait for each
   * other instead of one failing on a snapshot the other has just changed, and transactions that arrive
   * together share one commit (each in a savepoint, so a failing one undoes only its own writes).
   */
  transaction<T>(work: (trx: Executor) => Promise<T>): Promise<T>;
  /** True for the error a UNIQUE constraint raises, whichever engine raised it. */
  isUniqueViolation(error: unknown): boolean;
  /** The database's own clock in milliseconds since the epoch. */
  databaseNow(): Promise<number>;
  close(): Promise<void>;
}

/** The engines there are, told apart by `kind` where a repository does what only one of them can. */
export type AnyEngine = import('./sqlite_engine').SqliteEngine | import('./postgres_engine').PostgresEngine;
