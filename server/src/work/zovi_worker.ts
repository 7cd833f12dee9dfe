import { workerData } from 'node:worker_threads';
import type { Lang } from '../domain/catalog/data';
import { CatalogSearch } from '../domain/search/catalog_search';
import { answerZovi, type ZoviAnswer } from '../domain/zovi/index';
import { storeCatalog } from '../http/routes/zovi';
import { type CatalogIndex, CatalogRepo } from '../storage/repos/catalog';

export interface ZoviTask {
  message: string;
  lang: Lang;
  storeId: number;
}

function isCatalogIndex(value: unknown): value is CatalogIndex {
  return (
    typeof value === 'object' && value !== null && (value as { itemsById?: unknown }).itemsById instanceof Map
  );
}

if (!isCatalogIndex(workerData)) throw new Error('the assistant worker needs the catalogue');
// Each thread holds its own copy of the catalogue, taken when the pool starts (it does not change while
// the server runs), and searches it the way the item list does.
const catalog = CatalogRepo.fromSnapshot(workerData);
const search = new CatalogSearch(catalog);

export default function zoviTask(task: ZoviTask): ZoviAnswer {
  return answerZovi(task.message, task.lang, storeCatalog(catalog, search, task.storeId));
}
