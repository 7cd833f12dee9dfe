import type { FastifyInstance } from 'fastify';
import type { Clock } from '../domain/clock';

/**
 * Advances due orders on a timer, one tick at a time; a tick still running when the app closes is waited
 * for, so the database is never closed under it. Every instance ticks; the claim of due orders lets each
 * order be moved by one of them.
 */
export function startFulfilmentTicker(app: FastifyInstance, clock: Clock, everyMs: number): void {
  let running: Promise<void> | null = null;
  const tick = async () => {
    try {
      await app.ctx.fulfilment.advanceDue(clock.now());
    } catch (error) {
      app.log.error({ err: error }, 'advancing orders failed');
    }
  };
  const ticker = setInterval(() => {
    if (running !== null) return;
    running = tick().finally(() => {
      running = null;
    });
  }, everyMs);
  ticker.unref();
  app.addHook('onClose', async () => {
    clearInterval(ticker);
    await running;
  });
}
