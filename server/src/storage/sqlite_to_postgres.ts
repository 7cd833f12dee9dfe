import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import type { DatabaseSettings } from './database_settings';
import type { Executor } from './engine';
import { migrationsOf } from './migrator';
import { FolderPictureStore, picturesFolder } from './pictures/folder_pictures';
import { PostgresPictureStore } from './pictures/postgres_pictures';
import { migratePostgres, openPostgresEngine } from './postgres_engine';
import type { Tables } from './tables';

type PostgresSettings = Extract<DatabaseSettings, { kind: 'postgres' }>;
type CopiedTable = Exclude<keyof Tables, 'schema_migrations' | 'pictures'>;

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
  { table: 'order_list_versions', key: ['user_id'] },
  { table: 'change_versions', key: ['topic'] },
  { table: 'brand', key: ['id'] },
];

/** Tables whose migration writes their rows: the copy replaces them rather than finding it in the way. */
const kMigrationRows: ReadonlySet<CopiedTable> = new Set(['change_versions']);

/** SQLite's own tables and the search index, which PostgreSQL does not have and the server does not read. */
const kNotCopied = /^(sqlite_|items_fts|schema_migrations$)/;
/** Rows read from SQLite and written to PostgreSQL at a time: memory stays the same however large the file. */
const kPage = 2000;
/** Rows per INSERT, well under PostgreSQL's limit of parameters per statement. */
const kChunk = 500;
const kSampleSize = 25;

export interface CopyReport {
  tables: { table: string; rows: number; sampled: number }[];
  /** Photographs carried from the folder beside the SQLite file into the database. */
  pictures: number;
}

export class CopyRefused extends Error {}

type Row = Record<string, unknown>;

/** Positions evenly spread over the table, the first and the last included. */
function sampleIndexes(count: number): Set<number> {
  if (count <= kSampleSize) return new Set(Array.from({ length: count }, (_, index) => index));
  return new Set(
    Array.from({ length: kSampleSize }, (_, n) => Math.round((n * (count - 1)) / (kSampleSize - 1))),
  );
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

/** The table's rows in the order of its key, a page at a time, each page read after the last. */
function* pagesOf(source: Database.Database, table: string, key: readonly string[]): Generator<Row[]> {
  const keys = key.join(', ');
  const first = source.prepare<[number], Row>(`SELECT * FROM ${table} ORDER BY ${keys} LIMIT ?`);
  const next = source.prepare<unknown[], Row>(
    `SELECT * FROM ${table} WHERE (${keys}) > (${key.map(() => '?').join(', ')}) ORDER BY ${keys} LIMIT ?`,
  );
  let page = first.all(kPage);
  while (page.length > 0) {
    yield page;
    if (page.length < kPage) return;
    const last = page.at(-1) ?? {};
    page = next.all(...key.map((column) => last[column]), kPage);
  }
}

/** The copied row with the same key as `expected`, compared column by column. */
async function checkRow(
  trx: Executor,
  table: CopiedTable,
  key: readonly string[],
  expected: Row,
): Promise<void> {
  const keyText = JSON.stringify(key.map((column) => expected[column]));
  let query = sql<Row>`SELECT * FROM ${sql.table(table)} WHERE `;
  key.forEach((column, at) => {
    query = sql<Row>`${query}${at === 0 ? sql`` : sql` AND `}${sql.ref(column)} = ${expected[column]}`;
  });
  const actual = (await query.execute(trx)).rows[0] ?? {};
  for (const [column, value] of Object.entries(expected)) {
    if (actual[column] !== value) {
      throw new Error(
        `${table} ${keyText}: ${column} is ${String(actual[column])}, expected ${String(value)}`,
      );
    }
  }
}

/** Copies one table page by page, and checks its row count and a spread of its rows. */
async function copyTable(
  source: Database.Database,
  trx: Executor,
  { table, key, identity }: (typeof kTables)[number],
): Promise<CopyReport['tables'][number]> {
  const count = source.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0;
  const sampled = sampleIndexes(count);
  const sample: Row[] = [];
  let read = 0;
  for (const page of pagesOf(source, table, key)) {
    for (let start = 0; start < page.length; start += kChunk) {
      await trx
        .insertInto(table)
        .values(page.slice(start, start + kChunk) as never)
        .execute();
    }
    for (const row of page) if (sampled.has(read++)) sample.push(row);
  }
  if (identity !== undefined) {
    // New rows get ids after the copied ones.
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${identity}),
      COALESCE((SELECT MAX(${sql.ref(identity)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(trx);
  }
  const copied = await sql<{ n: string | number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(
    trx,
  );
  const copiedCount = Number(copied.rows[0]?.n ?? 0);
  if (read !== count || copiedCount !== count) {
    throw new Error(`${table}: ${count} rows in SQLite but ${copiedCount} copied`);
  }
  for (const row of sample) await checkRow(trx, table, key, row);
  return { table, rows: count, sampled: sample.length };
}

/**
 * Copies a SQLite database of this backend into an empty PostgreSQL one, in one transaction: the target
 * is migrated first, every row is copied a page at a time, the ids handed out continue after the
 * copied ones, and the copy is checked (row counts of every table, and a spread of rows compared column
 * by column) before it is committed. A non-empty target, or any difference, leaves the target as it was.
 */
export async function copyToPostgres(sqliteFile: string, target: PostgresSettings): Promise<CopyReport> {
  const source = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  const engine = openPostgresEngine(target, () => undefined);
  try {
    checkSource(source);
    await migratePostgres(target, async () => undefined);
    return await engine.transaction(async (trx) => {
      for (const { table } of kTables) {
        if (kMigrationRows.has(table)) {
          await trx.deleteFrom(table).execute();
          continue;
        }
        const any = await trx.selectFrom(table).selectAll().limit(1).executeTakeFirst();
        if (any !== undefined)
          throw new CopyRefused(`the PostgreSQL database is not empty: ${table} holds rows`);
      }
      const report: CopyReport = { tables: [], pictures: 0 };
      for (const entry of kTables) report.tables.push(await copyTable(source, trx, entry));
      const target = new PostgresPictureStore(trx);
      for await (const photo of new FolderPictureStore(picturesFolder(dirname(sqliteFile))).all()) {
        await target.put(photo);
        report.pictures++;
      }
      return report;
    });
  } finally {
    source.close();
    await engine.close();
  }
}
