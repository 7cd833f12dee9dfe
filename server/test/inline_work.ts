/*
 * Gives tests the pool's promise-based work without threads. Every answer reads one shelf held in
 * a closure: it starts from the storage's catalog snapshot, and a reload replaces it.
 */
import { hashPin, verifyPin } from '../src/domain/passwords';
import { CatalogSearch } from '../src/domain/search/catalog_search';
import { CatalogMatcher } from '../src/domain/search/matcher';
import { answerZovi } from '../src/domain/zovi/index';
import { Shelf, shelfOf } from '../src/domain/zovi/shelf';
import type { Storage } from '../src/storage/storage';
import type { Work } from '../src/work/pool';

/** The pool's work in the test's thread, so that a test can replace the assistant with a fake. */
export function inlineWork(storage: Storage): Work {
  let shelf = new Shelf(shelfOf(storage.catalog.snapshot()), new CatalogSearch(storage.catalog).matcher);
  return {
    hashPin: async (pin, log2N) => hashPin(pin, log2N),
    verifyPin: async (pin, stored) => verifyPin(pin, stored),
    answerZovi: async (message, lang, storeId) => answerZovi(message, lang, shelf.forStore(storeId)),
    // Shelf and matcher are built from the data handed in, not from storage, and swapped together,
    // so one answer cannot mix two catalogs.
    reloadCatalog: async (zovi) => {
      shelf = new Shelf(zovi.shelf, new CatalogMatcher(zovi.index));
    },
    close: async () => {},
  };
}
