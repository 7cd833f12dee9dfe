import 'fake-indexeddb/auto';

// Unit tests never reach a network; a request no test has answered fails at once, as if offline.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));

// The test page has no idle callbacks, so start-up's idle work would wait for a 1-second timer that can
// fire after a test file's page is gone; here it runs in the next task, while the page is still there.
globalThis.requestIdleCallback ??= (run) =>
  window.setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 0);
