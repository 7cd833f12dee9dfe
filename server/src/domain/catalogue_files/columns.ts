/** The columns of the catalogue's files, in the order they are written. */
export const kItemColumns = [
  'sku',
  'product',
  'category',
  'name_en',
  'name_hi',
  'name_bn',
  'name_kn',
  'price',
  'mrp',
  'gst_rate',
  'weighed',
  'pack_size',
  'picture',
  'popularity',
] as const;

export const kCategoryColumns = [
  'key',
  'name_en',
  'name_hi',
  'name_bn',
  'name_kn',
  'picture',
  'rail_order',
] as const;

export const kStockColumns = ['store', 'sku', 'quantity'] as const;

/** Columns an operator may leave out of a file. */
export const kOptionalColumns: ReadonlySet<string> = new Set([
  'product',
  'name_hi',
  'name_bn',
  'name_kn',
  'picture',
  'popularity',
]);

export const kFileNames = { items: 'items.csv', categories: 'categories.csv', stock: 'stock.csv' } as const;

export type CatalogueFile = keyof typeof kFileNames;

export interface CategoryEntry {
  line: number;
  key: string;
  names: { en: string; hi: string; bn: string; kn: string };
  picture: string | null;
  position: number;
}

export interface ItemEntry {
  line: number;
  sku: string;
  product: string | null;
  category: string;
  names: { en: string; hi: string; bn: string; kn: string };
  price: number;
  mrp: number;
  gstRate: number;
  isWeighed: boolean;
  unit: string;
  picture: string | null;
  popularity: number | null;
}

export interface StockEntry {
  storeId: number;
  sku: string;
  quantity: number;
}

/** One bad row: the file, the line it ends on, and what is wrong with it. */
export interface Problem {
  file: string;
  line: number;
  reason: string;
}

/** How many rows an import refuses: a row with several faults is one row. */
export function refusedRows(problems: readonly Problem[]): number {
  return new Set(problems.map((problem) => `${problem.file}\u0000${problem.line}`)).size;
}
