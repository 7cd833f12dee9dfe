import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

const kDeviceLifetimeMs = 365 * 24 * 60 * 60 * 1000;

function deviceHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Devices that signed in to a number before; only the hash of each device's cookie is kept. */
export class DeviceRepo {
  private readonly _known;
  private readonly _remember;
  private readonly _purge;

  constructor(db: Db) {
    this._known = db.prepare<[string, number, number], { user_id: number }>(
      'SELECT user_id FROM devices WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
    );
    this._remember = db.prepare<[string, number, number]>(
      `INSERT INTO devices (token_hash, user_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash, user_id) DO UPDATE SET expires_at = excluded.expires_at`,
    );
    this._purge = db.prepare<[number]>('DELETE FROM devices WHERE expires_at <= ?');
  }

  isKnown(token: string, userId: number, nowMs: number): boolean {
    return this._known.get(deviceHash(token), userId, nowMs) !== undefined;
  }

  /** Remembers the device for the shopper (a new random token when it has none) and returns its token. */
  remember(token: string | null, userId: number, nowMs: number): { token: string; maxAgeS: number } {
    const kept = token ?? randomBytes(32).toString('base64url');
    this._remember.run(deviceHash(kept), userId, nowMs + kDeviceLifetimeMs);
    return { token: kept, maxAgeS: kDeviceLifetimeMs / 1000 };
  }

  purge(nowMs: number): number {
    return this._purge.run(nowMs).changes;
  }
}
