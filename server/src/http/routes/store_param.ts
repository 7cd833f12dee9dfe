import type { FastifyInstance } from 'fastify';
import type { StoreRow } from '../../storage/repos/stores';
import { NotFoundError } from '../errors';

export function storeOf(app: FastifyInstance, storeIdText: string): StoreRow {
  const store = app.ctx.stores.get(Number.parseInt(storeIdText, 10));
  if (store === undefined) throw new NotFoundError('No such store.');
  return store;
}
