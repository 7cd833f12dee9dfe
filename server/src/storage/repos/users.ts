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

interface GuardRow {
  phone: string;
  failures: number;
  window_start: number;
  locked_until: number;
}

const kTokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;
export const kLockoutFailures = 5;
export const kLockoutWindowMs = 15 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class UserRepo {
  private readonly _byPhone;
  private readonly _insert;
  private readonly _insertSession;
  private readonly _session;
  private readonly _guard;
  private readonly _saveGuard;
  private readonly _clearGuard;

  constructor(db: Db) {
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
    this._guard = db.prepare<[string], GuardRow>('SELECT * FROM login_guard WHERE phone = ?');
    this._saveGuard = db.prepare<GuardRow>(
      `INSERT INTO login_guard (phone, failures, window_start, locked_until)
       VALUES (@phone, @failures, @window_start, @locked_until)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
         locked_until = excluded.locked_until`,
    );
    this._clearGuard = db.prepare<[string]>('DELETE FROM login_guard WHERE phone = ?');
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

  /** A fresh 256-bit token; only its SHA-256 is kept, so a copy of the database signs nobody in. */
  openSession(userId: number, nowMs: number): string {
    const token = randomBytes(32).toString('base64url');
    this._insertSession.run(tokenHash(token), userId, nowMs + kTokenLifetimeMs);
    return token;
  }

  userOfToken(token: string, nowMs: number): number | null {
    return this._session.get(tokenHash(token), nowMs)?.user_id ?? null;
  }

  /** Milliseconds until sign-in is allowed again for the number, or 0 when it is not locked. */
  lockedFor(phone: string, nowMs: number): number {
    const guard = this._guard.get(phone);
    return guard === undefined ? 0 : Math.max(0, guard.locked_until - nowMs);
  }

  recordFailure(phone: string, nowMs: number): void {
    const guard = this._guard.get(phone);
    const fresh = guard === undefined || nowMs - guard.window_start >= kLockoutWindowMs;
    const failures = fresh ? 1 : guard.failures + 1;
    const locked = failures >= kLockoutFailures;
    this._saveGuard.run({
      phone,
      failures: locked ? 0 : failures,
      window_start: fresh || locked ? nowMs : guard.window_start,
      locked_until: locked ? nowMs + kLockoutWindowMs : (guard?.locked_until ?? 0),
    });
  }

  clearFailures(phone: string): void {
    this._clearGuard.run(phone);
  }
}
