import { hashPin, verifyPin } from '../src/domain/passwords';
import { CatalogSearch } from '../src/domain/search/catalog_search';
import { answerZovi } from '../src/domain/zovi/index';
import { storeCatalog } from '../src/domain/zovi/store_catalog';
import type { Storage } from '../src/storage/storage';
import type { Work } from '../src/work/pool';

/** The pool's work in the test's thread, so that a test can replace the assistant with a fake. */
export function inlineWork(storage: Storage): Work {
  const search = new CatalogSearch(storage.catalog);
  return {
    hashPin: async (pin, log2N) => hashPin(pin, log2N),
    verifyPin: async (pin, stored) => verifyPin(pin, stored),
    answerZovi: async (message, lang, storeId) =>
      answerZovi(message, lang, storeCatalog(storage.catalog, search, storeId)),
    reloadCatalog: async () => search.rebuild(),
    close: async () => {},
  };
}
