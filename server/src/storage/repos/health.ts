import { sql } from 'kysely';
import type { Engine, EngineKind } from '../engine';
import { migrationsOf } from '../migrator';

export interface Readiness {
  /** Which storage engine the instance runs on, so that a deployment can check it is the one meant. */
  engine: EngineKind;
  /** The database answered a query. */
  database: boolean;
  /** Every migration this code needs is applied. */
  migrations: boolean;
}

export class HealthRepo {
  private readonly _needed: number[];

  constructor(private readonly _engine: Engine) {
    this._needed = migrationsOf(_engine.kind).map((migration) => migration.version);
  }

  async readiness(): Promise<Readiness> {
    const engine = this._engine.kind;
    try {
      await sql`SELECT 1`.execute(this._engine.db);
    } catch {
      return { engine, database: false, migrations: false };
    }
    try {
      const applied = await this._engine.db.selectFrom('schema_migrations').select('version').execute();
      const versions = new Set(applied.map((row) => Number(row.version)));
      return { engine, database: true, migrations: this._needed.every((version) => versions.has(version)) };
    } catch {
      return { engine, database: true, migrations: false };
    }
  }
}
