/*
 * Serves the signed-in shopper's orders: placing one, listing them, reading one in full and rating
 * a delivered one. The list, detail and feedback routes first move the shopper's orders on to the
 * step the clock says they have reached, and carry on with the stored state when the storage
 * cannot be written. Placing an order first looks for an earlier order under the same idempotency
 * key, since that decides both the limit the attempt counts under and what placeOrder is told. The
 * list is kept already encoded per shopper and reused as long as its version has not changed.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { placeOrder } from '../../domain/ordering';
import { textRefusal } from '../../domain/text_rules';
import { isStorageFault } from '../../storage/storage_faults';
import { askToSignInAgain, identify, requireUser, signedInUser } from '../auth_hooks';
import { kEncodesItself, sendCached, serialised } from '../cached_send';
import type { AppContext } from '../context';
import { NotFoundError } from '../errors';
import { sharedLimit } from '../plugins/rate_limit';
import { orderDetailJson, orderSummaryJson } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kId, kIdOrNull, kOkReply, kOrderParams, kStoreParams } from '../schemas';
import { pathId, storeOf } from './store_param';

/**
 * Only the lines and the idempotency key are required, so an order may name a saved address, carry
 * its address as text with a position, or leave these out as far as this schema goes. An empty
 * lines array passes here too, because only an upper bound is set.
 */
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
          itemId: kId,
          // The order's own check gives the shopper's limit a clear message; this only bounds the input.
          qty: { type: 'integer', minimum: 1, maximum: 100_000 },
        },
      },
    },
    addressId: kIdOrNull,
    addrText: { type: ['string', 'null'], maxLength: 2000 },
    pincode: { type: ['string', 'null'], maxLength: 200 },
    lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    idempotencyKey: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * Fastify writes the answer by this schema, so a field placeOrder returns that is not named here
 * does not reach the shopper.
 */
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

/**
 * The answer is written from this schema: a field added to orderDetailJson must be declared here
 * as well or it is dropped on the way out. The feedback is null when there is none to show.
 */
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
        cancelReason: { type: ['string', 'null'] },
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

const kFeedbackBody = {
  type: 'object',
  required: ['rating'],
  properties: {
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    comment: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

type OrderParams = FromSchema<typeof kOrderParams>;

/** Reads keep working when the disk refuses writes: the order then shows its last stored step. */
async function advanceIfWritable(ctx: AppContext, userId: number, log: FastifyBaseLogger): Promise<void> {
  // The fulfilment steps are written before the caller reads, so that what it reads has caught up
  // with the clock.
  try {
    await ctx.fulfilment.advanceDue(ctx.clock.now(), userId);
  } catch (error) {
    // Only a storage fault is swallowed. Any other error is thrown on and fails the request, so a
    // mistake in the step logic is not passed off as a full disk.
    if (!isStorageFault(error)) throw error;
    log.error({ err: error }, 'order steps could not be written; answering the stored state');
  }
}

type OrderBody = FromSchema<typeof kOrderBody>;

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // The ordinary limit, counted with the client's other requests.
  const ordinaryLimit = app.rateLimit().bind(app);
  // New orders are counted per shopper, once across every instance.
  const orderLimit = app
    .rateLimit(
      sharedLimit('order', ctx.config.security.rates.order, {
        // The key needs a signed-in shopper, so this limit is called from the handler, once
        // requireUserCounted has let the request through.
        keyGenerator: (request) => `account:${signedInUser(request)}`,
      }),
    )
    .bind(app);

  /** A signed-out attempt counts as an ordinary request and is asked to sign in again before its body is read. */
  const requireUserCounted = async (request: FastifyRequest, reply: FastifyReply) => {
    // This fills in request.userId, which the next line reads; null means nobody is signed in.
    await identify(request);
    if (request.userId !== null) return undefined;
    await ordinaryLimit(request, reply);
    return askToSignInAgain(reply);
  };

  app.post<{ Params: FromSchema<typeof kStoreParams>; Body: OrderBody }>(
    '/store/:storeId/order',
    {
      onRequest: requireUserCounted,
      // The handler picks the limit an attempt counts under.
      config: { rateLimit: false },
      // The answers are a few dozen bytes: nothing to compress.
      compress: false,
      schema: { params: kStoreParams, body: kOrderBody, response: { 200: kPlacedReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const userId = signedInUser(request);
      // This lookup comes before any limit is counted, because the choice of limit depends on it.
      const earlier = await ctx.orders.byIdempotencyKey(userId, request.body.idempotencyKey);
      // A repeat of a placed order is answered whatever the order limit says; it counts as an ordinary request.
      await (earlier === undefined ? orderLimit : ordinaryLimit)(request, reply);
      // The store is looked up after the count, so an attempt uses up allowance before its store
      // id has been judged.
      const store = storeOf(app, request.params.storeId);
      // The earlier order, or undefined, is handed on, so placeOrder works from the same finding
      // that chose the limit.
      const result = await placeOrder(
        ctx.storage,
        store,
        userId,
        request.body,
        ctx.clock.now(),
        ctx.config.orderSpeed,
        earlier,
      );
      if (result.ok) return result;
      return reply.code(result.status).send({ ok: false, message: result.message });
    },
  );

  app.get(
    '/me/orders',
    {
      ...kEncodesItself,
      onRequest: requireUser,
      schema: { response: { 200: kOrderList, ...kErrorReplies } },
    },
    async (request, reply) => {
      const userId = signedInUser(request);
      await advanceIfWritable(ctx, userId, request.log);
      // The version first: a list read after it is at least as new as the version, so a list is never
      // kept at a version newer than itself, whichever instance writes meanwhile.
      const version = await ctx.orders.listVersion(userId);
      // One entry per shopper, found by id and version together: a list kept at another version
      // does not answer this request.
      const key = String(userId);
      let cached = ctx.orderLists.find(key, version);
      // Say version 7 is read and an order is written before the rows are: the newer rows are kept
      // under 7. The next request reads version 8, finds nothing kept for it and builds the list
      // again, so the mismatch costs one extra read and no stale answer.
      if (cached === undefined) {
        const rows = await ctx.orders.list(userId, ctx.config.ordersListed);
        cached = ctx.orderLists.keep(key, serialised(reply, rows.map(orderSummaryJson)), version);
      }
      // The body is already encoded, so it is sent from here; returning the reply tells Fastify
      // that the handler has dealt with the answer itself.
      sendCached(request, reply, cached);
      return reply;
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
      await advanceIfWritable(ctx, userId, request.log);
      // The shopper's id goes into the lookup along with the order's, so the order is looked for
      // among this shopper's own.
      const detail = await ctx.orders.detail(userId, pathId(request.params.orderId, 'orderId'));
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
      // Without this step, an order whose delivery has fallen due but is not yet written would be
      // refused below as undelivered.
      await advanceIfWritable(ctx, userId, request.log);
      const orderId = pathId(request.params.orderId, 'orderId');
      // This lookup takes the shopper's id while saveFeedback further down does not, so it has to
      // stay ahead of the save: it ties the order to the caller.
      const status = await ctx.orders.statusOf(userId, orderId);
      if (status === undefined) return reply.code(404).send({ ok: false, message: 'No such order.' });
      if (status !== 'delivered') {
        return reply.code(409).send({ ok: false, message: 'You can rate an order once it is delivered.' });
      }
      // A comment left out, null or made of blanks only becomes null, so "   " is stored as no
      // comment and skips the text check.
      const comment = request.body.comment?.trim() || null;
      const hidden = comment === null ? null : textRefusal(comment, 'comment');
      // textRefusal answers null for an acceptable text and otherwise the message the shopper is
      // shown.
      if (hidden !== null) return reply.code(400).send({ ok: false, message: hidden });
      await ctx.orders.saveFeedback(orderId, request.body.rating, comment, ctx.clock.now());
      return { ok: true };
    },
  );
}
