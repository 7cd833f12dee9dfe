import { join } from 'node:path';
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { Lang } from '../domain/catalog/data';
import { answerZovi, type ZoviAnswer } from '../domain/zovi/index';
import { storeCatalog } from '../http/routes/zovi';
import { CatalogRepo } from '../storage/repos/catalog';

export interface ZoviTask {
  message: string;
  lang: Lang;
  storeId: number;
}

function isWorkerSetup(value: unknown): value is { dataDir: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dataDir?: unknown }).dataDir === 'string'
  );
}

if (!isWorkerSetup(workerData)) throw new Error('the assistant worker needs the data folder');
// Each thread reads the catalogue through its own read-only connection (WAL lets readers run beside the
// writer), with the same search the item list uses.
const catalog = new CatalogRepo(
  new Database(join(workerData.dataDir, 'vantu.sqlite'), { readonly: true, fileMustExist: true }),
);

export default function zoviTask(task: ZoviTask): ZoviAnswer {
  return answerZovi(task.message, task.lang, storeCatalog(catalog, task.storeId));
}
