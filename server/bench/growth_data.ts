/*
 * Builds a shop in two stages: the storage layer creates and seeds the database and is closed,
 * then one raw connection bulk-inserts the rest through prepared statements. Parents go in before
 * the rows that refer to them: stores and items, then stock, then shoppers, then their sessions
 * and orders. Rows follow from counters and fixed arithmetic, and times hang off a single instant,
 * so equal sizes over the same seed give the same shop, shifted in time. The finished files are
 * flushed to disk before that instant is returned.
 */
import { closeSync, fsyncSync, openSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { tokenHash } from '../src/storage/repos/users';
import { kSqliteFile } from '../src/storage/sqlite_engine';
import { openStorage } from '../src/storage/storage';

/** How large a generated shop is. */
export interface ShopSize {
  /**
   * A total that includes the seeded stores; a size below the seeded number adds none and removes
   * none. `items` works the same way.
   */
  stores: number;
  items: number;
  shoppers: number;
  /** Delivered orders over the past year, the heavy shopper's and the light one's included. */
  orders: number;
  heavyOrders: number;
  /**
   * Taken out of `orders` before the year's history is laid out, so keep it no larger than
   * `orders`.
   */
  lightOrders: number;
  /** Orders placed five minutes before the data was made and not moved since: due steps at the start. */
  openOrders: number;
  expiredSessions: number;
  oldCounters: number;
  expiredDevices: number;
}

/** Tokens of the sessions the bench reads with. */
export const kHeavyToken = 'growth-heavy-shopper';
export const kLightToken = 'growth-light-shopper';
export const kHeavyUser = 1;
export const kLightUser = 2;

const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;
const kSyllables = ['ka', 'ri', 'mo', 'ta', 'lu', 'ne', 'so', 'vi', 'da', 'pe', 'ru', 'ga'];

/** A made-up brand word per number, distinct for the first 1,872: "kari", "morita", … */
export function brandWord(n: number): string {
  const twoSyllables = kSyllables.length ** 2;
  const syllable = (k: number) => kSyllables[k % kSyllables.length] ?? '';
  if (n < twoSyllables) return syllable(Math.floor(n / kSyllables.length)) + syllable(n);
  // Three-syllable words start here, read as base-12 digits: n = 447 gives m = 303 = 2·144 + 1·12
  // + 3, so "mo", "ri", "ta". Past 1,872 the first digit wraps and words repeat.
  const m = n - twoSyllables;
  return syllable(Math.floor(m / twoSyllables)) + syllable(Math.floor(m / kSyllables.length)) + syllable(m);
}

/** The `n`-th generated product: a seed product under a brand, so every name is a distinct one. */
export function generatedProduct(n: number) {
  // The remainder picks the seed product and the quotient the brand, so one brand covers the whole
  // seed catalogue before the next begins.
  const seed = kSeedProducts[n % kSeedProducts.length] ?? kSeedProducts[0];
  if (seed === undefined) throw new Error('no seed products');
  const brand = brandWord(Math.floor(n / kSeedProducts.length));
  const cap = brand.charAt(0).toUpperCase() + brand.slice(1);
  // Popularity steps by 7919 modulo 1000 (0, 919, 838, …); the two share no factor, so any 1,000
  // consecutive numbers get 1,000 different values.
  return {
    sku: `${seed.sku}-${brand}`,
    category: seed.category,
    names: {
      en: `${cap} ${seed.names.en}`,
      hi: `${cap} ${seed.names.hi}`,
      bn: `${cap} ${seed.names.bn}`,
      kn: `${cap} ${seed.names.kn}`,
    },
    unit: seed.unit,
    price: seed.price,
    mrp: seed.mrp,
    gstRate: seed.gstRate,
    isWeighed: seed.isWeighed,
    popularity: (n * 7919) % 1000,
  };
}

/**
 * Commits in batches, as one commit per row would be slow; 120,000 rows make transactions of
 * 50,000, 50,000 and 20,000. `at` runs on across batches. A throw rolls back the current batch
 * only, and `write` must be synchronous because the transaction commits as soon as its function
 * returns.
 */
function inTransaction(db: Database.Database, rows: number, write: (at: number) => void): void {
  const batch = 50_000;
  for (let start = 0; start < rows; start += batch) {
    db.transaction(() => {
      for (let at = start; at < Math.min(rows, start + batch); at++) write(at);
    })();
  }
}

/**
 * Makes a SQLite database of `size` in `dataDir`: the schema and the seed catalogue as the server makes
 * them, then stores, branded items, stock, shoppers, a year of orders, open orders and expired rows
 * written straight into the file. Answers the time the data is "now" of.
 */
export async function generateShop(dataDir: string, size: ShopSize): Promise<number> {
  const storage = await openStorage({
    database: { kind: 'sqlite' },
    dataDir,
    catalog: { categories: kSeedCategories, products: kSeedProducts },
  });
  await storage.close();
  const now = Date.now();
  const db = new Database(join(dataDir, kSqliteFile));
  db.pragma('journal_mode = WAL');
  // Commits don't wait for the disk, which speeds up the bulk load; `onDisk` does the waiting once
  // at the end.
  db.pragma('synchronous = OFF');
  try {
    const firstStore = db.prepare('SELECT * FROM stores ORDER BY store_id LIMIT 1').get() as Record<
      string,
      unknown
    >;
    const addStore = db.prepare(
      `INSERT INTO stores (store_id, name, city, address, lat, lng, radius_km, promise_min, delivery_fee,
        min_order, opens_at_min, closes_at_min) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // New ids carry on from this count, which relies on the seeded ids being 1 to the count: with
    // 3 seeded and a size of 10, ids 4 to 10 are added.
    const seededStores = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n;
    inTransaction(db, Math.max(0, size.stores - seededStores), (at) => {
      const id = seededStores + at + 1;
      addStore.run(
        id,
        `Store ${id}`,
        firstStore.city,
        `${id} Main Road`,
        12 + (id % 100) / 100,
        77 + (id % 97) / 100,
        firstStore.radius_km,
        firstStore.promise_min,
        firstStore.delivery_fee,
        firstStore.min_order,
        firstStore.opens_at_min,
        firstStore.closes_at_min,
      );
    });
    const addItem = db.prepare(
      `INSERT INTO items (sku, category_key, name_en, name_hi, name_bn, name_kn, unit, price, mrp, gst_rate,
        is_weighed, popularity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    inTransaction(db, Math.max(0, size.items - kSeedProducts.length), (at) => {
      const p = generatedProduct(at + kSeedProducts.length);
      addItem.run(
        p.sku,
        p.category,
        p.names.en,
        p.names.hi,
        p.names.bn,
        p.names.kn,
        p.unit,
        p.price,
        p.mrp,
        p.gstRate,
        p.isWeighed ? 1 : 0,
        p.popularity,
      );
    });
    // Read back because the insert leaves `item_id` to the database.
    const itemIds = (
      db.prepare('SELECT item_id FROM items ORDER BY item_id').all() as { item_id: number }[]
    ).map((row) => row.item_id);
    const storeIds = (
      db.prepare('SELECT store_id FROM stores ORDER BY store_id').all() as { store_id: number }[]
    ).map((row) => row.store_id);
    // A row that clashes with one already in the table is skipped, so seeded stock keeps its
    // quantity.
    const addStock = db.prepare('INSERT OR IGNORE INTO stock (store_id, item_id, quantity) VALUES (?, ?, ?)');
    for (const storeId of storeIds) {
      inTransaction(db, itemIds.length, (at) => {
        const itemId = itemIds[at] ?? 0;
        // One item in ten is out of stock, a different set from store to store: store 1 lacks
        // items 7, 17, 27 (31 + 7·17 = 150), store 2 lacks 4, 14, 24.
        addStock.run(storeId, itemId, (storeId * 31 + itemId * 17) % 10 === 0 ? 0 : 100);
      });
    }

    const addUser = db.prepare(
      'INSERT INTO users (user_id, phone, name, pin_hash, store_id, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    );
    // Ids count from 1, so the first two rows are the heavy and light shoppers. Accounts date from
    // 400 days back, before the oldest order.
    inTransaction(db, size.shoppers, (at) => {
      addUser.run(
        at + 1,
        `7${String(at + 1).padStart(9, '0')}`,
        `Shopper ${at + 1}`,
        'no-pin',
        now - 400 * kDay,
      );
    });
    const addSession = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
    if (size.shoppers >= 2) {
      // The table holds the hash, while requests carry the token itself.
      addSession.run(tokenHash(kHeavyToken), kHeavyUser, now + 60 * kDay);
      addSession.run(tokenHash(kLightToken), kLightUser, now + 60 * kDay);
    }

    const addOrder = db.prepare(
      `INSERT INTO orders (order_id, order_no, user_id, store_id, idem_key, status, subtotal, delivery_fee, total,
        address, placed_at, promise_at, delivered_at, next_step_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    );
    const addLine = db.prepare(
      'INSERT INTO order_lines (order_id, line_no, item_id, name, qty, price, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addEvent = db.prepare('INSERT INTO order_events (order_id, status, note, at) VALUES (?, ?, ?, ?)');
    const others = Math.max(1, size.shoppers - 2);
    // Spaces the heavy shopper's orders through the year. Rounding down can give too many slots:
    // 300 of 1,000 orders means every 3rd, or 334 slots, so `heavyWritten` stops it at 300. The
    // inner maximum avoids dividing by zero.
    const heavyEvery = Math.max(1, Math.floor(size.orders / Math.max(1, size.heavyOrders)));
    // Shared by the three passes below, which keeps order ids, numbers and idempotency keys
    // unique.
    let orderId = 0;
    // The two lines come to 2 × 50 and 1 × 100, matching the fixed subtotal of 200; change them
    // together.
    const writeOrder = (userId: number, placedAt: number, open: boolean) => {
      orderId++;
      // Chosen by shopper, so all orders of one shopper belong to one store.
      const storeId = storeIds[userId % storeIds.length] ?? 1;
      const itemId = itemIds[orderId % itemIds.length] ?? 1;
      // Only an open order has a next step, 45 seconds after placing; a delivered one has a
      // delivery time instead, a minute inside its promise.
      addOrder.run(
        orderId,
        `TM-${240000 + orderId}`,
        userId,
        storeId,
        `g-${orderId}`,
        open ? 'placed' : 'delivered',
        200,
        200,
        'Flat 4, Indiranagar',
        placedAt,
        placedAt + 15 * kMinute,
        open ? null : placedAt + 14 * kMinute,
        open ? placedAt + 45_000 : null,
      );
      addLine.run(orderId, 1, itemId, 'Item', 2, 50, 100);
      addLine.run(orderId, 2, itemIds[(orderId * 7) % itemIds.length] ?? 1, 'Item', 1, 100, 100);
      addEvent.run(orderId, 'placed', 'Order placed.', placedAt);
      if (!open) addEvent.run(orderId, 'delivered', 'Delivered. Enjoy!', placedAt + 14 * kMinute);
    };
    const yearAgo = now - 365 * kDay;
    const history = size.orders - size.lightOrders;
    let heavyWritten = 0;
    inTransaction(db, history, (at) => {
      const heavy = at % heavyEvery === 0 && heavyWritten < size.heavyOrders;
      if (heavy) heavyWritten++;
      writeOrder(
        heavy ? kHeavyUser : 3 + (at % others),
        yearAgo + Math.floor((at * 365 * kDay) / history),
        false,
      );
    });
    // One order a day going backwards, so here higher order ids mean older orders.
    inTransaction(db, size.lightOrders, (at) => writeOrder(kLightUser, now - (at + 1) * kDay, false));
    // Placed five minutes ago with a step due after 45 seconds, these are already over four
    // minutes overdue; the millisecond offsets keep their times distinct.
    inTransaction(db, size.openOrders, (at) => writeOrder(3 + (at % others), now - 5 * kMinute - at, true));

    inTransaction(db, size.expiredSessions, (at) => {
      addSession.run(`expired-${at}`, 3 + (at % others), now - kDay - at);
    });
    const addCounter = db.prepare(
      'INSERT INTO pin_guard (scope, subject, failures, window_start, locked_until, checked_at) VALUES (?, ?, 3, ?, ?, 0)',
    );
    inTransaction(db, size.oldCounters, (at) =>
      addCounter.run('number', `old-${at}`, now - 2 * kDay, now - 2 * kDay),
    );
    const addDevice = db.prepare('INSERT INTO devices (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
    inTransaction(db, size.expiredDevices, (at) =>
      addDevice.run(`device-${at}`, 3 + (at % others), now - kDay),
    );
    // Moves everything from the write-ahead log into the main database file and empties the log.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  onDisk(dataDir);
  // The instant from before the inserts, which the row times are relative to, not the time of
  // returning.
  return now;
}

/**
 * Every file of the directory, and the directory itself, written through to the disk, as data that has
 * been at rest is. Otherwise the server's first commit waits on the filesystem's journal for the
 * generator's gigabyte of pages still in the page cache: a stall of about 200 ms that belongs to this
 * bench, not to the server.
 */
export function onDisk(dir: string): void {
  const flush = (path: string) => {
    // Read-only, because a directory can't be opened for writing and this also flushes the
    // directory.
    const fd = openSync(path, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  };
  for (const name of readdirSync(dir)) flush(join(dir, name));
  // Syncing the directory makes the file names durable, which syncing the files alone doesn't
  // guarantee.
  flush(dir);
}
