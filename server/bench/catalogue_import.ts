/*
 * Times the import of a catalogue folder of 20,000 items, first on SQLite and then on a throwaway
 * PostgreSQL cluster. For each engine `measure` opens a seeded storage and imports two generated
 * sets of CSV files into it in turn, so the second import meets the rows the first one left. The
 * rows of both engines end in one table, and a run over the target makes the process exit with
 * code 1.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importFolder } from '../src/catalogue/import_folder';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { kCategoryColumns, kItemColumns, kStockColumns } from '../src/domain/catalogue_files/columns';
import { writeCsv } from '../src/domain/catalogue_files/csv_table';
import { kSeedStores } from '../src/domain/seed';
import type { DatabaseSettings } from '../src/storage/database_settings';
import { openStorage } from '../src/storage/storage';
import { startThrowawayCluster } from '../test/pg_cluster';

const kRows = 20_000;
const kTargetSeconds = 30;

/** A catalogue of `kRows` items in the seed's categories, priced up by `bump`, stocked in every store. */
function writeFiles(dir: string, bump: number): void {
  // Everything derives from `n`, so both runs produce the same ids. With `bump` 1, item 501
  // belongs to `bench-product-167` (three items to a product), costs 10 + 1 + 1 = 12 with 17
  // beside it, and gets '5' from the list of four.
  const items = Array.from({ length: kRows }, (_, n) => {
    const category = kSeedCategories[n % kSeedCategories.length]?.key ?? 'fruits';
    const price = 10 + (n % 500) + bump;
    return [
      `bench-${n}`,
      `bench-product-${Math.floor(n / 3)}`,
      category,
      `Bench item ${n}, family pack`,
      `बेंच सामान ${n}`,
      `বেঞ্চ ${n}`,
      `ಬೆಂಚ್ ${n}`,
      String(price),
      String(price + 5),
      String([0, 5, 12, 18][n % 4]),
      n % 7 === 0 ? 'yes' : 'no',
      '500 g',
      '',
      String(1 + (n % 100)),
    ];
  });
  const categories = kSeedCategories.map((category, position) => [
    category.key,
    category.names.en,
    category.names.hi,
    category.names.bn,
    category.names.kn,
    '',
    String(position),
  ]);
  // Quantities run from 0 to 8, and raising `bump` by one moves each of them: 7 becomes 8, and 8
  // wraps to 0. That way the second run has no stock row left as it was.
  const stock = kSeedStores.flatMap((store) =>
    Array.from({ length: kRows }, (_, n) => [String(store.storeId), `bench-${n}`, String((n + bump) % 9)]),
  );
  writeFileSync(join(dir, 'items.csv'), writeCsv(kItemColumns, items));
  writeFileSync(join(dir, 'categories.csv'), writeCsv(kCategoryColumns, categories));
  writeFileSync(join(dir, 'stock.csv'), writeCsv(kStockColumns, stock));
}

async function measure(engine: string, database: DatabaseSettings): Promise<Record<string, unknown>[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantu-import-bench-'));
  const storage = await openStorage({
    database,
    dataDir,
    catalog: { categories: kSeedCategories, products: kSeedProducts },
  });
  const rows: Record<string, unknown>[] = [];
  try {
    // The order matters: bump 0 has to fill the catalogue before bump 1 can change it.
    for (const [run, bump] of [
      ['new catalogue', 0],
      ['every row changed', 1],
    ] as const) {
      const files = join(dataDir, `files-${bump}`);
      mkdirSync(files);
      writeFiles(files, bump);
      // The clock starts after the files are written, so generating them is not part of the
      // figure.
      const started = performance.now();
      const outcome = await importFolder(storage, files, { removeMissing: true, progress: () => {} });
      const seconds = (performance.now() - started) / 1000;
      if (!outcome.ok)
        throw new Error(`the bench's own files were refused: ${JSON.stringify(outcome.problems[0])}`);
      const { added, changed, withdrawn, stockChanged } = outcome.summary;
      rows.push({
        engine,
        run,
        added,
        changed,
        withdrawn,
        stockChanged,
        seconds: Number(seconds.toFixed(2)),
        target: `≤ ${kTargetSeconds} s`,
        met: seconds <= kTargetSeconds,
      });
    }
  } finally {
    // The storage closes before its folder goes, and the CSV folders inside go with it, also after
    // a refused import.
    await storage.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

async function main(): Promise<void> {
  const rows = await measure('sqlite', { kind: 'sqlite' });
  // An unset or blank variable falls back to the default port.
  const pgPort = process.env.BENCH_PG_PORT?.trim() ? Number(process.env.BENCH_PG_PORT) : 55_532;
  const cluster = startThrowawayCluster(pgPort);
  try {
    rows.push(
      ...(await measure('postgres', {
        kind: 'postgres',
        url: cluster.url,
        poolSize: 4,
        statementTimeoutMs: 120_000,
      })),
    );
  } finally {
    cluster.stop();
  }
  console.log(`Catalogue import of ${kRows} items, ${kRows * kSeedStores.length} stock rows:`);
  console.table(rows);
  // Setting `exitCode` rather than exiting lets the table print in full first.
  if (rows.some((row) => row.met !== true)) process.exitCode = 1;
}

await main();
