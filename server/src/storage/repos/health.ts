import type { Db } from '../db';
import { kSchemaVersion } from '../migrations';

export interface Readiness {
  /** Which storage engine the instance runs on, so that a deployment can check it is the one meant. */
  engine: 'sqlite' | 'postgres';
  /** The database answered a query. */
  database: boolean;
  /** Every migration this code needs is applied. */
  migrations: boolean;
}

export class HealthRepo {
  private readonly _ping;

  constructor(private readonly _db: Db) {
    this._ping = _db.prepare<[], number>('SELECT 1').pluck();
  }

  async readiness(): Promise<Readiness> {
    try {
      const answered = this._ping.get() === 1;
      const version = this._db.pragma('user_version', { simple: true }) as number;
      return { engine: 'sqlite', database: answered, migrations: answered && version >= kSchemaVersion };
    } catch {
      return { engine: 'sqlite', database: false, migrations: false };
    }
  }
}
