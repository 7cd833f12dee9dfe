import { hash, randomBytes } from 'node:crypto';
import type { Engine, Executor } from '../engine';
import { batchPerTurn } from '../turn_batches';

export interface UserRow {
  user_id: number;
  phone: string;
  name: string | null;
  pin_hash: string;
  store_id: number | null;
  created_at: number;
}

const kTokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;
/** Sessions read in one statement at most. */
const kSessionsPerRead = 256;

/** Only the hash of a token is kept, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * Shoppers and their sessions. Everything that several instances may change at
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

  /** The same repository over one transaction of the engine. */
  over(db: Executor): UserRepo {
    return new UserRepo(db, this._isUniqueViolation);
  }

  /**
   * A fresh 256-bit token; only its SHA-256 is kept, so a copy of the database signs nobody in. Beyond
   * `cap` live sessions the oldest are revoked in one statement; their number is returned for the log.
   */
  async openSession(userId: number, nowMs: number, cap: number): Promise<{ token: string; revoked: number }> {
    const token = randomBytes(32).toString('base64url');
    await this._db
      .insertInto('sessions')
      .values({ token_hash: tokenHash(token), user_id: userId, expires_at: nowMs + kTokenLifetimeMs })
      .execute();
    const newest = this._db
      .selectFrom('sessions')
      .select('session_id')
      .where('user_id', '=', userId)
      .where('expires_at', '>', nowMs)
      .orderBy('session_id', 'desc')
      .limit(cap);
    const revoked = await this._db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('session_id', 'not in', newest)
      .executeTakeFirst();
    return { token, revoked: Number(revoked.numDeletedRows) };
  }

  async userOfToken(token: string, nowMs: number): Promise<number | null> {
    const session = await this._sessionOf(tokenHash(token));
    return session !== undefined && session.expires_at > nowMs ? session.user_id : null;
  }

  /** The sessions asked for in one turn are read in one statement. */
  private readonly _sessionOf = batchPerTurn(async (hashes: readonly string[]) => {
    const rows = await this._db
      .selectFrom('sessions')
      .select(['token_hash', 'user_id', 'expires_at'])
      .where('token_hash', 'in', [...new Set(hashes)])
      .execute();
    const byHash = new Map(rows.map((row) => [row.token_hash, row]));
    return hashes.map((wanted) => byHash.get(wanted));
  }, kSessionsPerRead);

  /** True when the token named a session, which now ends. */
  async revokeSession(token: string): Promise<boolean> {
    const ended = await this._db
      .deleteFrom('sessions')
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return Number(ended.numDeletedRows) === 1;
  }

  /** Drops at most `limit` expired sessions, found by their expiry's index. */
  async purgeSessions(nowMs: number, limit: number): Promise<number> {
    const purged = await this._db
      .deleteFrom('sessions')
      .where('token_hash', 'in', (eb) =>
        eb.selectFrom('sessions').select('token_hash').where('expires_at', '<=', nowMs).limit(limit),
      )
      .executeTakeFirst();
    return Number(purged.numDeletedRows);
  }
}
