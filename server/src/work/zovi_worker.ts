import { workerData } from 'node:worker_threads';
import type { Lang } from '../domain/catalog/data';
import { CatalogSearch } from '../domain/search/catalog_search';
import { answerZovi, type ZoviAnswer } from '../domain/zovi/index';
import { storeCatalog } from '../domain/zovi/store_catalog';
import { CatalogRepo, type CatalogSnapshot } from '../storage/repos/catalog';

export interface ZoviTask {
  message: string;
  lang: Lang;
  storeId: number;
}

function isCatalogSnapshot(value: unknown): value is CatalogSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const { items, stock } = value as { items?: unknown; stock?: { bits?: unknown } };
  return Array.isArray(items) && stock?.bits instanceof SharedArrayBuffer;
}

if (!isCatalogSnapshot(workerData)) throw new Error('the assistant worker needs the catalogue');
// The thread reads the process's own stock, shared rather than copied, and keeps only the item rows
// and the word index of its search; it lives as long as the pool, so nothing is rebuilt after a pause.
const catalog = CatalogRepo.fromSnapshot(workerData);
const search = new CatalogSearch(catalog);

export default function zoviTask(task: ZoviTask): ZoviAnswer {
  return answerZovi(task.message, task.lang, storeCatalog(catalog, search, task.storeId));
}
