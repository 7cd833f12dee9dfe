import { workerData } from 'node:worker_threads';
import type { Lang } from '../domain/catalog/data';
import { CatalogSearch } from '../domain/search/catalog_search';
import { answerZovi, type ZoviAnswer } from '../domain/zovi/index';
import { storeCatalog } from '../http/routes/zovi';
import { CatalogRepo, type CatalogRows } from '../storage/repos/catalog';

export interface ZoviTask {
  message: string;
  lang: Lang;
  storeId: number;
}

function isWorkerSetup(value: unknown): value is { catalog: CatalogRows } {
  if (typeof value !== 'object' || value === null) return false;
  const catalog: unknown = (value as { catalog?: unknown }).catalog;
  return (
    typeof catalog === 'object' &&
    catalog !== null &&
    ['categories', 'items', 'stock'].every((key) => Array.isArray((catalog as Record<string, unknown>)[key]))
  );
}

if (!isWorkerSetup(workerData)) throw new Error('the assistant worker needs the catalogue');
// Each thread searches its own copy of the catalogue, handed over by the main thread that read it: the
// catalogue does not change while the server runs, and no thread needs a connection of its own.
const catalog = CatalogRepo.fromRows(workerData.catalog);
const search = new CatalogSearch(catalog);

export default function zoviTask(task: ZoviTask): ZoviAnswer {
  return answerZovi(task.message, task.lang, storeCatalog(catalog, search, task.storeId));
}
