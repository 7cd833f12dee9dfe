import { kAliasTables } from '../domain/search/aliases/index';
import { matchItemsOf } from '../domain/search/catalog_search';
import { CatalogMatcher } from '../domain/search/matcher';
import { shelfOf } from '../domain/zovi/shelf';
import type { CatalogRepo } from '../storage/repos/catalog';
import { buildWordIndex } from './pool';
import type { ZoviThreadData } from './zovi_worker';

/** From this many items the word index is built in a thread of its own; a smaller one is quick here. */
const kItemsIndexedInThread = 20_000;

/**
 * The catalogue's word index and the assistant's item fields, both in shared memory: a large
 * catalogue's index is built in a thread while the item fields are written here.
 */
export async function assistantDataOf(catalog: CatalogRepo): Promise<ZoviThreadData> {
  const items = matchItemsOf(catalog);
  const indexing =
    items.length >= kItemsIndexedInThread
      ? buildWordIndex(items)
      : Promise.resolve(CatalogMatcher.of(items, Object.values(kAliasTables)).index);
  const shelf = shelfOf(catalog.snapshot());
  return { shelf, index: await indexing };
}
