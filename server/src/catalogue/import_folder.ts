import { join } from 'node:path';
import { checkImport, type ImportTables } from '../domain/catalogue_files/check_import';
import { kFileNames, type Problem } from '../domain/catalogue_files/columns';
import { readCsvFile } from '../domain/catalogue_files/csv_table';
import { applyImport, type ImportSummary } from '../storage/repos/catalogue_import';
import { StaffRepo } from '../storage/repos/staff';
import type { Storage } from '../storage/storage';
import type { FetchPolicy } from './fetch_picture';
import { readPictures } from './import_pictures';

export type ImportOutcome = { ok: true; summary: ImportSummary } | { ok: false; problems: Problem[] };

export interface ImportOptions {
  removeMissing: boolean;
  /** Where pictures named by address may be fetched from; by default never a private address. */
  fetchPolicy?: FetchPolicy;
  progress: (line: string) => void;
  /** Who imports, for the audit log; null for the command line. */
  staffId?: number | null;
}

/** Reads the catalogue's files in a folder, checks them whole, and writes them only when every row is good. */
export async function importFolder(
  storage: Storage,
  dir: string,
  options: ImportOptions,
): Promise<ImportOutcome> {
  const tables: ImportTables = {
    items: readCsvFile(join(dir, kFileNames.items)),
    categories: readCsvFile(join(dir, kFileNames.categories)),
    stock: readCsvFile(join(dir, kFileNames.stock)),
  };
  if (tables.items === null && tables.categories === null && tables.stock === null) {
    return {
      ok: false,
      problems: [
        { file: dir, line: 0, reason: 'the folder holds none of items.csv, categories.csv, stock.csv' },
      ],
    };
  }
  const { db } = storage.engine;
  const known = {
    categoryKeys: new Set(
      (await db.selectFrom('categories').select('category_key').execute()).map((row) => row.category_key),
    ),
    skus: new Set(
      (await db.selectFrom('items').select('sku').where('withdrawn', '=', 0).execute()).map((row) => row.sku),
    ),
    storeIds: new Set(
      (await db.selectFrom('stores').select('store_id').execute()).map((row) => row.store_id),
    ),
  };
  const checked = checkImport(tables, known);
  if (!checked.ok) return checked;
  options.progress(`Rows checked: ${checked.rows}.`);
  const pictures = await readPictures(
    dir,
    checked.plan,
    storage.pictures,
    options.fetchPolicy ?? { allowPrivate: false },
    options.progress,
  );
  if (!pictures.ok) return pictures;
  for (const photo of pictures.photos) await storage.pictures.put(photo);
  const at = await storage.engine.databaseNow();
  const summary = await applyImport(storage.engine, checked.plan, {
    removeMissing: options.removeMissing,
    pictureKeys: pictures.keys,
    progress: options.progress,
    changes: storage.changes,
    audit: async (trx, written) => {
      await new StaffRepo(trx).audit({
        staffId: options.staffId ?? null,
        action: 'catalogue imported',
        subject: [kFileNames.categories, kFileNames.items, kFileNames.stock]
          .filter((_, at) => [tables.categories, tables.items, tables.stock][at] !== null)
          .join(', '),
        before: null,
        after: { ...written, removeMissing: options.removeMissing },
        at,
      });
    },
  });
  await storage.changes.committed('catalogue');
  return { ok: true, summary };
}
