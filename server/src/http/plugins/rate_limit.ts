import rateLimit, { type RateLimitOptions, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { assistantPaused } from '../../domain/assistant_refusals';
import type { Lang } from '../../domain/catalog/data';
import type { RateRule } from '../../security_config';
import type { ClientCounts } from '../client_counts';
import { logSecurityEvent, OncePerWindow } from '../security_log';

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

/** The limit of one route, applied once the route's hooks have run up to `hook`. */
export function routeLimit(rule: RateRule, extra: RateLimitOptions = {}): RateLimitOptions {
  return { max: rule.max, timeWindow: rule.windowMs, ...extra };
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

/**
 * The limits of the routes that have one of their own, per client address, kept in this instance's
 * memory (with its processes' primary when it has several): with several instances each counts on its
 * own (the wrong-PIN counters, which must hold across instances, live in the database instead). Every
 * other route is limited by `otherRequestsLimit`.
 */
export function rateLimitOptions(counts: ClientCounts): RateLimitPluginOptions {
  const logged = new OncePerWindow(60_000);
  return {
    global: false,
    ...(counts.routeStore === undefined ? {} : { store: counts.routeStore }),
    errorResponseBuilder: (_request, context) =>
      new RateLimitedError(tooManyRequests(Math.ceil(context.ttl / 1000))),
    onExceeded: (request) => {
      const route = request.routeOptions.url ?? 'unknown route';
      if (!logged.first(`${route}|${request.ip}`, Date.now())) return;
      logSecurityEvent(request.log, { event: 'rate limit hit', client: request.ip, route });
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  };
}

export { rateLimit };
