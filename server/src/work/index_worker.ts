/*
 * Builds the word index of the items in one task, as the default export that a Piscina thread
 * calls.
 */
import { kAliasTables } from '../domain/search/aliases/index';
import { CatalogMatcher, type MatchItem } from '../domain/search/matcher';
import type { WordIndexData } from '../domain/search/word_index';

export interface IndexTask {
  items: MatchItem[];
}

export default function indexTask(task: IndexTask): WordIndexData {
  return CatalogMatcher.of(task.items, Object.values(kAliasTables)).index;
}
