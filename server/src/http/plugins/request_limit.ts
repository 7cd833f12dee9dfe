import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import type { RateRule } from '../../security_config';
import type { ClientCounts } from '../client_counts';
import { OncePerWindow } from '../security_log';
import { refusal } from '../window_counter';

export interface OtherRequestsOptions {
  rule: RateRule;
  counts: ClientCounts;
}

/**
 * The limit of every route without one of its own, checked synchronously: nearly every request takes
 * this path, and the limit plugin's own hook costs several promises per request.
 */
export const otherRequestsLimit = fp(async (app: FastifyInstance, options: OtherRequestsOptions) => {
  const { rule } = options;
  const allowance = options.counts.requests(rule);
  const logged = new OncePerWindow(60_000);
  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    waitMs: number,
  ) => {
    if (waitMs === 0) return done();
    done(refusal(request, reply, rule, waitMs, logged));
  };
  const limit = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const ip = request.ip;
    // The plugin's key for an IPv4 address is the address itself; only IPv6 ones need its normalising.
    const waitMs = allowance(ip.includes(':') ? normalizeIP(ip) : ip);
    if (typeof waitMs === 'number') return answer(request, reply, done, waitMs);
    waitMs.then(
      (ms) => answer(request, reply, done, ms),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  };
  app.addHook('onRoute', (route) => {
    // Routes with a limit of their own (or none: the health checks) are left to the limit plugin.
    if (route.config?.rateLimit !== undefined) return;
    const hooks = route.onRequest;
    route.onRequest = [...(hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]), limit];
  });
});
