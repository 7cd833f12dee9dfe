import type { FastifyInstance } from 'fastify';
import { catalogueVersion } from '../storage/repos/catalogue_version';
import { assistantDataOf } from '../work/assistant_data';

/** Often enough that every instance serves an import within a second; one tiny read each time. */
const kEveryMs = 400;

/** Reads the catalogue again and rebuilds everything made from it: search, cached answers, the assistant. */
export async function reloadCatalogue(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  await ctx.catalog.reload(ctx.storage.engine.db);
  // The new index and item fields are made whole, then handed over: the old threads keep theirs.
  const data = await assistantDataOf(ctx.catalog);
  ctx.search.rebuild(data.index);
  ctx.catalogCache.clear();
  await ctx.pool.reloadCatalog(data);
}

/**
 * Every import bumps the catalogue's version in the database; each instance polls it, the same on
 * both engines and whichever process wrote the import (the command line included).
 */
export function watchCatalogue(app: FastifyInstance): { stop(): void } {
  let running = false;
  const check = async () => {
    const version = await catalogueVersion(app.ctx.storage.engine.db);
    if (version === app.ctx.catalog.snapshot().version) return;
    await reloadCatalogue(app);
    app.log.info({ catalogueVersion: app.ctx.catalog.snapshot().version }, 'catalogue reloaded');
  };
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    check()
      .catch((error: unknown) => app.log.error({ err: error }, 'checking the catalogue version failed'))
      .finally(() => {
        running = false;
      });
  }, kEveryMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
