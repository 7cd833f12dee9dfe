import type { FastifyInstance } from 'fastify';
import { cancelOrder } from '../../domain/staff/order_moves';
import { requireUser, signedInUser } from '../auth_hooks';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kOrderParams } from '../schemas';
import { kOkMessageReply } from '../staff/staff_json';
import { pathId } from './store_param';

/** A shopper takes back an order the store has not yet accepted. */
export async function orderCancelRoutes(app: FastifyInstance): Promise<void> {
  const { storage, clock, fulfilment } = app.ctx;
  const work = storage.staffWork.bind(storage);

  app.post<{ Params: FromSchema<typeof kOrderParams> }>(
    '/me/orders/:orderId/cancel',
    {
      onRequest: requireUser,
      schema: { params: kOrderParams, response: { 200: kOkMessageReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const userId = signedInUser(request);
      // By the clock, an order the store accepted meanwhile is no longer the shopper's to cancel.
      await fulfilment.advanceDue(clock.now(), userId);
      const orderId = pathId(request.params.orderId, 'orderId');
      const result = await cancelOrder(work, { userId }, orderId, clock.now());
      if (result.ok) return result;
      return reply.code(result.status).send({ ok: false, message: result.message });
    },
  );
}
