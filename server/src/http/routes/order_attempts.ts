import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AttemptCounts } from '../client_counts';
import type { RateLimitedError } from '../plugins/rate_limit';
import { OncePerWindow } from '../security_log';
import { refusal } from '../window_counter';

/**
 * Order attempts per client address, counted where the other request limits are. The order route counts
 * for itself instead of through the limit plugin, because an attempt may turn out to be the repeat of a
 * placed order only once the order's own statement has run, and such a repeat must neither be refused
 * nor use up the client's allowance: its count is given back.
 */
export class OrderAttempts {
  private readonly _logged = new OncePerWindow(60_000);

  constructor(readonly counts: AttemptCounts) {}

  /** The refusal, as the other limits answer it. */
  refuse(request: FastifyRequest, reply: FastifyReply, waitMs: number): RateLimitedError {
    return refusal(request, reply, this.counts.rule, waitMs, this._logged);
  }
}
