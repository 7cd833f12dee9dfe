import Database from 'better-sqlite3';
import { sql } from 'kysely';
import type { DatabaseSettings } from './database_settings';
import { migrationsOf } from './migrator';
import { migratePostgres, openPostgresEngine } from './postgres_engine';
import type { Tables } from './tables';

type PostgresSettings = Extract<DatabaseSettings, { kind: 'postgres' }>;
type CopiedTable = Exclude<keyof Tables, 'schema_migrations'>;

/** Every table, parents before children, with its key columns and the id column it hands out. */
const kTables: readonly { table: CopiedTable; key: readonly string[]; identity?: string }[] = [
  { table: 'stores', key: ['store_id'] },
  { table: 'store_pincodes', key: ['pincode'] },
  { table: 'categories', key: ['category_key'] },
  { table: 'items', key: ['item_id'], identity: 'item_id' },
  { table: 'stock', key: ['store_id', 'item_id'] },
  { table: 'users', key: ['user_id'], identity: 'user_id' },
  { table: 'sessions', key: ['token_hash'], identity: 'session_id' },
  { table: 'pin_guard', key: ['scope', 'subject'] },
  { table: 'devices', key: ['token_hash', 'user_id'] },
  { table: 'staff', key: ['staff_id'], identity: 'staff_id' },
  { table: 'staff_sessions', key: ['token_hash'] },
  { table: 'staff_audit', key: ['audit_id'], identity: 'audit_id' },
  { table: 'addresses', key: ['address_id'], identity: 'address_id' },
  { table: 'orders', key: ['order_id'], identity: 'order_id' },
  { table: 'order_lines', key: ['order_id', 'line_no'] },
  { table: 'order_events', key: ['event_id'], identity: 'event_id' },
  { table: 'feedback', key: ['order_id'] },
];

/** SQLite's own tables and the search index, which PostgreSQL does not have and the server does not read. */
const kNotCopied = /^(sqlite_|items_fts|schema_migrations$)/;
const kChunk = 500;
const kSampleSize = 25;

export interface CopyReport {
  tables: { table: string; rows: number; sampled: number }[];
}

export class CopyRefused extends Error {}

type Row = Record<string, unknown>;

/** Rows evenly spread over the table, the first and the last included. */
function sampleIndexes(count: number): number[] {
  if (count <= kSampleSize) return Array.from({ length: count }, (_, index) => index);
  return [
    ...new Set(
      Array.from({ length: kSampleSize }, (_, n) => Math.round((n * (count - 1)) / (kSampleSize - 1))),
    ),
  ];
}

function checkSource(source: Database.Database): void {
  const tables = source
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all()
    .map((row) => row.name)
    .filter((name) => !kNotCopied.test(name));
  const known = new Set<string>(kTables.map((entry) => entry.table));
  const unknown = tables.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new CopyRefused(`the SQLite database has tables this version cannot copy: ${unknown.join(', ')}`);
  }
  const version = source.pragma('user_version', { simple: true }) as number;
  if (version < 1 || version > migrationsOf('sqlite').length) {
    throw new CopyRefused(
      `the SQLite database is at schema version ${version}, which this version does not know`,
    );
  }
}

/**
 * Copies a SQLite database of this backend into an empty PostgreSQL one, in one transaction: the target
 * is migrated first, every row is copied, the ids handed out continue after the copied ones, and the
 * copy is checked (row counts of every table, and a spread of rows compared column by column) before it
 * is committed. A non-empty target, or any difference, leaves the target as it was.
 */
export async function copyToPostgres(sqliteFile: string, target: PostgresSettings): Promise<CopyReport> {
  const source = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  const engine = openPostgresEngine(target, () => undefined);
  try {
    checkSource(source);
    await migratePostgres(target, async () => undefined);
    return await engine.transaction(async (trx) => {
      for (const { table } of kTables) {
        const any = await trx.selectFrom(table).selectAll().limit(1).executeTakeFirst();
        if (any !== undefined)
          throw new CopyRefused(`the PostgreSQL database is not empty: ${table} holds rows`);
      }
      const report: CopyReport = { tables: [] };
      for (const { table, key, identity } of kTables) {
        const rows = source.prepare<[], Row>(`SELECT * FROM ${table} ORDER BY ${key.join(', ')}`).all();
        for (let start = 0; start < rows.length; start += kChunk) {
          await trx
            .insertInto(table)
            .values(rows.slice(start, start + kChunk) as never)
            .execute();
        }
        if (identity !== undefined) {
          // New rows get ids after the copied ones.
          await sql`SELECT setval(pg_get_serial_sequence(${table}, ${identity}),
            COALESCE((SELECT MAX(${sql.ref(identity)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
            trx,
          );
        }
        const keyOf = (row: Row) => JSON.stringify(key.map((column) => row[column]));
        const { rows: copied } = await sql<Row>`SELECT * FROM ${sql.table(table)}`.execute(trx);
        if (copied.length !== rows.length) {
          throw new Error(`${table}: ${rows.length} rows in SQLite but ${copied.length} copied`);
        }
        const copiedByKey = new Map(copied.map((row) => [keyOf(row), row]));
        const sample = sampleIndexes(rows.length);
        for (const index of sample) {
          const expected = rows[index] ?? {};
          const actual = copiedByKey.get(keyOf(expected)) ?? {};
          for (const [column, value] of Object.entries(expected)) {
            if (actual[column] !== value) {
              throw new Error(
                `${table} ${keyOf(expected)}: ${column} is ${String(actual[column])}, expected ${String(value)}`,
              );
            }
          }
        }
        report.tables.push({ table, rows: rows.length, sampled: sample.length });
      }
      return report;
    });
  } finally {
    source.close();
    await engine.close();
  }
}
