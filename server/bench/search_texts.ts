import { kSearchFinds, kSearchFindsNothing } from '../test/search_queries';

/** The ten words of the cached search scenario. */
export const kExactWords = ['milk', 'paneer', 'rice', 'atta', 'oil', 'dal', 'tea', 'biscuit', 'दूध', 'চাল'];

/** Every text of the search table: Latin spellings, four scripts, slips, synonyms, texts finding nothing. */
export const kSearchTable = [...kSearchFinds.map(([q]) => q), ...kSearchFindsNothing];
