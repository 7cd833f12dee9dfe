import { readConfig } from '../src/config';
import { kSeedCategories, kSeedProducts } from '../src/domain/catalog/data';
import { buildApp } from '../src/http/app';
import { openStorage } from '../src/storage/storage';
import type { Work } from '../src/work/pool';

type RowFn = (work: string, before: string, target: string, now: string, met: boolean | null) => void;

/** The assistant is not asked here: no threads are started for it. */
const kNoWork: Work = {
  hashPin: async () => '',
  verifyPin: async () => false,
  answerZovi: async () => ({ reply: '', items: [] }),
  reloadCatalog: async () => {},
  close: async () => {},
};

/** A rank from 1 to `count`, the low ranks asked the most (about 1/rank), from a fixed sequence. */
function skewedRank(random: () => number, count: number): number {
  return Math.min(count, Math.floor(count ** random()));
}

/**
 * The catalogue answers of every store, category and language, asked in the app in this process with
 * busy stores and categories asked more, as shoppers do: the bytes the cache holds and its hit rate.
 */
export async function replyCacheRow(row: RowFn, dataDir: string): Promise<void> {
  const storage = await openStorage({
    database: { kind: 'sqlite' },
    dataDir,
    catalog: { categories: kSeedCategories, products: kSeedProducts },
  });
  const app = await buildApp({
    storage,
    config: readConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', RATE_OTHER: '1000000/1' }),
    work: kNoWork,
  });
  try {
    const stores = storage.stores.all().map((store) => store.store_id);
    const categories = storage.catalog.categories().map((category) => category.category_key);
    const langs = ['en', 'hi', 'bn', 'kn'];
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const asks = 40_000;
    for (let n = 0; n < asks; n++) {
      const store = stores[skewedRank(random, stores.length) - 1];
      const category = categories[skewedRank(random, categories.length) - 1];
      const lang = langs[skewedRank(random, langs.length) - 1];
      await app.inject({
        method: 'GET',
        url: `/api/vantu/v1/store/${store}/items?cat=${category}&lang=${lang}`,
        headers: { 'accept-encoding': 'br' },
      });
    }
    const stats = app.ctx.catalogCache.stats();
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    row(
      `Reply cache at ${stores.length} stores × ${categories.length} categories × 4 languages`,
      '5,000 answers per process, dropped all at once when outgrown',
      'sized by bytes (REPLY_CACHE_MB); bytes held and hit rate reported',
      `${mb(stats.bytes)} of ${mb(stats.maxBytes)} MB held in ${stats.entries} answers; hit rate ${((100 * stats.hits) / (stats.hits + stats.misses)).toFixed(1)} % of ${asks} skewed asks`,
      stats.bytes <= stats.maxBytes,
    );
  } finally {
    await app.close();
    await storage.close();
  }
}
