import { WindowCounter } from '../http/window_counter';
import type { RateRule } from '../security_config';
import { LeaseKeeper, type Reclaim } from './lease_keeper';
import type { Question } from './messages';

/**
 * Every per-client count of the request limits, kept by the primary for all its workers: the ordinary
 * requests' allowance in leases, the few rarer limits (sign-in, registration, the assistant, orders)
 * counted request by request.
 */
export class CountKeeper {
  private readonly _counters = new Map<string, WindowCounter>();
  private readonly _leases: LeaseKeeper;

  constructor(reclaim: Reclaim, workers: () => number) {
    this._leases = new LeaseKeeper(reclaim, workers);
  }

  answer(question: Question, worker: number): unknown {
    if (question.op === 'lease') return this._leases.lease(question.key, question.rule, worker);
    const counter = this._counter(question.counter, question.rule);
    const nowMs = Date.now();
    switch (question.op) {
      case 'hit':
        return counter.hit(question.key, nowMs);
      case 'hitUnlessFull':
        return counter.hitUnlessFull(question.key, nowMs);
      case 'giveBack':
        counter.giveBack(question.key, nowMs);
        return null;
      case 'count':
        return counter.count(question.key, nowMs);
    }
  }

  private _counter(name: string, rule: RateRule): WindowCounter {
    let counter = this._counters.get(name);
    if (counter === undefined) {
      counter = new WindowCounter(rule);
      this._counters.set(name, counter);
    }
    return counter;
  }
}
