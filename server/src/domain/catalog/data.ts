import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkImport } from '../catalogue_files/check_import';
import { readCsv } from '../catalogue_files/csv_table';

/**
 * A language added here makes every Record<Lang, ...> fail to compile until it has an entry.
 */
export type Lang = 'en' | 'hi' | 'bn' | 'kn';

/**
 * The compiler does not require this list to be complete: a language missing here would make
 * toLang fall back to English for it.
 */
export const kLangs: readonly Lang[] = ['en', 'hi', 'bn', 'kn'];

export interface SeedCategory {
  key: string;
  names: Record<Lang, string>;
}

export interface SeedProduct {
  sku: string;
  /** The key of a category in kSeedCategories. */
  category: string;
  names: Record<Lang, string>;
  /** The pack, e.g. "1 kg", "500 ml", "6 pcs". */
  unit: string;
  price: number;
  mrp: number;
  /** Percent, 0 to 28. */
  gstRate: number;
  /**
   * Shelf sets this only for loose goods in whole kg or g, so "6 pcs" stays false even on a loose
   * shelf.
   */
  isWeighed: boolean;
  /** 1..100, higher sells more. */
  popularity: number;
}

/** The demo catalogue shipped with the backend, in the import's own format, read once and checked. */
function readSeedCatalogue(): { categories: SeedCategory[]; products: SeedProduct[] } {
  const folder = join(import.meta.dirname, '../../../seed');
  const read = (file: string) => readCsv(readFileSync(join(folder, file), 'utf8'));
  const checked = checkImport(
    { categories: read('categories.csv'), items: read('items.csv'), stock: null },
    { categoryKeys: new Set(), skus: new Set(), storeIds: new Set() },
  );
  if (!checked.ok) {
    const [first] = checked.problems;
    throw new Error(`the shipped catalogue is bad: ${first?.file} line ${first?.line}: ${first?.reason}`);
  }
  const { categories, items } = checked.plan;
  return {
    categories: [...(categories ?? [])]
      .sort((a, b) => a.position - b.position)
      .map((entry) => ({ key: entry.key, names: entry.names })),
    products: (items ?? []).map((entry) => ({
      sku: entry.sku,
      category: entry.category,
      names: entry.names,
      unit: entry.unit,
      price: entry.price,
      mrp: entry.mrp,
      gstRate: entry.gstRate,
      isWeighed: entry.isWeighed,
      popularity: entry.popularity ?? 1,
    })),
  };
}

const kSeed = readSeedCatalogue();

/** In display order. */
export const kSeedCategories: SeedCategory[] = kSeed.categories;

export const kSeedProducts: SeedProduct[] = kSeed.products;
