import type Database from 'better-sqlite3';

/** A transaction's work, given the connection every one of its queries must use. */
export type Work<Connection, T> = (connection: Connection) => Promise<T>;

interface Waiting<Connection> {
  work: Work<Connection, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs the transactions that arrive in one turn of the event loop in one IMMEDIATE transaction, each in
 * a savepoint of its own. The commit's sync of the disk blocks this process and costs about as much for
 * several transactions as for one, so those that arrive together share it; one that fails (a repeated
 * key) undoes only its own writes, and each caller hears of its work only once the commit is on the disk.
 * `hold` runs its callback while holding the engine's one connection, so the works follow each other.
 */
export function groupCommits<Connection>(
  raw: Database.Database,
  hold: (inside: (connection: Connection) => Promise<void>) => Promise<void>,
): <T>(work: Work<Connection, T>) => Promise<T> {
  let waiting: Waiting<Connection>[] = [];
  const begin = raw.prepare('BEGIN IMMEDIATE');
  const savepoint = raw.prepare('SAVEPOINT work');
  const release = raw.prepare('RELEASE work');
  const undo = raw.prepare('ROLLBACK TO work');
  const commit = raw.prepare('COMMIT');

  const runEach = async (connection: Connection, batch: Waiting<Connection>[]): Promise<Outcome[]> => {
    const outcomes: Outcome[] = [];
    for (const entry of batch) {
      savepoint.run();
      try {
        const value = await entry.work(connection);
        release.run();
        outcomes.push({ ok: true, value });
      } catch (error) {
        // A fault that ends the whole transaction (a full disk) takes every work of the batch with it.
        if (!raw.inTransaction) throw error;
        undo.run();
        release.run();
        outcomes.push({ ok: false, error });
      }
    }
    return outcomes;
  };

  const commitWaiting = async (connection: Connection) => {
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) return;
    let outcomes: Outcome[];
    try {
      begin.run();
      outcomes = await runEach(connection, batch);
      commit.run();
    } catch (error) {
      if (raw.inTransaction) raw.exec('ROLLBACK');
      for (const entry of batch) entry.reject(error);
      return;
    }
    for (const [n, entry] of batch.entries()) {
      const outcome = outcomes[n] as Outcome;
      if (outcome.ok) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    }
  };

  const flush = () =>
    hold(commitWaiting).catch((error: unknown) => {
      const left = waiting;
      waiting = [];
      for (const entry of left) entry.reject(error);
    });

  return <T>(work: Work<Connection, T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({
        work: work as Work<Connection, unknown>,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      if (waiting.length === 1) setImmediate(flush);
    });
}
