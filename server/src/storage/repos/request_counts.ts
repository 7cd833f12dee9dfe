import { sql } from 'kysely';
import type { Executor } from '../engine';

export interface Count {
  /** Requests in the current window, this one included. */
  hits: number;
  windowEnds: number;
}

/**
 * Requests per counter in fixed windows that start with a counter's first request, shared by every
 * backend instance on one PostgreSQL: each count is one statement, so requests arriving together at
 * several instances are counted one by one.
 */
export class RequestCountRepo {
  constructor(private readonly _db: Executor) {}

  /** Counts one request; a window that has ended starts afresh with it. */
  async hit(counter: string, windowMs: number, nowMs: number): Promise<Count> {
    const ended = sql<boolean>`request_counts.window_ends <= ${nowMs}`;
    const row = await this._db
      .insertInto('request_counts')
      .values({ counter, hits: 1, window_ends: nowMs + windowMs })
      .onConflict((conflict) =>
        conflict.column('counter').doUpdateSet({
          hits: sql<number>`CASE WHEN ${ended} THEN 1 ELSE request_counts.hits + 1 END`,
          window_ends: sql<number>`CASE WHEN ${ended} THEN ${nowMs + windowMs} ELSE request_counts.window_ends END`,
        }),
      )
      .returning(['hits', 'window_ends'])
      .executeTakeFirstOrThrow();
    return { hits: Number(row.hits), windowEnds: Number(row.window_ends) };
  }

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
