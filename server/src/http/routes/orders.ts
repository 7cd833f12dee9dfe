import type { FastifyInstance } from 'fastify';
import { placeOrder } from '../../domain/ordering';
import { requireUser, signedInUser } from '../auth_hooks';
import { NotFoundError } from '../errors';
import { orderDetailJson, orderSummaryJson } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kIdText, kOkReply, kStoreParams } from '../schemas';
import { storeOf } from './store_param';

const kOrderBody = {
  type: 'object',
  required: ['lines', 'idempotencyKey'],
  properties: {
    lines: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['itemId', 'qty'],
        properties: {
          itemId: { type: 'integer', minimum: 1 },
          // The order's own check gives the shopper's limit a clear message; this only bounds the input.
          qty: { type: 'integer', minimum: 1, maximum: 100_000 },
        },
      },
    },
    addressId: { type: ['integer', 'null'], minimum: 1 },
    addrText: { type: ['string', 'null'], maxLength: 2000 },
    pincode: { type: ['string', 'null'], maxLength: 200 },
    lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    idempotencyKey: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

const kPlacedReply = {
  type: 'object',
  required: ['ok', 'orderId', 'orderNo'],
  properties: { ok: { type: 'boolean' }, orderId: { type: 'integer' }, orderNo: { type: 'string' } },
} as const;

const kOrderList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['orderId', 'orderNo', 'status', 'total', 'placedAt', 'promiseAt', 'storeName', 'itemCount'],
    properties: {
      orderId: { type: 'integer' },
      orderNo: { type: 'string' },
      status: { type: 'string' },
      total: { type: 'number' },
      placedAt: { type: 'string' },
      promiseAt: { type: 'string' },
      storeName: { type: 'string' },
      itemCount: { type: 'integer' },
    },
  },
} as const;

const kOrderDetail = {
  type: 'object',
  required: ['order', 'lines', 'timeline', 'feedback'],
  properties: {
    order: {
      type: 'object',
      properties: {
        orderId: { type: 'integer' },
        orderNo: { type: 'string' },
        status: { type: 'string' },
        paymentMode: { type: 'string' },
        subtotal: { type: 'number' },
        deliveryFee: { type: 'number' },
        total: { type: 'number' },
        address: { type: 'string' },
        riderName: { type: ['string', 'null'] },
        riderPhone: { type: ['string', 'null'] },
        placedAt: { type: 'string' },
        promiseAt: { type: 'string' },
        deliveredAt: { type: ['string', 'null'] },
        storeName: { type: 'string' },
      },
    },
    lines: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          qty: { type: 'number' },
          price: { type: 'number' },
          amount: { type: 'number' },
        },
      },
    },
    timeline: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          status: { type: 'string' },
          note: { type: ['string', 'null'] },
          at: { type: 'string' },
        },
      },
    },
    feedback: {
      type: ['object', 'null'],
      properties: { rating: { type: 'integer' }, comment: { type: ['string', 'null'] } },
    },
  },
} as const;

const kOrderParams = {
  type: 'object',
  required: ['orderId'],
  additionalProperties: false,
  properties: { orderId: kIdText },
} as const;

const kFeedbackBody = {
  type: 'object',
  required: ['rating'],
  properties: {
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    comment: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

type OrderParams = FromSchema<typeof kOrderParams>;
type OrderBody = FromSchema<typeof kOrderBody>;

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.post<{ Params: FromSchema<typeof kStoreParams>; Body: OrderBody }>(
    '/store/:storeId/order',
    {
      onRequest: requireUser,
      schema: { params: kStoreParams, body: kOrderBody, response: { 200: kPlacedReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const store = storeOf(app, request.params.storeId);
      const result = await placeOrder(
        ctx.storage,
        store,
        signedInUser(request),
        request.body,
        ctx.clock.now(),
        ctx.config.orderSpeed,
      );
      if (result.ok) return result;
      return reply.code(result.status).send({ ok: false, message: result.message });
    },
  );

  app.get(
    '/me/orders',
    { onRequest: requireUser, schema: { response: { 200: kOrderList, ...kErrorReplies } } },
    async (request) => {
      const userId = signedInUser(request);
      await ctx.fulfilment.advanceDue(ctx.clock.now(), userId);
      return (await ctx.orders.list(userId)).map(orderSummaryJson);
    },
  );

  app.get<{ Params: OrderParams }>(
    '/me/orders/:orderId',
    {
      onRequest: requireUser,
      schema: { params: kOrderParams, response: { 200: kOrderDetail, ...kErrorReplies } },
    },
    async (request) => {
      const userId = signedInUser(request);
      await ctx.fulfilment.advanceDue(ctx.clock.now(), userId);
      const detail = await ctx.orders.detail(userId, Number.parseInt(request.params.orderId, 10));
      if (detail === undefined) throw new NotFoundError('No such order.');
      return orderDetailJson(detail);
    },
  );

  app.post<{ Params: OrderParams; Body: FromSchema<typeof kFeedbackBody> }>(
    '/me/orders/:orderId/feedback',
    {
      onRequest: requireUser,
      schema: { params: kOrderParams, body: kFeedbackBody, response: { 200: kOkReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const userId = signedInUser(request);
      await ctx.fulfilment.advanceDue(ctx.clock.now(), userId);
      const orderId = Number.parseInt(request.params.orderId, 10);
      const status = await ctx.orders.statusOf(userId, orderId);
      if (status === undefined) return reply.code(404).send({ ok: false, message: 'No such order.' });
      if (status !== 'delivered') {
        return reply.code(409).send({ ok: false, message: 'You can rate an order once it is delivered.' });
      }
      const comment = request.body.comment?.trim() || null;
      await ctx.orders.saveFeedback(orderId, request.body.rating, comment, ctx.clock.now());
      return { ok: true };
    },
  );
}
