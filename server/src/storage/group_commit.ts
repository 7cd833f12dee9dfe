import type Database from 'better-sqlite3';
import type { RunNow } from './sqlite_engine';

interface Waiting {
  work: (run: RunNow) => unknown;
  /** When it first asked for the write lock. */
  sinceMs: number;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** How often a batch tries again for the file's write lock while another process holds it. */
const kLockRetryMs = 1;

function isLockBusy(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');
}

/**
 * Runs the writes that arrive in one turn of the event loop in one IMMEDIATE transaction, each in a
 * savepoint of its own. The commit's sync of the disk blocks this process and costs about as much for
 * several writes as for one, so writes that arrive together share it; a work that fails (a repeated key)
 * undoes only its own writes, and each caller hears of its work only once the commit is on the disk.
 * `hold` runs its callback while holding the engine's one connection. When another process (another
 * HTTP process of the instance) holds the file's write lock, the batch does not wait in SQLite's own busy
 * handler, which would stall this event loop for as long and sleeps in steps of up to 100 ms: it gives the
 * connection back and tries again a millisecond later, for as long as the busy time-out would have waited.
 */
export function groupCommits(
  raw: Database.Database,
  run: RunNow,
  hold: (inside: () => Promise<void>) => Promise<void>,
): <T>(work: (run: RunNow) => T) => Promise<T> {
  let waiting: Waiting[] = [];
  const busyTimeoutMs = Number(raw.pragma('busy_timeout', { simple: true }));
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
    if (batch.length === 0) return;
    let outcomes: Outcome[];
    raw.pragma('busy_timeout = 0');
    try {
      outcomes = all.immediate(batch);
    } catch (error) {
      const oldest = Math.min(...batch.map((entry) => entry.sinceMs));
      if (isLockBusy(error) && Date.now() - oldest < busyTimeoutMs) {
        waiting = [...batch, ...waiting];
        setTimeout(flush, kLockRetryMs);
        return;
      }
      for (const entry of batch) entry.reject(error);
      return;
    } finally {
      raw.pragma(`busy_timeout = ${busyTimeoutMs}`);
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
      waiting.push({ work, sinceMs: Date.now(), resolve: resolve as Waiting['resolve'], reject });
      if (waiting.length === 1) setImmediate(flush);
    });
}
