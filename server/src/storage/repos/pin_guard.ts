import { sql } from 'kysely';
import type { Executor } from '../engine';

/** What a wrong-PIN counter is kept for: one number from one client, one client, or one number. */
export type GuardScope = 'pair' | 'client' | 'number';

export interface GuardRule {
  /** Attempts allowed in the window; the attempt that reaches it starts the lock. */
  limit: number;
  windowMs: number;
  /** How long the subject is refused once the limit is reached; 0 for a counter that never locks. */
  lockMs: number;
}

export interface Attempt {
  /** Attempts in the current window, this one included. */
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

/**
 * Wrong-PIN counters shared by every backend instance: each change is one statement, so attempts that
 * arrive together on several instances are counted one by one and none of them reads a stale count.
 */
export class PinGuardRepo {
  constructor(private readonly _db: Executor) {}

  /** The same repository over one transaction of the engine. */
  over(db: Executor): PinGuardRepo {
    return new PinGuardRepo(db);
  }

  /** Counts an attempt before its PIN is checked, so attempts sent at once cannot slip past the limit. */
  async attempt(scope: GuardScope, subject: string, rule: GuardRule, nowMs: number): Promise<Attempt> {
    const locks = rule.lockMs > 0;
    const lockAt = nowMs + rule.lockMs;
    const firstLock = locks && rule.limit <= 1 ? lockAt : 0;
    // A window ends when its lock has run out, or, with no lock, when it is older than the rule's window.
    const over = sql<boolean>`((pin_guard.locked_until > 0 AND pin_guard.locked_until <= ${nowMs})
      OR (pin_guard.locked_until = 0 AND pin_guard.window_start <= ${nowMs - rule.windowMs}))`;
    const reachesLimit = locks ? sql`WHEN pin_guard.failures + 1 >= ${rule.limit} THEN ${lockAt}` : sql``;
    const row = await this._db
      .insertInto('pin_guard')
      .values({ scope, subject, failures: 1, window_start: nowMs, locked_until: firstLock, checked_at: 0 })
      .onConflict((conflict) =>
        conflict.columns(['scope', 'subject']).doUpdateSet({
          failures: sql<number>`CASE WHEN ${over} THEN 1 ELSE pin_guard.failures + 1 END`,
          window_start: sql<number>`CASE WHEN ${over} THEN ${nowMs} ELSE pin_guard.window_start END`,
          locked_until: sql<number>`CASE WHEN ${over} THEN ${firstLock}
            WHEN pin_guard.locked_until > 0 THEN pin_guard.locked_until ${reachesLimit} ELSE 0 END`,
        }),
      )
      .returning(['failures', 'window_start', 'locked_until'])
      .executeTakeFirstOrThrow();
    return {
      failures: Number(row.failures),
      windowStart: Number(row.window_start),
      lockedUntil: Number(row.locked_until),
    };
  }

  /** Takes back the count of an attempt whose PIN proved right. */
  async undo(scope: GuardScope, subject: string, rule: GuardRule): Promise<void> {
    await this._db
      .updateTable('pin_guard')
      .set({
        failures: sql<number>`failures - 1`,
        locked_until: sql<number>`CASE WHEN failures - 1 < ${rule.limit} THEN 0 ELSE locked_until END`,
      })
      .where('scope', '=', scope)
      .where('subject', '=', subject)
      .where('failures', '>', 0)
      .execute();
  }

  async clear(scope: GuardScope, subject: string): Promise<void> {
    await this._db
      .deleteFrom('pin_guard')
      .where('scope', '=', scope)
      .where('subject', '=', subject)
      .execute();
  }

  async lockedFor(scope: GuardScope, subject: string, nowMs: number): Promise<number> {
    const row = await this._db
      .selectFrom('pin_guard')
      .select('locked_until')
      .where('scope', '=', scope)
      .where('subject', '=', subject)
      .executeTakeFirst();
    return row === undefined ? 0 : Math.max(0, Number(row.locked_until) - nowMs);
  }

  /** Claims the one check a counter's subject gets per gap; false when it had its check within the gap. */
  async claimCheck(scope: GuardScope, subject: string, gapMs: number, nowMs: number): Promise<boolean> {
    const claimed = await this._db
      .updateTable('pin_guard')
      .set({ checked_at: nowMs })
      .where('scope', '=', scope)
      .where('subject', '=', subject)
      .where('checked_at', '<=', nowMs - gapMs)
      .executeTakeFirst();
    return Number(claimed.numUpdatedRows) === 1;
  }

  /**
   * Drops about `limit` counters whose lock has run out and whose window began before `oldestWindowMs`,
   * found by their window's index.
   */
  async purge(nowMs: number, oldestWindowMs: number, limit: number): Promise<number> {
    const purged = await this._db
      .deleteFrom('pin_guard')
      .where('locked_until', '<=', nowMs)
      .where('window_start', '<=', oldestWindowMs)
      .where(({ eb, refTuple, selectFrom }) =>
        eb(
          refTuple('scope', 'subject'),
          'in',
          selectFrom('pin_guard')
            .select(['scope', 'subject'])
            .where('window_start', '<=', oldestWindowMs)
            .where('locked_until', '<=', nowMs)
            .limit(limit)
            .$asTuple('scope', 'subject'),
        ),
      )
      .executeTakeFirst();
    return Number(purged.numDeletedRows);
  }
}
