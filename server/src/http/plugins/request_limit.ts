import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import type { RateRule } from '../../security_config';
import { logSecurityEvent, OncePerWindow } from '../security_log';
import { RateLimitedError, tooManyRequests } from './rate_limit';

interface Window {
  count: number;
  startMs: number;
}

/**
 * Requests per client address in fixed windows that start with a client's first request, kept for the
 * `capacity` addresses seen most recently (an address pushed out starts afresh, as with any such cache).
 */
export class WindowCounter {
  private readonly _windows = new Map<string, Window>();

  constructor(
    private readonly _rule: RateRule,
    private readonly _capacity = 5000,
  ) {}

  /** Counts one request; the milliseconds until the window ends when it is over the limit, else 0. */
  hit(key: string, nowMs: number): number {
    const { max, windowMs } = this._rule;
    let window = this._windows.get(key);
    if (window === undefined) {
      window = { count: 0, startMs: nowMs };
      if (this._windows.size >= this._capacity) this._forgetOldest();
    } else {
      // Re-inserted, so that the Map's order is the order of last use.
      this._windows.delete(key);
      if (window.startMs + windowMs <= nowMs) {
        window.count = 0;
        window.startMs = nowMs;
      }
    }
    this._windows.set(key, window);
    window.count += 1;
    return window.count > max ? window.startMs + windowMs - nowMs : 0;
  }

  private _forgetOldest(): void {
    const oldest = this._windows.keys().next();
    if (oldest.done !== true) this._windows.delete(oldest.value);
  }
}

/**
 * The limit of every route without one of its own, checked synchronously: nearly every request takes
 * this path, and the limit plugin's own hook costs several promises per request.
 */
export const otherRequestsLimit = fp(async (app: FastifyInstance, rule: RateRule) => {
  const counter = new WindowCounter(rule);
  const logged = new OncePerWindow(60_000);
  const limit = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const ip = request.ip;
    // The plugin's key for an IPv4 address is the address itself; only IPv6 ones need its normalising.
    const waitMs = counter.hit(ip.includes(':') ? normalizeIP(ip) : ip, Date.now());
    if (waitMs === 0) return done();
    const seconds = Math.ceil(waitMs / 1000);
    const route = request.routeOptions.url ?? 'unknown route';
    if (logged.first(`${route}|${request.ip}`, Date.now())) {
      logSecurityEvent(request.log, { event: 'rate limit hit', client: request.ip, route });
    }
    reply.headers({
      'x-ratelimit-limit': rule.max,
      'x-ratelimit-remaining': 0,
      'x-ratelimit-reset': seconds,
      'retry-after': seconds,
    });
    done(new RateLimitedError(tooManyRequests(seconds)));
  };
  app.addHook('onRoute', (route) => {
    // Routes with a limit of their own (or none: the health checks) are left to the limit plugin.
    if (route.config?.rateLimit !== undefined) return;
    const hooks = route.onRequest;
    route.onRequest = [...(hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]), limit];
  });
});
