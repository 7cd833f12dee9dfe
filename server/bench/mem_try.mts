import { existsSync, mkdirSync } from 'node:fs';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { CatalogSearch } from '../src/domain/search/catalog_search';
import { CatalogRepo } from '../src/storage/repos/catalog';
import { openStorage } from '../src/storage/storage';
import { generateShop } from './growth_data';

const dir = '/tmp/growth-250k';
if (!existsSync(dir)) {
  mkdirSync(dir);
  await generateShop(dir, {
    stores: 3,
    items: 250_000,
    shoppers: 0,
    orders: 0,
    heavyOrders: 0,
    lightOrders: 0,
    openOrders: 0,
    expiredSessions: 0,
    oldCounters: 0,
    expiredDevices: 0,
  });
}
const mb = () => {
  (globalThis as any).gc();
  const m = process.memoryUsage();
  return `heap ${Math.round(m.heapUsed / 1048576)} rss ${Math.round(m.rss / 1048576)}`;
};
console.log('start', mb());
const storage = await openStorage({
  database: { kind: 'sqlite' },
  dataDir: dir,
  catalog: { categories: kSeedCategories, products: kSeedProducts },
});
console.log('storage', mb());
const search = new CatalogSearch(storage.catalog);
console.log('search', mb());
const snap = structuredClone(storage.catalog.snapshot());
console.log('clone', mb());
(globalThis as any).keep = [search, storage, snap];
