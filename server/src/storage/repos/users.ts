import { createHash, randomBytes } from 'node:crypto';
import type { Executor } from '../engine';

export interface UserRow {
  user_id: number;
  phone: string;
  name: string | null;
  pin_hash: string;
  store_id: number | null;
  created_at: number;
}

const kTokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Shoppers and their sessions. Everything that several instances may change at once is changed by one
 * statement, so no read-then-write can interleave with another instance's.
 */
export class UserRepo {
  constructor(private readonly _db: Executor) {}

  byPhone(phone: string): Promise<UserRow | undefined> {
    return this._db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /**
   * Null when the number was registered meanwhile: the UNIQUE phone decides between racing requests,
   * without an error, so that a transaction the insert is part of goes on (PostgreSQL would abort it).
   */
  async create(
    phone: string,
    name: string | null,
    pinHash: string,
    storeId: number,
    nowMs: number,
  ): Promise<number | null> {
    const row = await this._db
      .insertInto('users')
      .values({ phone, name, pin_hash: pinHash, store_id: storeId, created_at: nowMs })
      .onConflict((conflict) => conflict.column('phone').doNothing())
      .returning('user_id')
      .executeTakeFirst();
    return row?.user_id ?? null;
  }

  /**
   * A fresh 256-bit token; only its SHA-256 is kept, so a copy of the database signs nobody in. Beyond
   * `cap` live sessions the oldest are revoked; their number is returned for the security log.
   */
  async openSession(userId: number, nowMs: number, cap: number): Promise<{ token: string; revoked: number }> {
    const token = randomBytes(32).toString('base64url');
    await this._db
      .insertInto('sessions')
      .values({ token_hash: tokenHash(token), user_id: userId, expires_at: nowMs + kTokenLifetimeMs })
      .execute();
    // Keeps the newest live sessions of the shopper; older ones are revoked in the same statement.
    const capped = await this._db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('session_id', 'not in', (eb) =>
        eb
          .selectFrom('sessions')
          .select('session_id')
          .where('user_id', '=', userId)
          .where('expires_at', '>', nowMs)
          .orderBy('session_id', 'desc')
          .limit(cap),
      )
      .executeTakeFirst();
    return { token, revoked: Number(capped.numDeletedRows) };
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

  /** True when the token named a session, which now ends. */
  async revokeSession(token: string): Promise<boolean> {
    const result = await this._db
      .deleteFrom('sessions')
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
  }

  async purgeSessions(nowMs: number): Promise<number> {
    const result = await this._db.deleteFrom('sessions').where('expires_at', '<=', nowMs).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
