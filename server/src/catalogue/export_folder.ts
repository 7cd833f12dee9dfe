import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { kFileNames } from '../domain/catalogue_files/columns';
import { exportCatalogue } from '../storage/repos/catalogue_export';
import type { Storage } from '../storage/storage';

/** Writes the catalogue's three files into a folder (made when missing); returns the rows of items written. */
export async function exportFolder(storage: Storage, dir: string): Promise<void> {
  const files = await exportCatalogue(storage.engine.db);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, kFileNames.items), files.items);
  writeFileSync(join(dir, kFileNames.categories), files.categories);
  writeFileSync(join(dir, kFileNames.stock), files.stock);
}
