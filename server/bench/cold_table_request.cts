// Each thread of the load generator loads this module by its path: a thread cannot be handed a function.
import { threadId } from 'node:worker_threads';
import { coldSearches, kLoadThreads } from './cold_search';
import { kSearchTable } from './search_texts';

export = coldSearches(kSearchTable, 1, { stream: threadId % kLoadThreads, streams: kLoadThreads })
  .setupRequest;
