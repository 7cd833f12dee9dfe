/*
 * Times one catch-up of due orders by `Fulfilment`, run in this process on a SQLite shop of a
 * million orders. Each run works on a fresh copy of a base shop, because advancing orders changes
 * the data. A wrapper times every transaction, while a timer records the longest time the event
 * loop was held.
 */
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { Fulfilment } from '../src/domain/fulfilment_runner';
import { openStorage } from '../src/storage/storage';
import { generateShop } from './growth_data';

const base = '/tmp/growth-ful-base';
// The folder's presence alone decides: after changing the sizes below, delete it to get a new
// shop.
if (!existsSync(base)) {
  mkdirSync(base);
  await generateShop(base, {
    stores: 200,
    items: 10000,
    shoppers: 20000,
    orders: 1_000_000,
    heavyOrders: 5000,
    lightOrders: 10,
    openOrders: 5000,
    expiredSessions: 0,
    oldCounters: 0,
    expiredDevices: 0,
  });
}
const dir = '/tmp/growth-ful-run';
rmSync(dir, { recursive: true, force: true });
cpSync(base, dir, { recursive: true });
const storage = await openStorage({
  database: { kind: 'sqlite' },
  dataDir: dir,
  catalog: { categories: kSeedCategories, products: kSeedProducts },
});
// An optional first argument sets SQLite's automatic checkpoint, in pages of the write-ahead log.
if (process.argv[2]) (storage.engine as any).raw?.pragma?.(`wal_autocheckpoint = ${process.argv[2]}`);
const orders = storage.orders;
const times: string[] = [];
/**
 * `anyDue` is bound because it is called on this object, not on `orders`.
 */
const wrapped = {
  anyDue: orders.anyDue.bind(orders),
  transaction: async (work: any) => {
    const t = performance.now();
    const r = await orders.transaction(work);
    times.push((performance.now() - t).toFixed(0));
    return r;
  },
};
let last = performance.now();
let worst = 0;
/**
 * Ticks come about 1 ms apart, so a 40 ms hold shows as a gap of about 40.
 */
const timer = setInterval(() => {
  const x = performance.now();
  worst = Math.max(worst, x - last);
  last = x;
}, 1);
const t = performance.now();
console.log(
  'moved',
  await new Fulfilment(wrapped as any).advanceDue(Date.now() + 10 * 60_000),
  Math.round(performance.now() - t),
  'ms; worst loop gap',
  worst.toFixed(1),
);
console.log(times.join(' '));
// A live interval would keep the process from ending.
clearInterval(timer);
await storage.close();
