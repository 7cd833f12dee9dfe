import type { FastifyInstance } from 'fastify';

const kEveryMs = 10 * 60 * 1000;
const kDayMs = 24 * 60 * 60 * 1000;

/** Expired and revoked sessions, run-out wrong-PIN and request counters and old devices do not pile up. */
export async function purgeExpired(app: FastifyInstance): Promise<void> {
  const { users, pinGuard, devices, storage, clock } = app.ctx;
  const now = clock.now();
  await users.purgeSessions(now);
  await storage.staff.purgeSessions(now);
  await pinGuard.purge(now, now - kDayMs);
  await devices.purge(now);
  await storage.requestCounts?.purge(now);
}

export function startHousekeeping(app: FastifyInstance): NodeJS.Timeout {
  const run = () =>
    purgeExpired(app).catch((error: unknown) => app.log.error({ err: error }, 'purging expired rows failed'));
  void run();
  const timer = setInterval(run, kEveryMs);
  timer.unref();
  return timer;
}
