import type { Db } from '../db';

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
  lockedUntil: number;
}

// A window ends when its lock has run out, or, with no lock, when it is older than the rule's window.
const kWindowOver = `(pin_guard.locked_until > 0 AND pin_guard.locked_until <= @now)
  OR (pin_guard.locked_until = 0 AND pin_guard.window_start <= @now - @windowMs)`;

/**
 * Wrong-PIN counters shared by every backend instance: each change is one statement, so attempts that
 * arrive together on several instances are counted one by one and none of them reads a stale count.
 */
export class PinGuardRepo {
  private readonly _attempt;
  private readonly _undo;
  private readonly _clear;
  private readonly _lockedUntil;
  private readonly _claimCheck;
  private readonly _purge;

  constructor(private readonly _db: Db) {
    const db = _db;
    this._attempt = db.prepare<
      { scope: GuardScope; subject: string; now: number; windowMs: number; limit: number; lockMs: number },
      { failures: number; locked_until: number }
    >(
      `INSERT INTO pin_guard (scope, subject, failures, window_start, locked_until, checked_at)
       VALUES (@scope, @subject, 1, @now, CASE WHEN @limit <= 1 AND @lockMs > 0 THEN @now + @lockMs ELSE 0 END, 0)
       ON CONFLICT (scope, subject) DO UPDATE SET
         failures = CASE WHEN ${kWindowOver} THEN 1 ELSE pin_guard.failures + 1 END,
         window_start = CASE WHEN ${kWindowOver} THEN @now ELSE pin_guard.window_start END,
         locked_until = CASE
           WHEN ${kWindowOver} THEN CASE WHEN @limit <= 1 AND @lockMs > 0 THEN @now + @lockMs ELSE 0 END
           WHEN pin_guard.locked_until > 0 THEN pin_guard.locked_until
           WHEN pin_guard.failures + 1 >= @limit AND @lockMs > 0 THEN @now + @lockMs
           ELSE 0 END
       RETURNING failures, locked_until`,
    );
    this._undo = db.prepare<{ scope: GuardScope; subject: string; limit: number }>(
      `UPDATE pin_guard SET failures = failures - 1,
         locked_until = CASE WHEN failures - 1 < @limit THEN 0 ELSE locked_until END
       WHERE scope = @scope AND subject = @subject AND failures > 0`,
    );
    this._clear = db.prepare<[GuardScope, string]>('DELETE FROM pin_guard WHERE scope = ? AND subject = ?');
    this._lockedUntil = db.prepare<[GuardScope, string], { locked_until: number }>(
      'SELECT locked_until FROM pin_guard WHERE scope = ? AND subject = ?',
    );
    this._claimCheck = db.prepare<{ subject: string; now: number; gapMs: number }>(
      `UPDATE pin_guard SET checked_at = @now
       WHERE scope = 'number' AND subject = @subject AND checked_at <= @now - @gapMs`,
    );
    this._purge = db.prepare<{ now: number; oldest: number }>(
      'DELETE FROM pin_guard WHERE locked_until <= @now AND window_start <= @oldest',
    );
  }

  /** Counts an attempt before its PIN is checked, so attempts sent at once cannot slip past the limit. */
  attempt(scope: GuardScope, subject: string, rule: GuardRule, nowMs: number): Attempt {
    const row = this._attempt.get({ scope, subject, now: nowMs, ...rule });
    if (row === undefined) throw new Error('the counter statement returned no row');
    return { failures: row.failures, lockedUntil: row.locked_until };
  }

  /** Takes back the count of an attempt whose PIN proved right. */
  undo(scope: GuardScope, subject: string, rule: GuardRule): void {
    this._undo.run({ scope, subject, limit: rule.limit });
  }

  clear(scope: GuardScope, subject: string): void {
    this._clear.run(scope, subject);
  }

  lockedFor(scope: GuardScope, subject: string, nowMs: number): number {
    const row = this._lockedUntil.get(scope, subject);
    return row === undefined ? 0 : Math.max(0, row.locked_until - nowMs);
  }

  /** Claims the one check a number gets per gap; false when another attempt took it within the gap. */
  claimCheck(subject: string, gapMs: number, nowMs: number): boolean {
    return this._claimCheck.run({ subject, now: nowMs, gapMs }).changes === 1;
  }

  /** Drops counters whose lock has run out and whose window began before `oldestWindowMs`. */
  purge(nowMs: number, oldestWindowMs: number): number {
    return this._purge.run({ now: nowMs, oldest: oldestWindowMs }).changes;
  }

  /** One commit for the counts of one attempt. */
  transaction<T>(work: () => T): T {
    return this._db.transaction(work).immediate();
  }
}
