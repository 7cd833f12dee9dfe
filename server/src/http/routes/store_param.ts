import type { FastifyInstance } from 'fastify';
import type { StoreRow } from '../../storage/repos/stores';
import { BadRequestError, NotFoundError } from '../errors';

/** The id a path names (its pattern has passed): past 2^53 − 1 it is refused like any id of a body. */
export function pathId(text: string, name: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) {
    throw new BadRequestError(`Invalid request: params/${name} must be <= ${Number.MAX_SAFE_INTEGER}`);
  }
  return id;
}

export function storeOf(app: FastifyInstance, storeIdText: string): StoreRow {
  const store = app.ctx.stores.get(pathId(storeIdText, 'storeId'));
  if (store === undefined) throw new NotFoundError('No such store.');
  return store;
}
