import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Engine, Executor } from '../engine';

export interface UserRow {
  user_id: number;
  phone: string;
  name: string | null;
  pin_hash: string;
  store_id: number | null;
  created_at: number;
}

const kTokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;
export const kLockoutFailures = 5;
export const kLockoutWindowMs = 15 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Shoppers, their sessions and the wrong-PIN guard. Everything that several instances may change at
 * once is changed by one statement, so no read-then-write can interleave with another instance's.
 */
export class UserRepo {
  constructor(
    private readonly _db: Executor,
    private readonly _isUniqueViolation: Engine['isUniqueViolation'],
  ) {}

  byPhone(phone: string): Promise<UserRow | undefined> {
    return this._db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /** Null when the number was registered meanwhile (the UNIQUE phone decides between racing requests). */
  async create(
    phone: string,
    name: string | null,
    pinHash: string,
    storeId: number,
    nowMs: number,
  ): Promise<number | null> {
    try {
      const row = await this._db
        .insertInto('users')
        .values({ phone, name, pin_hash: pinHash, store_id: storeId, created_at: nowMs })
        .returning('user_id')
        .executeTakeFirstOrThrow();
      return row.user_id;
    } catch (error) {
      if (this._isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /** A fresh 256-bit token; only its SHA-256 is kept, so a copy of the database signs nobody in. */
  async openSession(userId: number, nowMs: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this._db
      .insertInto('sessions')
      .values({ token_hash: tokenHash(token), user_id: userId, expires_at: nowMs + kTokenLifetimeMs })
      .execute();
    return token;
  }

  async userOfToken(token: string, nowMs: number): Promise<number | null> {
    const row = await this._db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', tokenHash(token))
      .where('expires_at', '>', nowMs)
      .executeTakeFirst();
    return row?.user_id ?? null;
  }

  /** Milliseconds until sign-in is allowed again for the number, or 0 when it is not locked. */
  async lockedFor(phone: string, nowMs: number): Promise<number> {
    const guard = await this._db
      .selectFrom('login_guard')
      .select('locked_until')
      .where('phone', '=', phone)
      .executeTakeFirst();
    return guard === undefined ? 0 : Math.max(0, guard.locked_until - nowMs);
  }

  /**
   * Counts one failed attempt; the fifth within the window locks the number. False, and nothing
   * counted, when the number is locked: the lock check and the count are one statement, so attempts
   * arriving at several instances at once cannot slip past a lock that another has just set.
   */
  async recordFailure(phone: string, nowMs: number): Promise<boolean> {
    const fresh = sql<boolean>`${nowMs} - login_guard.window_start >= ${kLockoutWindowMs}`;
    const locks = sql<boolean>`NOT (${fresh}) AND login_guard.failures + 1 >= ${kLockoutFailures}`;
    const counted = await this._db
      .insertInto('login_guard')
      .values({ phone, failures: 1, window_start: nowMs, locked_until: 0 })
      .onConflict((conflict) =>
        conflict
          .column('phone')
          .doUpdateSet({
            failures: sql<number>`CASE WHEN ${fresh} THEN 1 WHEN ${locks} THEN 0 ELSE login_guard.failures + 1 END`,
            window_start: sql<number>`CASE WHEN (${fresh}) OR (${locks}) THEN ${nowMs} ELSE login_guard.window_start END`,
            locked_until: sql<number>`CASE WHEN ${locks} THEN ${nowMs + kLockoutWindowMs} ELSE login_guard.locked_until END`,
          })
          .where('login_guard.locked_until', '<=', nowMs),
      )
      .returning('phone')
      .executeTakeFirst();
    return counted !== undefined;
  }

  async clearFailures(phone: string): Promise<void> {
    await this._db.deleteFrom('login_guard').where('phone', '=', phone).execute();
  }
}
