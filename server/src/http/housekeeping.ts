import type { FastifyInstance } from 'fastify';

const kEveryMs = 10 * 60 * 1000;
const kDayMs = 24 * 60 * 60 * 1000;

/** Expired and revoked sessions, run-out wrong-PIN counters and old devices do not pile up. */
export function purgeExpired(app: FastifyInstance): void {
  const { users, pinGuard, devices, clock } = app.ctx;
  const now = clock.now();
  users.purgeSessions(now);
  pinGuard.purge(now, now - kDayMs);
  devices.purge(now);
}

export function startHousekeeping(app: FastifyInstance): NodeJS.Timeout {
  const run = () => {
    try {
      purgeExpired(app);
    } catch (error) {
      app.log.error({ err: error }, 'purging expired rows failed');
    }
  };
  run();
  const timer = setInterval(run, kEveryMs);
  timer.unref();
  return timer;
}
