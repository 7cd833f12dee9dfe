// The limit plugin's own in-memory store, which the plugin does not export by name.
declare module '@fastify/rate-limit/store/LocalStore.js' {
  import type { FastifyRateLimitStore } from '@fastify/rate-limit';

  class LocalStore implements FastifyRateLimitStore {
    constructor(continueExceeding?: boolean, exponentialBackoff?: boolean, cache?: number);
    incr: FastifyRateLimitStore['incr'];
    child(options: object): FastifyRateLimitStore;
  }
  export default LocalStore;
}
