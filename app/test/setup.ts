import 'fake-indexeddb/auto';

// Unit tests never reach a network; a request no test has answered fails at once, as if offline.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
