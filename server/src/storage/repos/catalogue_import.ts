/*
 * Applies an import plan to the database inside one transaction: categories first, then items,
 * then stock, each step skipped when its part of the plan is null. Each step reads the present
 * rows, compares them with the plan's entries and writes just the differences, adding its counts
 * to one shared `ImportSummary`. Stock comes after items because it looks up item ids by SKU,
 * including those just inserted. The change feed and the audit follow once the counts are final.
 */
import { type Insertable, sql } from 'kysely';
import { productKeyOf } from '../../domain/catalog/product_key';
import type { ImportPlan } from '../../domain/catalogue_files/check_import';
import type { CategoryEntry, ItemEntry } from '../../domain/catalogue_files/columns';
import { quantityOfStock, stockColumns } from '../../domain/catalogue_files/stock_level';
import type { ChangeFeed } from '../change_feed';
import type { Engine, Executor } from '../engine';
import type { Tables } from '../tables';

/**
 * Counts start at 0 and stay there for a part the plan leaves null.
 */
export interface ImportSummary {
  added: number;
  changed: number;
  withdrawn: number;
  categoriesAdded: number;
  categoriesChanged: number;
  stockChanged: number;
}

export interface ApplyOptions {
  /**
   * When false, items absent from the plan stay on sale; when true, they are marked withdrawn.
   */
  removeMissing: boolean;
  /** The stored picture of each picture named in the files. */
  pictureKeys: ReadonlyMap<string, string>;
  /**
   * Called before the transaction commits, so a reported line does not mean the rows are kept.
   */
  progress: (line: string) => void;
  /** Written in the import's own transaction: who imported, and what changed. */
  audit: (trx: Executor, summary: ImportSummary) => Promise<void>;
  /** Told inside the transaction, so that every instance reloads once it commits. */
  changes: ChangeFeed;
}

/** New items sell as much as an average one until orders say otherwise. */
const kNewItemPopularity = 50;
/**
 * Rows or SKUs per statement: 450 new items go in as 200, 200 and 50.
 */
const kChunk = 200;

/**
 * The key is left out because it finds the row and is never updated.
 */
type CategoryValues = Omit<Insertable<Tables['categories']>, 'category_key'>;
type ItemValues = Omit<Insertable<Tables['items']>, 'sku'>;

/**
 * The picture is null both when the entry names none and when its name is not in `pictureKeys`.
 */
function categoryValues(entry: CategoryEntry, pictureKeys: ReadonlyMap<string, string>): CategoryValues {
  return {
    position: entry.position,
    name_en: entry.names.en,
    name_hi: entry.names.hi,
    name_bn: entry.names.bn,
    name_kn: entry.names.kn,
    picture: entry.picture === null ? null : (pictureKeys.get(entry.picture) ?? null),
  };
}

/**
 * `popularity` is only the fallback for an entry that gives none. Setting `withdrawn` to 0 puts a
 * withdrawn item back on sale when a file lists it again, and that counts as a change.
 */
function itemValues(
  entry: ItemEntry,
  popularity: number,
  pictureKeys: ReadonlyMap<string, string>,
): ItemValues {
  return {
    category_key: entry.category,
    name_en: entry.names.en,
    name_hi: entry.names.hi,
    name_bn: entry.names.bn,
    name_kn: entry.names.kn,
    unit: entry.unit,
    price: entry.price,
    mrp: entry.mrp,
    gst_rate: entry.gstRate,
    is_weighed: entry.isWeighed ? 1 : 0,
    popularity: entry.popularity ?? popularity,
    // The product the sku's own shape names is not written out, so seeded rows read back unchanged.
    product_key: entry.product === productKeyOf(entry.sku, entry.unit) ? null : entry.product,
    picture: entry.picture === null ? null : (pictureKeys.get(entry.picture) ?? null),
    withdrawn: 0,
  };
}

/** Where each optional column of the files is kept; popularity is kept by its own blank. */
const kStoredIn: Record<string, string> = {
  product: 'product_key',
  name_hi: 'name_hi',
  name_bn: 'name_bn',
  name_kn: 'name_kn',
  picture: 'picture',
};

/** The values of a row to update, without those whose column the file left out. */
function withoutLeftOut<Values extends object>(
  values: Values,
  leftOut: ReadonlySet<string>,
): Partial<Values> {
  // Translates file column names to table columns. A name missing from `kStoredIn` becomes
  // undefined and removes nothing, which is how popularity passes through: its fallback already
  // holds the row's own value.
  const stored = new Set([...leftOut].map((column) => kStoredIn[column]));
  return Object.fromEntries(
    Object.entries(values).filter(([column]) => !stored.has(column)),
  ) as Partial<Values>;
}

/**
 * Compares just the columns in `values`, strictly, so ids and left-out columns never make a row
 * differ, while `5` and `'5'` would.
 */
function differs(row: Record<string, unknown>, values: Record<string, unknown>): boolean {
  return Object.entries(values).some(([column, value]) => row[column] !== value);
}

async function applyCategories(
  trx: Executor,
  entries: CategoryEntry[],
  leftOut: ReadonlySet<string>,
  options: ApplyOptions,
  summary: ImportSummary,
) {
  const rows = new Map(
    (await trx.selectFrom('categories').selectAll().execute()).map((row) => [row.category_key, row]),
  );
  for (const entry of entries) {
    const values = categoryValues(entry, options.pictureKeys);
    const row = rows.get(entry.key);
    const changes = withoutLeftOut(values, leftOut);
    // An insert takes the full `values`, left-out columns included, as there is no earlier value
    // to keep; an update takes only `changes`.
    if (row === undefined) {
      await trx
        .insertInto('categories')
        .values({ category_key: entry.key, ...values })
        .execute();
      summary.categoriesAdded++;
    } else if (differs(row, changes)) {
      await trx.updateTable('categories').set(changes).where('category_key', '=', entry.key).execute();
      summary.categoriesChanged++;
    }
  }
}

/** New items get an empty shelf in every store, as a new store does for every item, for staff to fill. */
async function giveEmptyShelves(trx: Executor, skus: readonly string[]) {
  // Each statement pairs its SKUs with every store, so 200 SKUs and 3 stores give up to 600 rows.
  // A shelf that already exists keeps its quantity.
  for (let start = 0; start < skus.length; start += kChunk) {
    await trx
      .insertInto('stock')
      .columns(['store_id', 'item_id', 'quantity'])
      .expression((eb) =>
        eb
          .selectFrom(['stores', 'items'])
          .select(['stores.store_id', 'items.item_id', sql<number>`0`.as('quantity')])
          .where('items.sku', 'in', skus.slice(start, start + kChunk)),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}

async function applyItems(
  trx: Executor,
  entries: ItemEntry[],
  leftOut: ReadonlySet<string>,
  options: ApplyOptions,
  summary: ImportSummary,
) {
  // Includes withdrawn items, so a returning SKU is updated under its old id instead of inserted
  // again.
  const rows = new Map((await trx.selectFrom('items').selectAll().execute()).map((row) => [row.sku, row]));
  const fresh: Insertable<Tables['items']>[] = [];
  for (const entry of entries) {
    const row = rows.get(entry.sku);
    // A blank popularity keeps the row's present one, or starts a new item at
    // `kNewItemPopularity`.
    const values = itemValues(entry, row?.popularity ?? kNewItemPopularity, options.pictureKeys);
    const changes = withoutLeftOut(values, leftOut);
    if (row === undefined) fresh.push({ sku: entry.sku, ...values });
    else if (differs(row, changes)) {
      await trx.updateTable('items').set(changes).where('item_id', '=', row.item_id).execute();
      summary.changed++;
    }
  }
  for (let start = 0; start < fresh.length; start += kChunk) {
    await trx
      .insertInto('items')
      .values(fresh.slice(start, start + kChunk))
      .execute();
  }
  // Must follow the inserts, since the shelves are made by selecting the new items from the table.
  await giveEmptyShelves(
    trx,
    fresh.map((item) => item.sku),
  );
  summary.added = fresh.length;
  if (options.removeMissing) {
    // `rows` was read before the inserts, and items already withdrawn are passed over. With A and
    // B on sale, C withdrawn and only A in the plan, just B is withdrawn and the count is 1.
    const kept = new Set(entries.map((entry) => entry.sku));
    const gone = [...rows.values()].filter((row) => row.withdrawn === 0 && !kept.has(row.sku));
    for (let start = 0; start < gone.length; start += kChunk) {
      const ids = gone.slice(start, start + kChunk).map((row) => row.item_id);
      await trx.updateTable('items').set({ withdrawn: 1 }).where('item_id', 'in', ids).execute();
    }
    summary.withdrawn = gone.length;
  }
  options.progress(
    `Items written: ${summary.added} added, ${summary.changed} changed, ${summary.withdrawn} withdrawn.`,
  );
}

async function applyStock(trx: Executor, plan: NonNullable<ImportPlan['stock']>, summary: ImportSummary) {
  const idOf = new Map(
    (await trx.selectFrom('items').select(['item_id', 'sku']).execute()).map((row) => [row.sku, row.item_id]),
  );
  // Read after the items step, so the empty shelves of new items are compared like any other.
  const current = new Map(
    (await trx.selectFrom('stock').selectAll().execute()).map((row) => [
      `${row.store_id}:${row.item_id}`,
      quantityOfStock(row),
    ]),
  );
  // Both sides go through `quantityOfStock`, so equal quantities are not rewritten. A shelf with
  // no row yet gives undefined, which differs from any quantity, and is inserted.
  const changed = plan
    .map((entry) => ({
      store_id: entry.storeId,
      item_id: idOf.get(entry.sku) ?? 0,
      ...stockColumns(entry.quantity),
    }))
    .filter((row) => current.get(`${row.store_id}:${row.item_id}`) !== quantityOfStock(row));
  // An existing shelf has just its quantity replaced; shelves the plan does not mention are left
  // alone.
  for (let start = 0; start < changed.length; start += kChunk) {
    await trx
      .insertInto('stock')
      .values(changed.slice(start, start + kChunk))
      .onConflict((conflict) =>
        conflict
          .columns(['store_id', 'item_id'])
          .doUpdateSet((eb) => ({ quantity: eb.ref('excluded.quantity') })),
      )
      .execute();
  }
  summary.stockChanged = changed.length;
}

/**
 * Writes a checked import in one transaction. Items are matched by SKU and keep their ids; an item
 * left out is withdrawn, never deleted, so the orders that name it keep their lines as they were.
 */
export function applyImport(engine: Engine, plan: ImportPlan, options: ApplyOptions): Promise<ImportSummary> {
  return engine.transaction(async (trx) => {
    const summary: ImportSummary = {
      added: 0,
      changed: 0,
      withdrawn: 0,
      categoriesAdded: 0,
      categoriesChanged: 0,
      stockChanged: 0,
    };
    const { columnsLeftOut } = plan;
    if (plan.categories !== null)
      await applyCategories(trx, plan.categories, columnsLeftOut.categories, options, summary);
    if (plan.items !== null) await applyItems(trx, plan.items, columnsLeftOut.items, options, summary);
    if (plan.stock !== null) await applyStock(trx, plan.stock, summary);
    // Runs even when every count is 0.
    await options.changes.written(trx, 'catalogue');
    // Awaited last, so it receives the finished summary, and a failure here rejects the whole
    // callback.
    await options.audit(trx, summary);
    return summary;
  });
}
