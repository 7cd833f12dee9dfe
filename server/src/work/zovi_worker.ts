import { workerData } from 'node:worker_threads';
import type { Lang } from '../domain/catalog/data';
import { CatalogMatcher } from '../domain/search/matcher';
import type { WordIndexData } from '../domain/search/word_index';
import { answerZovi, type ZoviAnswer } from '../domain/zovi/index';
import { Shelf, type ShelfData } from '../domain/zovi/shelf';

export interface ZoviTask {
  message: string;
  lang: Lang;
  storeId: number;
}

/** What the assistant's threads are started with: the process's items and stock, and its word index. */
export interface ZoviThreadData {
  shelf: ShelfData;
  index: WordIndexData;
}

function isZoviThreadData(value: unknown): value is ZoviThreadData {
  if (typeof value !== 'object' || value === null) return false;
  const { shelf, index } = value as {
    shelf?: { chars?: unknown; stock?: { bits?: unknown } };
    index?: unknown;
  };
  return (
    shelf?.chars instanceof Uint16Array &&
    shelf.stock?.bits instanceof SharedArrayBuffer &&
    typeof index === 'object' &&
    index !== null &&
    (index as { items?: { chars?: unknown } }).items?.chars instanceof Uint16Array
  );
}

if (!isZoviThreadData(workerData)) throw new Error('the assistant worker needs the catalogue');
// The thread reads the process's own items, stock and word index, shared rather than copied; it lives
// as long as the pool, so nothing is rebuilt after a pause.
const shelf = new Shelf(workerData.shelf, new CatalogMatcher(workerData.index));

export default function zoviTask(task: ZoviTask): ZoviAnswer {
  return answerZovi(task.message, task.lang, shelf.forStore(task.storeId));
}
