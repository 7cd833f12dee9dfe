/**
 * The header the service worker puts on an answer it took from its cache because no answer came
 * from the network; the app's requests read it to tell the shopper what they see is not fresh.
 */
export const kFromCacheHeader = 'X-Served-From-Cache';
