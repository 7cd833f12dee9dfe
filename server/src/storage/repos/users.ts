import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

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

export class UserRepo {
  private readonly _byPhone;
  private readonly _insert;
  private readonly _insertSession;
  private readonly _session;
  private readonly _capSessions;
  private readonly _revoke;
  private readonly _purgeSessions;

  constructor(private readonly _db: Db) {
    const db = _db;
    this._byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this._insert = db.prepare<[string, string | null, string, number, number]>(
      'INSERT INTO users (phone, name, pin_hash, store_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this._insertSession = db.prepare<[string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this._session = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    // Keeps the newest live sessions of the shopper; older ones are revoked in the same statement.
    this._capSessions = db.prepare<{ userId: number; now: number; cap: number }>(
      `DELETE FROM sessions WHERE user_id = @userId AND session_id NOT IN (
         SELECT session_id FROM sessions WHERE user_id = @userId AND expires_at > @now
         ORDER BY session_id DESC LIMIT @cap)`,
    );
    this._revoke = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this._purgeSessions = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  byPhone(phone: string): UserRow | undefined {
    return this._byPhone.get(phone);
  }

  /** Null when the number was registered meanwhile (the UNIQUE phone decides between racing requests). */
  create(phone: string, name: string | null, pinHash: string, storeId: number, nowMs: number): number | null {
    try {
      return Number(this._insert.run(phone, name, pinHash, storeId, nowMs).lastInsertRowid);
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  /**
   * A fresh 256-bit token; only its SHA-256 is kept, so a copy of the database signs nobody in. Beyond
   * `cap` live sessions the oldest are revoked; their number is returned for the security log.
   */
  openSession(userId: number, nowMs: number, cap: number): { token: string; revoked: number } {
    const token = randomBytes(32).toString('base64url');
    this._insertSession.run(tokenHash(token), userId, nowMs + kTokenLifetimeMs);
    const revoked = this._capSessions.run({ userId, now: nowMs, cap }).changes;
    return { token, revoked };
  }

  userOfToken(token: string, nowMs: number): number | null {
    return this._session.get(tokenHash(token), nowMs)?.user_id ?? null;
  }

  /** True when the token named a session, which now ends. */
  revokeSession(token: string): boolean {
    return this._revoke.run(tokenHash(token)).changes === 1;
  }

  purgeSessions(nowMs: number): number {
    return this._purgeSessions.run(nowMs).changes;
  }

  /** One commit (and one sync to disk) for the several writes of a sign-in. */
  transaction<T>(work: () => T): T {
    return this._db.transaction(work).immediate();
  }
}
