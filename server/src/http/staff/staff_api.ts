/*
 * Gathers the staff route plugins under one Fastify instance, after preparing what they share: a
 * staff slot on the request, null until requireStaff fills it, and a header that forbids caching.
 */
import type { FastifyInstance } from 'fastify';
import { staffAccountRoutes } from '../routes/staff_accounts';
import { staffAuthRoutes } from '../routes/staff_auth';
import { staffBrandRoutes } from '../routes/staff_brand';
import { staffCatalogueRoutes } from '../routes/staff_catalogue';
import { staffOrderRoutes } from '../routes/staff_orders';
import { staffStockRoutes } from '../routes/staff_stock';
import { staffStoreRoutes } from '../routes/staff_stores';

/** The staff's side of the API: every answer is personal to the store, so none is ever cached. */
export async function staffApi(app: FastifyInstance): Promise<void> {
  app.decorateRequest('staff', null);
  // Added before the plugins so that they inherit it. It runs ahead of their own onRequest hooks,
  // so a 401 from requireStaff carries the header too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  await app.register(staffAuthRoutes);
  await app.register(staffOrderRoutes);
  await app.register(staffAccountRoutes);
  await app.register(staffStockRoutes);
  await app.register(staffCatalogueRoutes);
  await app.register(staffBrandRoutes);
  await app.register(staffStoreRoutes);
}
