import { createHash, randomBytes } from 'node:crypto';
import type { Executor } from '../engine';

const kDeviceLifetimeMs = 365 * 24 * 60 * 60 * 1000;

function deviceHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Devices that signed in to a number before; only the hash of each device's cookie is kept. */
export class DeviceRepo {
  constructor(private readonly _db: Executor) {}

  /** The same repository over one transaction of the engine. */
  over(db: Executor): DeviceRepo {
    return new DeviceRepo(db);
  }

  /** The hash of the device's cookie when the device signed in to the shopper's number before, else null. */
  async known(token: string, userId: number, nowMs: number): Promise<string | null> {
    const hash = deviceHash(token);
    const row = await this._db
      .selectFrom('devices')
      .select('user_id')
      .where('token_hash', '=', hash)
      .where('user_id', '=', userId)
      .where('expires_at', '>', nowMs)
      .executeTakeFirst();
    return row === undefined ? null : hash;
  }

  /** Remembers the device for the shopper (a new random token when it has none) and returns its token. */
  async remember(
    token: string | null,
    userId: number,
    nowMs: number,
  ): Promise<{ token: string; maxAgeS: number }> {
    const kept = token ?? randomBytes(32).toString('base64url');
    const expiresAt = nowMs + kDeviceLifetimeMs;
    await this._db
      .insertInto('devices')
      .values({ token_hash: deviceHash(kept), user_id: userId, expires_at: expiresAt })
      .onConflict((conflict) =>
        conflict.columns(['token_hash', 'user_id']).doUpdateSet({ expires_at: expiresAt }),
      )
      .execute();
    return { token: kept, maxAgeS: kDeviceLifetimeMs / 1000 };
  }

  /** Drops about `limit` expired devices, found by their expiry's index. */
  async purge(nowMs: number, limit: number): Promise<number> {
    const purged = await this._db
      .deleteFrom('devices')
      .where('expires_at', '<=', nowMs)
      .where('token_hash', 'in', (eb) =>
        eb.selectFrom('devices').select('token_hash').where('expires_at', '<=', nowMs).limit(limit),
      )
      .executeTakeFirst();
    return Number(purged.numDeletedRows);
  }
}
