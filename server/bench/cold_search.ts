import type { RawRequest } from 'autocannon';

const kLangs = ['en', 'hi', 'bn', 'kn'] as const;
/** Page sizes around the app's 40, so the answers are as long as a shopper's. */
const kSizes = Array.from({ length: 40 }, (_, n) => 21 + n);
const kPages = 2;

/** "milk" or "Milk": the reply cache keys the text as typed, the matcher folds it. */
function spelled(q: string, capital: boolean): string {
  return capital ? q.charAt(0).toUpperCase() + q.slice(1) : q;
}

/**
 * Item searches that all miss the reply cache: consecutive requests differ in text, page size, page,
 * language or capital letter, and one cycle through them (640 per text) is longer than the cache holds,
 * so every answer is matched and serialised afresh.
 */
export function coldSearches(
  queries: readonly string[],
  storeId: number,
): { setupRequest: (request: RawRequest) => RawRequest } {
  let sent = 0;
  return {
    setupRequest: (request) => {
      const n = sent++;
      const q = queries[n % queries.length] ?? '';
      let round = Math.floor(n / queries.length);
      const size = kSizes[round % kSizes.length];
      round = Math.floor(round / kSizes.length);
      const page = 1 + (round % kPages);
      round = Math.floor(round / kPages);
      const lang = kLangs[round % kLangs.length];
      const text = spelled(q, Math.floor(round / kLangs.length) % 2 === 1);
      const query = `q=${encodeURIComponent(text)}&page=${page}&size=${size}&lang=${lang}`;
      return { ...request, path: `/api/vantu/v1/store/${storeId}/items?${query}` };
    },
  };
}
