import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * One line per request would cost a large part of the throughput under load; only requests that failed
 * (status 400 and above) or took longer than `slowMs` are logged, at info.
 */
export const requestLog = fp(async (app: FastifyInstance, options: { slowMs: number }) => {
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime;
    if (reply.statusCode < 400 && ms < options.slowMs) return;
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(ms),
        client: request.ip,
      },
      reply.statusCode >= 400 ? 'request refused or failed' : 'slow request',
    );
  });
});
