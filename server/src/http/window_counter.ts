import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateRule } from '../security_config';
import { RateLimitedError, tooManyRequests } from './plugins/rate_limit';
import { logSecurityEvent, type OncePerWindow } from './security_log';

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
    readonly rule: RateRule,
    private readonly _capacity = 5000,
  ) {}

  /** Counts one request; the milliseconds until the window ends when it is over the limit, else 0. */
  hit(key: string, nowMs: number): number {
    const window = this._count(key, nowMs);
    return window.count > this.rule.max ? window.startMs + this.rule.windowMs - nowMs : 0;
  }

  /** Counts one request; its number in the window and the milliseconds left of the window. */
  count(key: string, nowMs: number): { current: number; ttlMs: number } {
    const window = this._count(key, nowMs);
    return { current: window.count, ttlMs: window.startMs + this.rule.windowMs - nowMs };
  }

  private _count(key: string, nowMs: number): Window {
    const { windowMs } = this.rule;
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
    return window;
  }

  /**
   * Counts one request unless the client is at its limit, in one step so that concurrent requests cannot
   * both pass the last place: 0 when counted, else the milliseconds until the window ends.
   */
  hitUnlessFull(key: string, nowMs: number): number {
    const window = this._live(key, nowMs);
    if (window !== undefined && window.count >= this.rule.max)
      return window.startMs + this.rule.windowMs - nowMs;
    this._count(key, nowMs);
    return 0;
  }

  /** Takes back a request that turned out not to count. */
  giveBack(key: string, nowMs: number): void {
    const window = this._live(key, nowMs);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  private _live(key: string, nowMs: number): Window | undefined {
    const window = this._windows.get(key);
    return window === undefined || window.startMs + this.rule.windowMs <= nowMs ? undefined : window;
  }

  private _forgetOldest(): void {
    const oldest = this._windows.keys().next();
    if (oldest.done !== true) this._windows.delete(oldest.value);
  }
}

/**
 * The refusal of a request over its limit, with the headers the limit plugin sends, the client's first
 * refusal in a minute logged as a security event.
 */
export function refusal(
  request: FastifyRequest,
  reply: FastifyReply,
  rule: RateRule,
  waitMs: number,
  logged: OncePerWindow,
): RateLimitedError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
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
  return new RateLimitedError(tooManyRequests(seconds));
}
