import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { ReplyCache } from './reply_cache';

const kEveryMs = 10 * 60 * 1000;
const kDayMs = 24 * 60 * 60 * 1000;
/** Rows dropped per statement: a few milliseconds of SQLite's one connection, then others get a turn. */
const kPurgeBatch = 1000;
/** The first purge waits until the server has started answering. */
const kFirstPurgeAfterMs = 5000;

/**
 * Runs `purge` until it drops less than a batch or `stopped` says so, letting the event loop answer
 * between batches.
 */
async function inBatches(purge: (limit: number) => Promise<number>, stopped: () => boolean): Promise<void> {
  while ((await purge(kPurgeBatch)) >= kPurgeBatch && !stopped()) await nextTurn();
}

/** Expired and revoked sessions, run-out wrong-PIN and request counters and old devices do not pile up. */
export async function purgeExpired(
  app: FastifyInstance,
  stopped: () => boolean = () => false,
): Promise<void> {
  const { users, pinGuard, devices, storage, clock } = app.ctx;
  const now = clock.now();
  await inBatches((limit) => users.purgeSessions(now, limit), stopped);
  await inBatches((limit) => storage.staff.purgeSessions(now, limit), stopped);
  await inBatches((limit) => pinGuard.purge(now, now - kDayMs, limit), stopped);
  await inBatches((limit) => devices.purge(now, limit), stopped);
  const { requestCounts } = storage;
  if (requestCounts !== undefined) await inBatches((limit) => requestCounts.purge(now, limit), stopped);
}

function withHitRate(stats: ReturnType<ReplyCache['stats']>) {
  const asked = stats.hits + stats.misses;
  return { ...stats, hitRate: asked === 0 ? null : Number((stats.hits / asked).toFixed(3)) };
}

/** The kept answers' sizes and hit rates since the start, in the log for the operator. */
function reportReplyCache(app: FastifyInstance): void {
  app.log.info(
    {
      replyCache: withHitRate(app.ctx.catalogCache.stats()),
      orderListCache: withHitRate(app.ctx.orderLists.stats()),
    },
    'reply cache',
  );
}

export function startHousekeeping(app: FastifyInstance): { stop(): Promise<void> } {
  let running: Promise<void> | null = null;
  let stopped = false;
  const run = () => {
    if (stopped || running !== null) return;
    reportReplyCache(app);
    running = purgeExpired(app, () => stopped)
      .catch((error: unknown) => app.log.error({ err: error }, 'purging expired rows failed'))
      .finally(() => {
        running = null;
      });
  };
  const first = setTimeout(run, kFirstPurgeAfterMs);
  const timer = setInterval(run, kEveryMs);
  first.unref();
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearTimeout(first);
      clearInterval(timer);
      await running;
    },
  };
}
