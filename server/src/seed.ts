import type { SeedCategory, SeedProduct } from './catalog/data';
import type { Db } from './db';

export interface SeedCatalog {
  categories: readonly SeedCategory[];
  products: readonly SeedProduct[];
}

interface SeedStore {
  storeId: number;
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  radiusKm: number;
  pincodes: string[];
  promiseMin: number;
  deliveryFee: number;
  minOrder: number;
}

/** Open round the clock (00:00 to 24:00 local time), so demos and journeys work at any hour. */
const kOpensAtMin = 0;
const kClosesAtMin = 24 * 60;

export const kSeedStores: readonly SeedStore[] = [
  {
    storeId: 1,
    name: 'TrelvinMart Indiranagar',
    city: 'Bengaluru',
    address: '100 Feet Road, Indiranagar, Bengaluru 560038',
    lat: 12.9716,
    lng: 77.5946,
    radiusKm: 8,
    pincodes: ['560001', '560008', '560038', '560071'],
    promiseMin: 10,
    deliveryFee: 25,
    minOrder: 99,
  },
  {
    storeId: 2,
    name: 'TrelvinMart Park Street',
    city: 'Kolkata',
    address: 'Park Street, Kolkata 700016',
    lat: 22.5726,
    lng: 88.3639,
    radiusKm: 8,
    pincodes: ['700001', '700016', '700017'],
    promiseMin: 15,
    deliveryFee: 0,
    minOrder: 0,
  },
  {
    storeId: 3,
    name: 'TrelvinMart Connaught Place',
    city: 'New Delhi',
    address: 'Connaught Place, New Delhi 110001',
    lat: 28.6315,
    lng: 77.2167,
    radiusKm: 8,
    pincodes: ['110001', '110002', '110003'],
    promiseMin: 12,
    deliveryFee: 30,
    minOrder: 199,
  },
];

/** Roughly one item in 25 is out of stock in each store, the same ones on every fresh database. */
export function seededOutOfStock(storeId: number, sku: string): boolean {
  let hash = 2166136261 ^ storeId;
  for (let i = 0; i < sku.length; i++) hash = Math.imul(hash ^ sku.charCodeAt(i), 16777619);
  return (hash >>> 0) % 25 === 0;
}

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
  })();
  return true;
}
