import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateRule } from '../../security_config';
import type { RateLimitedError } from '../plugins/rate_limit';
import { OncePerWindow } from '../security_log';
import { refusal, WindowCounter } from '../window_counter';

/**
 * Order attempts per client address, kept in this instance's memory like the other request limits. The
 * order route counts for itself instead of through the limit plugin, because an attempt may turn out to
 * be the repeat of a placed order only once the order's own statement has run, and such a repeat must
 * neither be refused nor use up the client's allowance: its count is given back.
 */
export class OrderAttempts {
  readonly counter: WindowCounter;
  private readonly _logged = new OncePerWindow(60_000);

  constructor(rule: RateRule) {
    this.counter = new WindowCounter(rule);
  }

  /** The refusal, as the other limits answer it. */
  refuse(request: FastifyRequest, reply: FastifyReply, client: string, nowMs: number): RateLimitedError {
    return refusal(request, reply, this.counter.rule, this.counter.waitMs(client, nowMs), this._logged);
  }
}
