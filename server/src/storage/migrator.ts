import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { EngineKind } from './engine';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const kMigrationFile = /^(\d{3})_([a-z0-9_]+)\.sql$/;

/** The operator's settings a migration may need, written into its SQL as `{{name}}`. */
export interface MigrationSettings {
  /** What each item that was simply in stock has on the shelf once quantities are counted. */
  stock_start_quantity: number;
}

export const kDefaultStockStartQuantity = 100;

export const kDefaultMigrationSettings: MigrationSettings = {
  stock_start_quantity: kDefaultStockStartQuantity,
};

/** The migration's SQL with the settings written in; a name that is not a setting stops the start. */
export function migrationSql(migration: Migration, settings: MigrationSettings): string {
  return migration.sql.replace(/\{\{([a-z_]+)\}\}/g, (_, name: string) => {
    if (!(name in settings))
      throw new Error(`migration ${migration.name} asks for an unknown setting ${name}`);
    return String(settings[name as keyof MigrationSettings]);
  });
}

/**
 * The numbered SQL files of one engine, in order. Each moves the schema one version forward and is never
 * edited once shipped; a gap or a stray file in the folder stops the start rather than skipping a step.
 */
export function migrationsOf(kind: EngineKind): Migration[] {
  const folder = join(import.meta.dirname, 'migrations', kind);
  const migrations = readdirSync(folder)
    .sort()
    .map((file, index): Migration => {
      const match = kMigrationFile.exec(file);
      if (match === null || Number(match[1]) !== index + 1) {
        throw new Error(
          `${kind} migration ${file} is misnamed: expected ${String(index + 1).padStart(3, '0')}_name.sql`,
        );
      }
      return { version: index + 1, name: match[2] ?? '', sql: readFileSync(join(folder, file), 'utf8') };
    });
  return migrations;
}

export const kMigrationTable = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;
