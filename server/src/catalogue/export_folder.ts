/*
 * Turns the stored catalogue into plain files: exportCatalogue gives the three texts and the list
 * of pictures, whose bytes are then read and written one at a time.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { kFileNames } from '../domain/catalogue_files/columns';
import { kExportVariant } from '../domain/photos/photo';
import { exportCatalogue } from '../storage/repos/catalogue_export';
import type { Storage } from '../storage/storage';

/** Writes the catalogue's three files and its photographs into a folder (made when missing). */
export async function exportFolder(storage: Storage, dir: string): Promise<void> {
  const files = await exportCatalogue(storage.engine.db);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, kFileNames.items), files.items);
  writeFileSync(join(dir, kFileNames.categories), files.categories);
  writeFileSync(join(dir, kFileNames.stock), files.stock);
  for (const [name, key] of files.pictures) {
    const bytes = await storage.pictures.read(key, kExportVariant);
    // Ends the export at the first missing photograph; the files written before it stay in the
    // folder.
    if (bytes === undefined)
      throw new Error(`the photograph ${key} is named in the catalogue but not stored`);
    writeFileSync(join(dir, name), bytes);
  }
}
