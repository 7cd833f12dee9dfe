import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateRule } from '../security_config';
import { WindowCounter } from './window_counter';

/**
 * Counts one ordinary request of a client: 0 when it may go on, else the milliseconds until its window
 * ends. Synchronous whenever this process can tell on its own, since nearly every request asks.
 */
export type RequestAllowance = (key: string) => number | Promise<number>;

/** Attempts per client in a window, where an attempt that turns out not to count is given back. */
export interface AttemptCounts {
  readonly rule: RateRule;
  /** Counts one attempt; the milliseconds until the window ends when it is over the limit, else 0. */
  hit(key: string): Promise<number>;
  /** Counts one attempt unless the client is at its limit: 0 when counted, else the ms until the window ends. */
  hitUnlessFull(key: string): Promise<number>;
  giveBack(key: string): Promise<void>;
}

/**
 * Where the per-client counts of the request limits live: in this process's memory, or, when several
 * processes serve one instance, with their primary, so that a client is counted once whichever process
 * its connections reach.
 */
export interface ClientCounts {
  requests(rule: RateRule): RequestAllowance;
  attempts(name: string, rule: RateRule): AttemptCounts;
  /** The limit plugin's store; its own in-memory one when not given. */
  readonly routeStore?: FastifyRateLimitStoreCtor;
}

class LocalAttempts implements AttemptCounts {
  private readonly _counter: WindowCounter;

  constructor(readonly rule: RateRule) {
    this._counter = new WindowCounter(rule);
  }

  async hit(key: string): Promise<number> {
    return this._counter.hit(key, Date.now());
  }

  async hitUnlessFull(key: string): Promise<number> {
    return this._counter.hitUnlessFull(key, Date.now());
  }

  async giveBack(key: string): Promise<void> {
    this._counter.giveBack(key, Date.now());
  }
}

export const kOwnCounts: ClientCounts = {
  requests(rule) {
    const counter = new WindowCounter(rule);
    return (key) => counter.hit(key, Date.now());
  },
  attempts: (_name, rule) => new LocalAttempts(rule),
};
