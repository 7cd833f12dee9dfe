import type { FastifyInstance } from 'fastify';
import { assistantDataOf } from '../work/assistant_data';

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

/** An import on any instance, or by the command, reaches this one's catalogue through the change feed. */
export function followCatalogue(app: FastifyInstance): void {
  const stop = app.ctx.storage.changes.on('catalogue', async () => {
    await reloadCatalogue(app);
    app.log.info({ catalogueVersion: app.ctx.catalog.snapshot().version }, 'catalogue reloaded');
  });
  app.addHook('onClose', async () => stop());
}
