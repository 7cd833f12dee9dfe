import type { RateRule } from '../security_config';
import type { LeaseGrant } from './messages';

interface Window {
  startMs: number;
  /** Requests of the window not yet handed to any worker. */
  left: number;
  /** Workers that were handed a share of this window and may hold some of it unspent. */
  holders: Set<number>;
}

/** Takes back what a worker holds unspent of the window that began at `startMs`; 0 when it is gone. */
export type Reclaim = (worker: number, key: string, startMs: number) => Promise<number>;

/**
 * The ordinary requests' allowance of each client, handed out to the workers in shares that they spend
 * without asking, so that the hot path needs no message. The shares shrink as the allowance runs low,
 * and once nothing is left the primary takes back what the other workers hold unspent before refusing:
 * a client gets its limit across the workers, no more and, while they answer, no less.
 */
export class LeaseKeeper {
  private readonly _windows = new Map<string, Window>();
  /** Each client's grants, one after another, since a reclaim waits for answers. */
  private readonly _turns = new Map<string, Promise<unknown>>();

  constructor(
    private readonly _reclaim: Reclaim,
    private readonly _workers: () => number,
    private readonly _capacity = 5000,
  ) {}

  lease(key: string, rule: RateRule, worker: number): Promise<LeaseGrant> {
    const before = this._turns.get(key) ?? Promise.resolve();
    const turn = before.then(() => this._grant(key, rule, worker));
    const settled = turn.catch(() => undefined);
    this._turns.set(key, settled);
    void settled.then(() => {
      if (this._turns.get(key) === settled) this._turns.delete(key);
    });
    return turn;
  }

  private async _grant(key: string, rule: RateRule, worker: number): Promise<LeaseGrant> {
    const window = this._live(key, rule, Date.now());
    if (window.left === 0) {
      const others = [...window.holders].filter((holder) => holder !== worker);
      const returned = await Promise.all(others.map((holder) => this._reclaim(holder, key, window.startMs)));
      for (const holder of others) window.holders.delete(holder);
      window.left += returned.reduce((sum, left) => sum + left, 0);
    }
    if (window.left === 0) return { startMs: window.startMs, granted: 0 };
    const granted = Math.max(1, Math.ceil(window.left / (4 * Math.max(1, this._workers()))));
    window.left -= granted;
    window.holders.add(worker);
    return { startMs: window.startMs, granted };
  }

  private _live(key: string, rule: RateRule, nowMs: number): Window {
    let window = this._windows.get(key);
    if (window !== undefined) {
      // Re-inserted, so that the Map's order is the order of last use.
      this._windows.delete(key);
      if (window.startMs + rule.windowMs <= nowMs) window = undefined;
    } else if (this._windows.size >= this._capacity) {
      const oldest = this._windows.keys().next();
      if (oldest.done !== true) this._windows.delete(oldest.value);
    }
    window ??= { startMs: nowMs, left: rule.max, holders: new Set() };
    this._windows.set(key, window);
    return window;
  }
}
