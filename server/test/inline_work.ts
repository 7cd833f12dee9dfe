import type { Db } from '../src/db';
import { hashPin, verifyPin } from '../src/passwords';
import { CatalogRepo } from '../src/repos/catalog';
import { storeCatalog } from '../src/routes/zovi';
import type { Work } from '../src/work_pool';
import { answerZovi } from '../src/zovi/index';

/** The pool's work in the test's thread, so that a test can replace the assistant with a fake. */
export function inlineWork(db: Db): Work {
  const catalog = new CatalogRepo(db);
  return {
    hashPin: async (pin, log2N) => hashPin(pin, log2N),
    verifyPin: async (pin, stored) => verifyPin(pin, stored),
    answerZovi: async (message, lang, storeId) => answerZovi(message, lang, storeCatalog(catalog, storeId)),
    close: async () => {},
  };
}
