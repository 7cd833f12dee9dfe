import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, readConfig } from './config';
import { kSqliteFile } from './storage/sqlite_engine';
import { CopyRefused, copyToPostgres } from './storage/sqlite_to_postgres';

const kUsage =
  'Usage: DATA_DIR=<folder of vantu.sqlite> DATABASE_URL=postgres://user:pass@host:port/db npm run copy-to-postgres -w server';

/** Copies DATA_DIR's SQLite database into the empty PostgreSQL database that DATABASE_URL names. */
async function run(): Promise<number> {
  const config = readConfig();
  if (config.database.kind !== 'postgres') {
    console.error(`DATABASE_URL names no PostgreSQL database to copy into.\n${kUsage}`);
    return 2;
  }
  const file = join(config.dataDir, kSqliteFile);
  if (!existsSync(file)) {
    console.error(`There is no ${file} to copy.\n${kUsage}`);
    return 2;
  }
  const report = await copyToPostgres(file, config.database);
  console.table(report.tables);
  console.log(`Photographs copied: ${report.pictures}.`);
  console.log(`Copied ${file}: every row count matches, and the sampled rows are equal column by column.`);
  return 0;
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof ConfigError) console.error(`Bad setting: ${error.message}`);
    else if (error instanceof CopyRefused) console.error(`Nothing was copied: ${error.message}.`);
    else console.error('The copy failed and was rolled back:', error);
    process.exitCode = 1;
  },
);
