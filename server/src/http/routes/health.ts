import type { FastifyInstance } from 'fastify';

const kLiveReply = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;

const kReadyReply = {
  type: 'object',
  required: ['ok', 'engine', 'database', 'migrations'],
  properties: {
    ok: { type: 'boolean' },
    engine: { type: 'string' },
    database: { type: 'boolean' },
    migrations: { type: 'boolean' },
  },
} as const;

/**
 * Health checks come from the platform and must always get through. Exempting the routes themselves
 * spares every other request the rate limiter's check of an allow list.
 */
const kNoLimit = { config: { rateLimit: false } } as const;

/**
 * For load balancers and supervisors, outside the API's prefix so that limits put on the API never
 * reach them. Live: the process answers. Ready: it can serve, because the database answers and every
 * migration is applied. Neither is ever cached.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/health/live',
    { ...kNoLimit, schema: { response: { 200: kLiveReply } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { ok: true };
    },
  );

  app.get(
    '/health/ready',
    { ...kNoLimit, schema: { response: { 200: kReadyReply, 503: kReadyReply } } },
    async (_request, reply) => {
      const readiness = await app.ctx.health.readiness();
      const ok = readiness.database && readiness.migrations;
      return reply
        .code(ok ? 200 : 503)
        .header('Cache-Control', 'no-store')
        .send({ ok, ...readiness });
    },
  );
}
