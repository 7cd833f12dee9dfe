import type Database from 'better-sqlite3';
import type { RunNow } from './sqlite_engine';

interface Waiting {
  work: (run: RunNow) => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs the writes that arrive in one turn of the event loop in one IMMEDIATE transaction, each in a
 * savepoint of its own. The commit's sync of the disk blocks this process and costs about as much for
 * several writes as for one, so writes that arrive together share it; a work that fails (a repeated key)
 * undoes only its own writes, and each caller hears of its work only once the commit is on the disk.
 * `hold` runs its callback while holding the engine's one connection.
 */
export function groupCommits(
  raw: Database.Database,
  run: RunNow,
  hold: (inside: () => Promise<void>) => Promise<void>,
): <T>(work: (run: RunNow) => T) => Promise<T> {
  let waiting: Waiting[] = [];
  // Inside the batch's transaction, better-sqlite3 runs each one in a savepoint.
  const each = raw.transaction((work: Waiting['work']) => work(run));
  const all = raw.transaction((batch: Waiting[]): Outcome[] =>
    batch.map((entry) => {
      try {
        return { ok: true, value: each(entry.work) };
      } catch (error) {
        return { ok: false, error };
      }
    }),
  );
  const commitWaiting = async () => {
    const batch = waiting;
    waiting = [];
    let outcomes: Outcome[];
    try {
      outcomes = all.immediate(batch);
    } catch (error) {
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
  return <T>(work: (run: RunNow) => T) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ work, resolve: resolve as Waiting['resolve'], reject });
      if (waiting.length === 1) setImmediate(flush);
    });
}
