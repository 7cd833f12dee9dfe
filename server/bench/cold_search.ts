import type { RequestStep } from 'autocannon';

const kLangs = ['en', 'hi', 'bn', 'kn'] as const;
const kSizes = 100;
const kPages = 2;

/**
 * Item searches that all miss the reply cache: consecutive requests differ in text, page size, page or
 * language, and one cycle through them (800 per text) is longer than the cache holds, so every answer is
 * matched and serialised afresh. The work per request stays what a shopper's search costs.
 */
export function coldSearches(queries: readonly string[], storeId: number): RequestStep {
  let sent = 0;
  return {
    setupRequest: (request) => {
      const n = sent++;
      const q = queries[n % queries.length] ?? '';
      const round = Math.floor(n / queries.length);
      const size = 1 + (round % kSizes);
      const page = 1 + (Math.floor(round / kSizes) % kPages);
      const lang = kLangs[Math.floor(round / (kSizes * kPages)) % kLangs.length];
      const query = `q=${encodeURIComponent(q)}&page=${page}&size=${size}&lang=${lang}`;
      return { ...request, path: `/api/vantu/v1/store/${storeId}/items?${query}` };
    },
  };
}
