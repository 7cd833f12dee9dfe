/*
 * Serves two routes on one path: a GET that lists a store's shelf quantities and a POST that sets
 * a list of them. Both pass requireStaff, then resolve the store, then ask managesStore, so an
 * unknown store is refused before permission is judged. The POST writes quantities and audit
 * entries within one staffWork call, and throws UnknownShelf there to give up the whole list.
 * Outside that call the throw becomes undefined and then a 422, while other errors carry on
 * upwards.
 */
import type { FastifyInstance } from 'fastify';
import { kMaxShelfQuantity } from '../../domain/catalogue_files/stock_level';
import { managesStore } from '../../domain/staff/roles';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kId, kStoreParams } from '../schemas';
import { kNotAllowed, requireStaff, signedInStaff } from '../staff/staff_hooks';
import { storeOf } from './store_param';

/**
 * Fastify serializes the 200 reply by this schema and drops properties it does not list, so a new
 * shelf field has to be added here as well as in the handler.
 */
const kShelves = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        required: ['itemId', 'sku', 'name', 'quantity'],
        properties: {
          itemId: { type: 'integer' },
          sku: { type: 'string' },
          name: { type: 'string' },
          quantity: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * An empty list, more than 2000 lines or a negative quantity is refused before the handler runs.
 * Zero is allowed. A repeated itemId passes the schema and is caught in the handler.
 */
const kSetBody = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 2000,
      items: {
        type: 'object',
        required: ['itemId', 'quantity'],
        properties: {
          itemId: kId,
          quantity: { type: 'integer', minimum: 0, maximum: kMaxShelfQuantity },
        },
      },
    },
  },
} as const;

const kSetReply = {
  type: 'object',
  required: ['ok', 'message', 'changed'],
  properties: { ok: { type: 'boolean' }, message: { type: 'string' }, changed: { type: 'integer' } },
} as const;

type StoreParams = FromSchema<typeof kStoreParams>;

/** Undoes a list's changes when one of its items has no shelf in the store. */
class UnknownShelf extends Error {}

/** A store's shelves: store staff see and set their own store's, administrators any store's. */
export async function staffStockRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, catalog } = app.ctx;

  app.get<{ Params: StoreParams }>(
    '/staff/stores/:storeId/stock',
    {
      onRequest: requireStaff,
      schema: { params: kStoreParams, response: { 200: kShelves, ...kErrorReplies } },
    },
    async (request, reply) => {
      const storeId = storeOf(app, request.params.storeId).store_id;
      // The hook proves only that someone is signed in; whether this store is theirs to see is
      // decided here.
      if (!managesStore(signedInStaff(request), storeId)) {
        return reply.code(403).send({ ok: false, message: kNotAllowed });
      }
      const shelves = await storage.staffWork(({ stock }) => stock.ofStore(storeId));
      return {
        items: shelves.flatMap((shelf) => {
          // A shelf whose item the catalogue does not know is left out, so the reply can hold
          // fewer entries than the store has shelves.
          const item = catalog.item(shelf.item_id);
          return item === undefined
            ? []
            : [{ itemId: item.item_id, sku: item.sku, name: item.name_en, quantity: shelf.quantity }];
        }),
      };
    },
  );

  app.post<{ Params: StoreParams; Body: FromSchema<typeof kSetBody> }>(
    '/staff/stores/:storeId/stock',
    {
      onRequest: requireStaff,
      schema: { params: kStoreParams, body: kSetBody, response: { 200: kSetReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const actor = signedInStaff(request);
      const storeId = storeOf(app, request.params.storeId).store_id;
      if (!managesStore(actor, storeId)) return reply.code(403).send({ ok: false, message: kNotAllowed });
      const wanted = request.body.items;
      // Lines for items 7, 7 and 9 give a set of 2 against 3 lines and are refused. The length
      // check inside the transaction relies on this, as it expects one change per line.
      const ids = new Set(wanted.map((line) => line.itemId));
      if (ids.size !== wanted.length) {
        return reply.code(400).send({ ok: false, message: 'Each item may appear only once in the list.' });
      }
      // Read once, so the audit entries of one list share the same instant.
      const nowMs = clock.now();
      const result = await storage
        .staffWork(async ({ staff, stock }) => {
          const changes = await stock.set(storeId, wanted);
          // Nothing is set unless every item of the list is one of the store's: the caller fixes the list.
          if (changes.length !== wanted.length) throw new UnknownShelf();
          for (const { itemId, before, after } of changes) {
            // A line that repeats the present quantity is neither audited nor counted: 5 to 5 and
            // 3 to 0 leave one audit entry and the answer "1 of 2 quantities changed."
            if (before === after) continue;
            await staff.audit({
              staffId: actor.staffId,
              action: 'stock set',
              subject: `store ${storeId} item ${catalog.item(itemId)?.sku ?? itemId}`,
              before: { quantity: before },
              after: { quantity: after },
              at: nowMs,
            });
          }
          return changes.filter((change) => change.before !== change.after).length;
        })
        .catch((error: unknown) => {
          if (error instanceof UnknownShelf) return undefined;
          throw error;
        });
      // The test is against undefined because 0 is a good result: the list was accepted and
      // nothing differed.
      if (result === undefined) {
        return reply
          .code(422)
          .send({ ok: false, message: 'The list names an item this store does not sell.' });
      }
      return { ok: true, message: `${result} of ${wanted.length} quantities changed.`, changed: result };
    },
  );
}
