import { sql } from 'kysely';
import type { Executor } from '../engine';
import { batchPerTurn } from '../turn_batches';

export interface Count {
  /** Requests in the current window, this one included. */
  hits: number;
  windowEnds: number;
}

/** Counters written in one statement at most. */
const kCountsPerStatement = 256;

interface Hit {
  counter: string;
  windowMs: number;
  nowMs: number;
}

/**
 * Requests per counter in fixed windows that start with a counter's first request, shared by every
 * backend instance on one PostgreSQL: each count is one statement, so requests arriving together at
 * several instances are counted one by one.
 */
export class RequestCountRepo {
  constructor(private readonly _db: Executor) {}

  /** Counts one request; a window that has ended starts afresh with it. */
  hit(counter: string, windowMs: number, nowMs: number): Promise<Count> {
    return this._hitTogether({ counter, windowMs, nowMs });
  }

  /**
   * The requests counted in one turn are counted in one statement: each counter once, by as many hits as
   * it has in the batch, counters in one order so that two instances' statements never wait for each
   * other in a cycle. Each request is then answered with its own place in its counter's window.
   */
  private readonly _hitTogether = batchPerTurn(async (hits: readonly Hit[]) => {
    const nowMs = Math.max(...hits.map((hit) => hit.nowMs));
    const perCounter = new Map<string, { hits: number; windowMs: number }>();
    for (const { counter, windowMs } of hits) {
      const counted = perCounter.get(counter);
      perCounter.set(counter, { hits: (counted?.hits ?? 0) + 1, windowMs });
    }
    const ended = sql<boolean>`request_counts.window_ends <= ${nowMs}`;
    const rows = await this._db
      .insertInto('request_counts')
      .values(
        [...perCounter]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([counter, counted]) => ({
            counter,
            hits: counted.hits,
            window_ends: nowMs + counted.windowMs,
          })),
      )
      .onConflict((conflict) =>
        conflict.column('counter').doUpdateSet({
          hits: sql<number>`CASE WHEN ${ended} THEN excluded.hits ELSE request_counts.hits + excluded.hits END`,
          window_ends: sql<number>`CASE WHEN ${ended} THEN excluded.window_ends ELSE request_counts.window_ends END`,
        }),
      )
      .returning(['counter', 'hits', 'window_ends'])
      .execute();
    const after = new Map(rows.map((row) => [row.counter, row]));
    const seen = new Map<string, number>();
    return hits.map(({ counter }) => {
      const row = after.get(counter);
      if (row === undefined) throw new Error(`counter ${counter} was not counted`);
      const before = seen.get(counter) ?? 0;
      seen.set(counter, before + 1);
      const ofBatch = perCounter.get(counter)?.hits ?? 1;
      return { hits: Number(row.hits) - ofBatch + before + 1, windowEnds: Number(row.window_ends) };
    });
  }, kCountsPerStatement);

  /** Drops at most `limit` counters whose window has ended, found by their end's index. */
  async purge(nowMs: number, limit: number): Promise<number> {
    const purged = await this._db
      .deleteFrom('request_counts')
      .where('counter', 'in', (eb) =>
        eb.selectFrom('request_counts').select('counter').where('window_ends', '<=', nowMs).limit(limit),
      )
      .executeTakeFirst();
    return Number(purged.numDeletedRows);
  }
}
