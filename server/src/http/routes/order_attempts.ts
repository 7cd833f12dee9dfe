import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateRule } from '../../security_config';
import { RateLimitedError, tooManyRequests } from '../plugins/rate_limit';
import { logSecurityEvent, OncePerWindow } from '../security_log';

interface Window {
  count: number;
  startMs: number;
}

/** As many clients as the other limits keep in memory; beyond that the oldest windows go first. */
const kMaxClients = 5000;

/**
 * Order attempts per client address in fixed windows, kept in this instance's memory like the other
 * request limits. The order route counts for itself instead of through the limit plugin, because an
 * attempt may turn out to be the repeat of a placed order only once the order's own statement has run,
 * and such a repeat must neither be refused nor use up the client's allowance: its count is given back.
 */
export class OrderAttempts {
  private readonly _windows = new Map<string, Window>();
  private readonly _logged = new OncePerWindow(60_000);

  constructor(private readonly _rule: RateRule) {}

  private _live(client: string, nowMs: number): Window | undefined {
    const window = this._windows.get(client);
    if (window === undefined || window.startMs + this._rule.windowMs <= nowMs) return undefined;
    return window;
  }

  /** True when one more attempt of the client would be refused. */
  isFull(client: string, nowMs: number): boolean {
    return (this._live(client, nowMs)?.count ?? 0) >= this._rule.max;
  }

  /** Counts an attempt; false, with the attempt counted all the same, when it is one too many. */
  take(client: string, nowMs: number): boolean {
    let window = this._live(client, nowMs);
    if (window === undefined) {
      this._windows.delete(client);
      if (this._windows.size >= kMaxClients) {
        const oldest = this._windows.keys().next().value;
        if (oldest !== undefined) this._windows.delete(oldest);
      }
      window = { count: 0, startMs: nowMs };
      this._windows.set(client, window);
    }
    window.count++;
    return window.count <= this._rule.max;
  }

  /** Takes back an attempt that turned out to be a repeat, or that never got as far as being judged. */
  giveBack(client: string, nowMs: number): void {
    const window = this._live(client, nowMs);
    if (window !== undefined && window.count > 0) window.count--;
  }

  /** The refusal, as the other limits answer it. */
  refuse(request: FastifyRequest, reply: FastifyReply, client: string, nowMs: number): never {
    const window = this._live(client, nowMs);
    const seconds = Math.max(1, Math.ceil(((window?.startMs ?? nowMs) + this._rule.windowMs - nowMs) / 1000));
    if (this._logged.first(request.ip, nowMs)) {
      logSecurityEvent(request.log, {
        event: 'rate limit hit',
        client: request.ip,
        route: request.routeOptions.url ?? 'unknown route',
      });
    }
    reply.header('x-ratelimit-limit', this._rule.max);
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', seconds);
    reply.header('retry-after', seconds);
    throw new RateLimitedError(tooManyRequests(seconds));
  }
}
