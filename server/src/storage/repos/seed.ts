/*
 * Writes the starting stores, pincodes, categories, items and stock in one transaction. Stores and
 * categories carry keys fixed by the seed data, while item ids come back from the insert and are
 * held in a map by SKU until the stock rows need them. A failure at any step rolls back the whole
 * seed, so the next start finds no stores and tries again.
 */
import {
  kClosesAtMin,
  kOpensAtMin,
  kSeedStores,
  type SeedCatalog,
  seededOutOfStock,
} from '../../domain/seed';
import type { Engine } from '../engine';

/** Rows per INSERT: well under either engine's limit on bound values. */
const kChunk = 200;

/**
 * Slices from the front, so order is kept and the last chunk may be shorter: 450 rows give 200,
 * 200 and 50. Empty input gives no chunks, so the loops over them send no INSERT without rows.
 */
function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < rows.length; start += kChunk) out.push(rows.slice(start, start + kChunk));
  return out;
}

/**
 * Fills an empty database in one transaction; a database that already holds stores is left as it is.
 * The emptiness is checked inside the transaction (under the migration lock on PostgreSQL, under the
 * write lock on SQLite), so instances starting together seed once.
 */
export function seedIfEmpty(engine: Engine, catalog: SeedCatalog, startQuantity: number): Promise<boolean> {
  return engine.transaction(async (trx) => {
    if ((await trx.selectFrom('stores').select('store_id').limit(1).executeTakeFirst()) !== undefined)
      return false;
    // Store ids are given here, not generated, so the pincode and stock rows below can use
    // `storeId` without reading it back.
    await trx
      .insertInto('stores')
      .values(
        kSeedStores.map((store) => ({
          store_id: store.storeId,
          name: store.name,
          city: store.city,
          address: store.address,
          lat: store.lat,
          lng: store.lng,
          radius_km: store.radiusKm,
          promise_min: store.promiseMin,
          delivery_fee: store.deliveryFee,
          min_order: store.minOrder,
          opens_at_min: kOpensAtMin,
          closes_at_min: kClosesAtMin,
        })),
      )
      .execute();
    await trx
      .insertInto('store_pincodes')
      .values(
        kSeedStores.flatMap((store) =>
          store.pincodes.map((pincode) => ({ pincode, store_id: store.storeId })),
        ),
      )
      .execute();
    await trx
      .insertInto('categories')
      .values(
        catalog.categories.map((category, position) => ({
          category_key: category.key,
          position,
          name_en: category.names.en,
          name_hi: category.names.hi,
          name_bn: category.names.bn,
          name_kn: category.names.kn,
        })),
      )
      .execute();
    const itemIds = new Map<string, number>();
    for (const products of chunks(catalog.products)) {
      const rows = await trx
        .insertInto('items')
        .values(
          products.map((product) => ({
            sku: product.sku,
            category_key: product.category,
            name_en: product.names.en,
            name_hi: product.names.hi,
            name_bn: product.names.bn,
            name_kn: product.names.kn,
            unit: product.unit,
            price: product.price,
            mrp: product.mrp,
            gst_rate: product.gstRate,
            is_weighed: product.isWeighed ? 1 : 0,
            popularity: product.popularity,
          })),
        )
        .returning(['item_id', 'sku'])
        .execute();
      // Matched by SKU, not by place in the batch, since RETURNING promises no row order.
      for (const row of rows) itemIds.set(row.sku, row.item_id);
    }
    // Needs the ids gathered above. Each product gets a row in each store, with quantity 0 where
    // it is seeded as out of stock.
    const stock = catalog.products.flatMap((product) =>
      kSeedStores.map((store) => ({
        store_id: store.storeId,
        item_id: itemIds.get(product.sku) ?? 0,
        quantity: seededOutOfStock(store.storeId, product.sku) ? 0 : startQuantity,
      })),
    );
    // Chunks count product and store pairs: 300 products in 2 stores would make 600 rows, three
    // statements.
    for (const rows of chunks(stock)) await trx.insertInto('stock').values(rows).execute();
    return true;
  });
}
