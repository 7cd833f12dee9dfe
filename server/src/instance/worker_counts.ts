/*
 * Answers a worker's rate-limit questions from counts the primary keeps. Ordinary requests spend a
 * leased share locally and go to the primary only when it is empty or its window is over, while
 * attempts and route limits ask it every time. The primary can take an unspent share back through
 * `giveUp`. Waits are in milliseconds, and 0 means the request may proceed.
 */
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AttemptCounts, ClientCounts, RequestAllowance } from '../http/client_counts';
import type { RateRule } from '../security_config';
import { type LeaseGrant, readLeaseGrant, readRouteCount } from './messages';
import type { PrimaryLink } from './primary_link';

interface Lease {
  startMs: number;
  left: number;
}

/**
 * Throws on a malformed answer, so that it fails the request's check instead of passing for a
 * count.
 */
function answerOf<T>(value: unknown, read: (value: unknown) => T | null): T {
  const answer = read(value);
  if (answer === null) throw new Error('the primary process answered something unexpected');
  return answer;
}

/**
 * The ordinary requests' allowance of each client, spent from the share the primary leased to this
 * worker: synchronous until the share runs out. Requests of a client that meet an empty share while
 * one is being asked for wait for that one answer rather than each asking.
 */
class LeasedAllowance {
  private readonly _leases = new Map<string, Lease>();
  private readonly _asking = new Map<string, Promise<number>>();

  constructor(
    private readonly _link: PrimaryLink,
    private readonly _rule: RateRule,
    private readonly _capacity = 5000,
  ) {}

  /**
   * An arrow property, because `requests` hands it out detached from its object and it still needs
   * `this`.
   */
  readonly take: RequestAllowance = (key) => {
    const lease = this._leases.get(key);
    // The window's end is exclusive: a share that began at 60000 with a 60000 ms window is
    // spendable at 119999 but not at 120000.
    if (lease !== undefined && lease.left > 0 && lease.startMs + this._rule.windowMs > Date.now()) {
      lease.left -= 1;
      return 0;
    }
    let asking = this._asking.get(key);
    if (asking === undefined) {
      // The entry is cleared before the waiters below resume, and also after a failure. If it
      // stayed, a waiter finding the new share already spent would pick up the same settled
      // promise again and never ask anew.
      asking = this._refill(key).finally(() => this._asking.delete(key));
      this._asking.set(key, asking);
    }
    // Waiters compete for the new share. With 3 granted and 5 waiting, three pass, the fourth asks
    // again and the fifth waits on that second ask.
    return asking.then((waitMs) => (waitMs > 0 ? waitMs : this.take(key)));
  };

  /** Gives up what is left of the client's share in the window that began at `startMs`. */
  giveUp(key: string, startMs: number): number {
    const lease = this._leases.get(key);
    if (lease === undefined || lease.startMs !== startMs) return 0;
    const left = lease.left;
    // Zeroed in the same synchronous step that reads it, so no request here can spend units
    // already reported as returned.
    lease.left = 0;
    return left;
  }

  private async _refill(key: string): Promise<number> {
    const grant: LeaseGrant = answerOf(
      await this._link.ask({ op: 'lease', key, rule: this._rule }),
      readLeaseGrant,
    );
    // With a window from 100000 lasting 60000 ms, a refusal at 130000 waits 30000. The floor of 1
    // matters when the window ends before the answer is handled: 0 or less would read as a share
    // granted.
    if (grant.granted === 0) return Math.max(1, grant.startMs + this._rule.windowMs - Date.now());
    // Removing the key first keeps a refill from evicting another client needlessly, and moves the
    // key to the end of the map's insertion order. The first key is therefore the one refilled
    // longest ago, not the one least recently used.
    this._leases.delete(key);
    if (this._leases.size >= this._capacity) {
      const oldest = this._leases.keys().next();
      if (oldest.done !== true) this._leases.delete(oldest.value);
    }
    this._leases.set(key, { startMs: grant.startMs, left: grant.granted });
    return 0;
  }
}

/**
 * Nothing is held locally, so attempts made through different workers add up in one count, at the
 * cost of a round trip each.
 */
class AskedAttempts implements AttemptCounts {
  constructor(
    private readonly _link: PrimaryLink,
    private readonly _counter: string,
    readonly rule: RateRule,
  ) {}

  async hit(key: string): Promise<number> {
    const waitMs = await this._link.ask({ op: 'hit', counter: this._counter, key, rule: this.rule });
    if (typeof waitMs !== 'number') throw new Error('the primary process answered something unexpected');
    return waitMs;
  }

  async hitUnlessFull(key: string): Promise<number> {
    const waitMs = await this._link.ask({
      op: 'hitUnlessFull',
      counter: this._counter,
      key,
      rule: this.rule,
    });
    if (typeof waitMs !== 'number') throw new Error('the primary process answered something unexpected');
    return waitMs;
  }

  async giveBack(key: string): Promise<void> {
    // The answer's value is ignored, but awaiting it lets a lost primary surface as a rejection.
    await this._link.ask({ op: 'giveBack', counter: this._counter, key, rule: this.rule });
  }
}

/** The limit plugin's store, counting each route's requests with the primary. */
function routeStoreOf(link: PrimaryLink): FastifyRateLimitStoreCtor {
  // Declared inside the function so that it can reach `link`: the plugin constructs the store
  // itself and knows nothing of it.
  class PrimaryRouteStore {
    constructor(private readonly _counter = 'route') {}

    incr(
      key: string,
      done: (error: Error | null, state?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void {
      link.ask({ op: 'count', counter: this._counter, key, rule: { max, windowMs: timeWindow } }).then(
        (value) => {
          try {
            const { current, ttlMs } = answerOf(value, readRouteCount);
            done(null, { current, ttl: ttlMs });
          } catch (error) {
            done(error as Error);
          }
        },
        (error: Error) => done(error),
      );
    }

    child(routeOptions: { routeInfo?: { method?: unknown; url?: unknown } }): PrimaryRouteStore {
      const route = routeOptions.routeInfo;
      // Method and URL are both in the name, so GET and POST on `/orders` are counted apart.
      return new PrimaryRouteStore(`route ${String(route?.method)} ${String(route?.url)}`);
    }
  }
  return PrimaryRouteStore as unknown as FastifyRateLimitStoreCtor;
}

/** The counts of a worker, kept by its primary; `giveUp` answers the primary's reclaims. */
export class WorkerCounts implements ClientCounts {
  readonly routeStore: FastifyRateLimitStoreCtor;
  private _allowance: LeasedAllowance | null = null;

  constructor(private readonly _link: PrimaryLink) {
    this.routeStore = routeStoreOf(_link);
  }

  requests(rule: RateRule): RequestAllowance {
    // A second call replaces the allowance that `giveUp` reaches, so reclaims would no longer
    // touch shares held by the first.
    this._allowance = new LeasedAllowance(this._link, rule);
    return this._allowance.take;
  }

  attempts(name: string, rule: RateRule): AttemptCounts {
    return new AskedAttempts(this._link, name, rule);
  }

  giveUp(key: string, startMs: number): number {
    return this._allowance?.giveUp(key, startMs) ?? 0;
  }
}
