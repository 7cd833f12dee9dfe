import type { FastifyInstance } from 'fastify';

/**
 * Once the app is closing, every answer still being sent asks its client to close the connection, so a
 * kept-alive connection (a browser's, or the load balancer's pool) does not hold the stop open: the close
 * then ends as soon as the requests in flight are answered.
 */
export function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });
}
