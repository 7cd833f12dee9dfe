import { roundMoney } from '../money';
import { hasControlChars, textRefusal } from '../text_rules';
import {
  type CatalogueFile,
  type CategoryEntry,
  type ItemEntry,
  kCategoryColumns,
  kFileNames,
  kItemColumns,
  kOptionalColumns,
  kStockColumns,
  type Problem,
  type StockEntry,
} from './columns';
import type { CsvRecord, CsvTable } from './csv_table';
import { kMaxShelfQuantity } from './stock_level';

export interface ImportTables {
  items: CsvTable | null;
  categories: CsvTable | null;
  stock: CsvTable | null;
}

/** What the database holds already, that rows of the files may name. */
export interface KnownCatalogue {
  categoryKeys: ReadonlySet<string>;
  skus: ReadonlySet<string>;
  storeIds: ReadonlySet<number>;
}

/**
 * The entries of the files that were given; a file left out is null and left alone, and so is a
 * column left out of a file's header (a blank cell, by contrast, clears what it stood for).
 */
export interface ImportPlan {
  categories: CategoryEntry[] | null;
  items: ItemEntry[] | null;
  stock: StockEntry[] | null;
  columnsLeftOut: { categories: ReadonlySet<string>; items: ReadonlySet<string> };
}

export type Checked = { ok: true; plan: ImportPlan; rows: number } | { ok: false; problems: Problem[] };

const kMaxGstRate = 28;
const kKey = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/;
const kMaxNameChars = 200;
/** The largest whole number either engine's INTEGER column holds. */
const kMaxWhole = 2_147_483_647;

class Reader {
  readonly problems: Problem[] = [];
  constructor(private readonly _file: string) {}

  refuse(line: number, reason: string): void {
    this.problems.push({ file: this._file, line, reason });
  }

  /** The records of a table whose header holds every column it must; null when it cannot be read. */
  records(table: CsvTable, columns: readonly string[]): CsvRecord[] | null {
    if (!table.ok) {
      this.refuse(table.line, `the file cannot be read as CSV: ${table.reason}`);
      return null;
    }
    const missing = columns.filter(
      (column) => !kOptionalColumns.has(column) && !table.columns.includes(column),
    );
    if (missing.length > 0) {
      this.refuse(1, `the header has no column ${missing.join(', ')}`);
      return null;
    }
    return table.records.filter((record) => this._readable(record, columns));
  }

  /** A cell holding what no name or key may (a NUL, say, which PostgreSQL cannot even store) refuses its row. */
  private _readable(record: CsvRecord, columns: readonly string[]): boolean {
    const before = this.problems.length;
    for (const column of columns) {
      const value = record.fields[column] ?? '';
      if (hasControlChars(value, false)) this.refuse(record.line, `the ${column} holds control characters`);
      else if (column.startsWith('name_') && textRefusal(value, 'name') !== null)
        this.refuse(record.line, `the ${column} holds invisible formatting characters`);
    }
    return this.problems.length === before;
  }
}

const text = (record: CsvRecord, column: string) => (record.fields[column] ?? '').trim();

function number(value: string): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A whole number from 0 to max, or null. */
function wholeNumber(value: string, max: number): number | null {
  const parsed = number(value);
  return parsed !== null && Number.isInteger(parsed) && parsed >= 0 && parsed <= max ? parsed : null;
}

/** Rupees are kept to the paisa: a price finer than that cannot be charged as written. */
const isFinerThanPaisa = (amount: number | null) => amount !== null && roundMoney(amount) !== amount;

function names(record: CsvRecord, reader: Reader): CategoryEntry['names'] | null {
  const en = text(record, 'name_en');
  if (en === '') {
    reader.refuse(record.line, 'the English name is missing');
    return null;
  }
  const all = { en, hi: text(record, 'name_hi'), bn: text(record, 'name_bn'), kn: text(record, 'name_kn') };
  if (Object.values(all).some((name) => [...name].length > kMaxNameChars)) {
    reader.refuse(record.line, `a name is longer than ${kMaxNameChars} characters`);
    return null;
  }
  return all;
}

function checkKey(
  record: CsvRecord,
  column: string,
  what: string,
  reader: Reader,
  seen: Set<string>,
): string | null {
  const key = text(record, column);
  if (!kKey.test(key)) {
    reader.refuse(
      record.line,
      key === '' ? `the ${what} is missing` : `the ${what} "${key}" is not a usable key`,
    );
    return null;
  }
  if (seen.has(key)) {
    reader.refuse(record.line, `the ${what} ${key} appears twice`);
    return null;
  }
  seen.add(key);
  return key;
}

function pictureName(record: CsvRecord): string | null {
  const name = text(record, 'picture');
  return name === '' ? null : name;
}

function readCategories(table: CsvTable, reader: Reader): CategoryEntry[] | null {
  const records = reader.records(table, kCategoryColumns);
  if (records === null) return null;
  const seen = new Set<string>();
  const entries: CategoryEntry[] = [];
  for (const record of records) {
    const key = checkKey(record, 'key', 'category key', reader, seen);
    const categoryNames = names(record, reader);
    const order = wholeNumber(text(record, 'rail_order'), kMaxWhole);
    if (order === null) {
      reader.refuse(
        record.line,
        `the rail order "${text(record, 'rail_order')}" is not a whole number from 0 to ${kMaxWhole}`,
      );
      continue;
    }
    if (key === null || categoryNames === null) continue;
    entries.push({
      line: record.line,
      key,
      names: categoryNames,
      picture: pictureName(record),
      position: order,
    });
  }
  return entries;
}

const kYes = new Set(['yes', 'y', 'true', '1']);
const kNo = new Set(['no', 'n', 'false', '0', '']);

function readItem(record: CsvRecord, reader: Reader, categoryKeys: ReadonlySet<string>, seen: Set<string>) {
  const sku = checkKey(record, 'sku', 'SKU', reader, seen);
  const itemNames = names(record, reader);
  const price = number(text(record, 'price'));
  const mrp = number(text(record, 'mrp'));
  const gstRate = number(text(record, 'gst_rate'));
  const category = text(record, 'category');
  const unit = text(record, 'pack_size');
  const weighed = text(record, 'weighed').toLowerCase();
  const popularityText = text(record, 'popularity');
  const popularity = popularityText === '' ? null : wholeNumber(popularityText, kMaxWhole);
  const refuse = (reason: string) => reader.refuse(record.line, reason);
  const before = reader.problems.length;
  if (price === null || price <= 0) refuse(`the price "${text(record, 'price')}" is not a number above 0`);
  for (const [what, column, amount] of [
    ['price', 'price', price],
    ['MRP', 'mrp', mrp],
  ] as const) {
    if (isFinerThanPaisa(amount)) refuse(`the ${what} "${text(record, column)}" has more than two decimals`);
  }
  if (mrp === null) refuse(`the MRP "${text(record, 'mrp')}" is not a number`);
  else if (price !== null && mrp < price) refuse(`the MRP ${mrp} is below the price ${price}`);
  if (gstRate === null || !Number.isInteger(gstRate) || gstRate < 0 || gstRate > kMaxGstRate) {
    refuse(`the GST rate "${text(record, 'gst_rate')}" is not a whole rate from 0 to ${kMaxGstRate}`);
  }
  if (!categoryKeys.has(category)) refuse(`the category "${category}" is not known`);
  if (unit === '') refuse('the pack size is missing');
  if (!kYes.has(weighed) && !kNo.has(weighed)) refuse(`weighed "${weighed}" is neither yes nor no`);
  if (popularityText !== '' && popularity === null) {
    refuse(`the popularity "${popularityText}" is not a whole number from 0 to ${kMaxWhole}`);
  }
  if (reader.problems.length > before || sku === null || itemNames === null) return null;
  const product = text(record, 'product');
  return {
    line: record.line,
    sku,
    product: product === '' ? null : product,
    category,
    names: itemNames,
    price: price as number,
    mrp: mrp as number,
    gstRate: gstRate as number,
    isWeighed: kYes.has(weighed),
    unit,
    picture: pictureName(record),
    popularity,
  } satisfies ItemEntry;
}

function readStock(
  table: CsvTable,
  reader: Reader,
  skus: ReadonlySet<string>,
  storeIds: ReadonlySet<number>,
) {
  const records = reader.records(table, kStockColumns);
  if (records === null) return null;
  const seen = new Set<string>();
  const entries: StockEntry[] = [];
  for (const record of records) {
    const store = number(text(record, 'store'));
    const sku = text(record, 'sku');
    const quantity = wholeNumber(text(record, 'quantity'), kMaxShelfQuantity);
    const before = reader.problems.length;
    if (store === null || !storeIds.has(store))
      reader.refuse(record.line, `the store "${text(record, 'store')}" is not known`);
    if (!skus.has(sku)) reader.refuse(record.line, `the SKU "${sku}" is not in the catalogue`);
    if (quantity === null) {
      reader.refuse(
        record.line,
        `the quantity "${text(record, 'quantity')}" is not a whole number from 0 to ${kMaxShelfQuantity}`,
      );
    }
    if (reader.problems.length > before) continue;
    if (seen.has(`${store}\u0000${sku}`)) {
      reader.refuse(record.line, `store ${store} and SKU ${sku} appear twice`);
      continue;
    }
    seen.add(`${store}\u0000${sku}`);
    entries.push({ storeId: store as number, sku, quantity: quantity as number });
  }
  return entries;
}

function leftOut(table: CsvTable | null, columns: readonly string[]): ReadonlySet<string> {
  const given = table?.ok ? table.columns : [];
  return new Set(columns.filter((column) => kOptionalColumns.has(column) && !given.includes(column)));
}

function rowsOf(table: CsvTable | null): number {
  return table?.ok ? table.records.length : 0;
}

/**
 * Checks every file whole before anything is written: each bad row is reported with its line, and
 * rows of one file may name what another file of the same import brings (a new category, a new SKU).
 */
export function checkImport(tables: ImportTables, known: KnownCatalogue): Checked {
  const readers = Object.fromEntries(
    (Object.keys(kFileNames) as CatalogueFile[]).map((file) => [file, new Reader(kFileNames[file])]),
  ) as Record<CatalogueFile, Reader>;
  const categories = tables.categories && readCategories(tables.categories, readers.categories);
  const categoryKeys = new Set([...known.categoryKeys, ...(categories ?? []).map((entry) => entry.key)]);
  let items: ItemEntry[] | null = null;
  if (tables.items !== null) {
    const records = readers.items.records(tables.items, kItemColumns);
    if (records !== null) {
      const seen = new Set<string>();
      items = records.flatMap((record) => readItem(record, readers.items, categoryKeys, seen) ?? []);
    }
  }
  const skus = new Set([...known.skus, ...(items ?? []).map((entry) => entry.sku)]);
  const stock = tables.stock && readStock(tables.stock, readers.stock, skus, known.storeIds);
  const problems = Object.values(readers).flatMap((reader) => reader.problems);
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    plan: {
      categories,
      items,
      stock,
      columnsLeftOut: {
        categories: leftOut(tables.categories, kCategoryColumns),
        items: leftOut(tables.items, kItemColumns),
      },
    },
    rows: rowsOf(tables.categories) + rowsOf(tables.items) + rowsOf(tables.stock),
  };
}
