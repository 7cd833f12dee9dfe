import type { FastifyInstance } from 'fastify';

/** Longer than any request takes, shorter than a supervisor waits before it kills. */
const kStopDeadlineMs = 20_000;

/**
 * On SIGTERM or SIGINT (or when the returned function is called): stop taking connections, let the
 * requests in flight finish and the ticker end its tick, and only then close the database. A stop that
 * hangs past the deadline exits with a failure.
 */
export function stopGracefullyOnSignal(
  app: FastifyInstance,
  closeDatabase: () => void | Promise<void>,
): (reason: string) => void {
  let stopping = false;
  const stop = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${reason}: finishing the requests in flight, then closing`);
    const deadline = setTimeout(() => {
      app.log.error('the requests in flight did not finish in time');
      process.exit(1);
    }, kStopDeadlineMs);
    deadline.unref();
    try {
      await app.close();
      await closeDatabase();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'stopping failed');
      process.exit(1);
    }
  };
  process.once('SIGTERM', () => void stop('SIGTERM'));
  process.once('SIGINT', () => void stop('SIGINT'));
  return (reason) => void stop(reason);
}
