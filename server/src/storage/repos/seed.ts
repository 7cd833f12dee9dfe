import {
  kClosesAtMin,
  kOpensAtMin,
  kSeedStores,
  type SeedCatalog,
  seededOutOfStock,
} from '../../domain/seed';
import type { Db } from '../db';

/** Fills an empty database; a database that already holds stores is left as it is. */
export function seedIfEmpty(db: Db, catalog: SeedCatalog): boolean {
  const count = db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number };
  if (count.n > 0) return false;
  db.transaction(() => {
    const insertStore = db.prepare(
      `INSERT INTO stores (store_id, name, city, address, lat, lng, radius_km, promise_min, delivery_fee,
         min_order, opens_at_min, closes_at_min)
       VALUES (@storeId, @name, @city, @address, @lat, @lng, @radiusKm, @promiseMin, @deliveryFee, @minOrder,
         ${kOpensAtMin}, ${kClosesAtMin})`,
    );
    const insertPincode = db.prepare('INSERT INTO store_pincodes (pincode, store_id) VALUES (?, ?)');
    for (const store of kSeedStores) {
      const { pincodes, ...row } = store;
      insertStore.run(row);
      for (const pincode of pincodes) insertPincode.run(pincode, store.storeId);
    }
    const insertCategory = db.prepare(
      `INSERT INTO categories (category_key, position, name_en, name_hi, name_bn, name_kn)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    catalog.categories.forEach((category, position) => {
      const { en, hi, bn, kn } = category.names;
      insertCategory.run(category.key, position, en, hi, bn, kn);
    });
    const insertItem = db.prepare(
      `INSERT INTO items (sku, category_key, name_en, name_hi, name_bn, name_kn, unit, price, mrp, gst_rate,
         is_weighed, popularity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertStock = db.prepare('INSERT INTO stock (store_id, item_id, in_stock) VALUES (?, ?, ?)');
    for (const product of catalog.products) {
      const { en, hi, bn, kn } = product.names;
      const itemId = Number(
        insertItem.run(
          product.sku,
          product.category,
          en,
          hi,
          bn,
          kn,
          product.unit,
          product.price,
          product.mrp,
          product.gstRate,
          product.isWeighed ? 1 : 0,
          product.popularity,
        ).lastInsertRowid,
      );
      for (const store of kSeedStores) {
        insertStock.run(store.storeId, itemId, seededOutOfStock(store.storeId, product.sku) ? 0 : 1);
      }
    }
    db.exec(`INSERT INTO items_fts (items_fts) VALUES ('rebuild')`);
  })();
  return true;
}
