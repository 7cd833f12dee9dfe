import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
  type RateLimitOptions,
  type RateLimitPluginOptions,
} from '@fastify/rate-limit';
import LocalStore from '@fastify/rate-limit/store/LocalStore.js';
import type { FastifyRequest } from 'fastify';
import { assistantPaused } from '../../domain/assistant_refusals';
import type { Lang } from '../../domain/catalog/data';
import type { Clock } from '../../domain/clock';
import type { RateRule } from '../../security_config';
import type { RequestCountRepo } from '../../storage/repos/request_counts';
import { clientNetwork } from '../client_network';

/** A refusal of the limits; `reply` carries the same words for the assistant sheet, which shows nothing else. */
export class RateLimitedError extends Error {
  readonly statusCode = 429;
  constructor(
    message: string,
    readonly reply?: string,
  ) {
    super(message);
  }
}

function waitText(seconds: number): string {
  if (seconds < 90) return `${Math.max(1, seconds)} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

// Never a word of signing in: checkout signs the shopper out on such a sentence, and a new sign-in would
// not lift a limit on the client's address.
export function tooManyRequests(seconds: number): string {
  return `Too many requests from your network. Please wait ${waitText(seconds)} and try again.`;
}

/** The limit of one route, counted in this instance's memory. */
export function routeLimit(rule: RateRule, extra: RateLimitOptions = {}): RateLimitOptions {
  return { max: rule.max, timeWindow: rule.windowMs, ...extra };
}

/**
 * A limit that holds once across every instance: its counts live in the database the instances share,
 * under `counter` (with SQLite, the one instance's memory).
 */
export function sharedLimit(counter: string, rule: RateRule, extra: RateLimitOptions = {}): RateLimitOptions {
  return routeLimit(rule, { ...extra, groupId: counter });
}

/** The assistant's limit runs after the body is read, so that its refusal speaks the shopper's language. */
export function assistantLimit(rule: RateRule, langOf: (request: FastifyRequest) => Lang): RateLimitOptions {
  return routeLimit(rule, {
    hook: 'preHandler',
    errorResponseBuilder: (request, context) => {
      const seconds = Math.ceil(context.ttl / 1000);
      return new RateLimitedError(tooManyRequests(seconds), assistantPaused(langOf(request), seconds));
    },
  });
}

/** The counts of a shared limit, one statement each. */
class SharedCounts implements FastifyRateLimitStore {
  constructor(
    private readonly _counts: RequestCountRepo,
    private readonly _clock: Clock,
    private readonly _counter: string,
  ) {}

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow: number,
  ): void {
    const nowMs = this._clock.now();
    this._counts.hit(`${this._counter}|${key}`, timeWindow, nowMs).then(
      ({ hits, windowEnds }) => callback(null, { current: hits, ttl: windowEnds - nowMs }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  child(): FastifyRateLimitStore {
    return this;
  }
}

/**
 * Where the plugin counts: this instance's memory for the ordinary limit and the routes' own, and for a
 * limit with a `groupId` (made by `sharedLimit`) the counts the instances share, when there are any.
 */
function storeOver(counts: RequestCountRepo | undefined, clock: Clock): FastifyRateLimitStoreCtor {
  return class extends LocalStore {
    constructor(options: RateLimitOptions) {
      super(options.continueExceeding, options.exponentialBackoff, options.cache);
    }

    override child(options: RateLimitOptions & { path?: string }): FastifyRateLimitStore {
      return options.groupId === undefined || counts === undefined
        ? super.child(options)
        : new SharedCounts(counts, clock, options.groupId);
    }
  };
}

/**
 * One limiter for every route: the ordinary limit (`other`) per client on every route without one of
 * its own, the routes' own limits beside it, all with the same refusal and headers.
 */
export function rateLimitOptions(
  other: RateRule,
  counts: RequestCountRepo | undefined,
  clock: Clock,
): RateLimitPluginOptions {
  return {
    global: true,
    max: other.max,
    timeWindow: other.windowMs,
    keyGenerator: (request) => clientNetwork(request.ip),
    store: storeOver(counts, clock),
    errorResponseBuilder: (_request, context) =>
      new RateLimitedError(tooManyRequests(Math.ceil(context.ttl / 1000))),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  };
}

export { rateLimit };
