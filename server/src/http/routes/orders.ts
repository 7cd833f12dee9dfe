import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { kOrderNumbering, type OrderDraft, placeOrder, readyOrder } from '../../domain/ordering';
import { textRefusal } from '../../domain/text_rules';
import type { SessionOrder } from '../../storage/repos/order_writes';
import type { KeyedOrder } from '../../storage/repos/orders';
import { tokenHash } from '../../storage/repos/users';
import { isStorageFault } from '../../storage/storage_faults';
import { askToSignInAgain, bearerToken, requireUser, signedInUser } from '../auth_hooks';
import type { AppContext } from '../context';
import { NotFoundError } from '../errors';
import { orderDetailJson, orderSummaryJson } from '../protocol';
import type { FromSchema } from '../schema_types';
import { kErrorReplies, kIdText, kOkReply, kStoreParams } from '../schemas';
import { OrderAttempts } from './order_attempts';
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

const kEarlierOrders = new WeakMap<FastifyRequest, Promise<KeyedOrder | undefined>>();

/**
 * The order an earlier request placed with this request's key, looked up once per request: the limit
 * asks first (a repeat is let through whatever it says), and placing the order answers from the same look.
 */
function earlierOrderOf(ctx: AppContext, userId: number, request: FastifyRequest, key: string) {
  let lookup = kEarlierOrders.get(request);
  if (lookup === undefined) {
    lookup = ctx.orders.byIdempotencyKey(userId, key);
    kEarlierOrders.set(request, lookup);
  }
  return lookup;
}

function idempotencyKeyOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || !('idempotencyKey' in body)) return null;
  return typeof body.idempotencyKey === 'string' ? body.idempotencyKey : null;
}

const kDrafts = new WeakMap<FastifyRequest, OrderDraft>();

/**
 * The order of a request that is valid as it stands and that storage has nothing to add to, so that its
 * one statement may read the session too; null for any other request, which the steps before judge.
 */
function draftOf(request: FastifyRequest): OrderDraft | null {
  const validParams = request.getValidationFunction('params');
  const validBody = request.getValidationFunction('body');
  if (validParams === undefined || validBody === undefined) return null;
  if (!validParams(request.params) || !validBody(request.body)) return null;
  const { ctx } = request.server;
  const store = ctx.stores.get(Number.parseInt((request.params as { storeId: string }).storeId, 10));
  if (store === undefined) return null;
  return readyOrder(ctx.catalog, store, request.body as OrderBody, ctx.clock.now(), ctx.config.orderSpeed);
}

/**
 * Signs the shopper in and looks up the key's earlier order in one round trip, once the body is read
 * (still before it is validated, so a signed-out shopper is asked to sign in again first). An order that
 * is ready to be written is left to its own statement, which reads the session and the key as well.
 */
async function requireUserWithEarlierOrder(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const key = idempotencyKeyOf(request.body);
  const token = bearerToken(request);
  if (key === null || token === null) return requireUser(request, reply);
  const draft = draftOf(request);
  if (draft !== null) {
    kDrafts.set(request, draft);
    return undefined;
  }
  const { users, clock } = request.server.ctx;
  const found = await users.userOfTokenWithOrder(token, clock.now(), key);
  request.userId = found?.userId ?? null;
  if (found === null) return askToSignInAgain(reply);
  kEarlierOrders.set(request, Promise.resolve(found.order));
  return undefined;
}

/** The client as the other request limits count it: IPv6 clients by their network. */
const clientOf = ({ ip }: FastifyRequest) => (ip.includes(':') ? normalizeIP(ip) : ip);

/**
 * Writes a ready order in the statement that also reads the session and the key's earlier order. The
 * attempt is counted before it, so that concurrent attempts cannot slip past the limit together, and
 * given back when it turns out to be signed out or the repeat of a placed order.
 */
async function placeReady(
  ctx: AppContext,
  attempts: OrderAttempts,
  request: FastifyRequest,
  reply: FastifyReply,
  draft: OrderDraft,
) {
  const token = bearerToken(request) ?? '';
  const client = clientOf(request);
  const counts = attempts.counts;
  const waitMs = await counts.hitUnlessFull(client);
  if (waitMs > 0) {
    // Only a repeat of a placed order is answered now; a look without writing tells whether it is one.
    const found = await ctx.users.userOfTokenWithOrder(token, ctx.clock.now(), draft.idemKey);
    if (found === null) return askToSignInAgain(reply);
    request.userId = found.userId;
    if (found.order !== undefined)
      return { ok: true, orderId: found.order.order_id, orderNo: found.order.order_no };
    await counts.hit(client);
    throw attempts.refuse(request, reply, waitMs);
  }
  const outcome = await writeOrRepeat(ctx, token, draft);
  if (outcome.kind !== 'placed') await counts.giveBack(client);
  if (outcome.kind === 'signedOut') return askToSignInAgain(reply);
  request.userId = outcome.userId;
  return { ok: true, orderId: outcome.orderId, orderNo: outcome.orderNo };
}

async function writeOrRepeat(ctx: AppContext, token: string, draft: OrderDraft): Promise<SessionOrder> {
  try {
    return await ctx.orders.insertForSession(tokenHash(token), ctx.clock.now(), draft, kOrderNumbering);
  } catch (error) {
    // A repeat that raced the first request of its key meets the UNIQUE key; the first's order is
    // committed by then, so it is there to answer.
    if (!ctx.storage.isUniqueViolation(error)) throw error;
    const found = await ctx.users.userOfTokenWithOrder(token, ctx.clock.now(), draft.idemKey);
    if (found?.order === undefined) throw error;
    return {
      kind: 'repeat',
      userId: found.userId,
      orderId: found.order.order_id,
      orderNo: found.order.order_no,
    };
  }
}

async function isRepeatOfPlacedOrder(ctx: AppContext, request: FastifyRequest): Promise<boolean> {
  const key = idempotencyKeyOf(request.body);
  if (request.userId === null || key === null) return false;
  return (await earlierOrderOf(ctx, request.userId, request, key)) !== undefined;
}

/** Reads keep working when the disk refuses writes: the order then shows its last stored step. */
async function advanceIfWritable(ctx: AppContext, userId: number, log: FastifyBaseLogger): Promise<void> {
  try {
    await ctx.fulfilment.advanceDue(ctx.clock.now(), userId);
  } catch (error) {
    if (!isStorageFault(error)) throw error;
    log.error({ err: error }, 'order steps could not be written; answering the stored state');
  }
}

type OrderBody = FromSchema<typeof kOrderBody>;

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  const attempts = new OrderAttempts(ctx.counts.attempts('order', ctx.config.security.rates.order));

  app.post<{ Params: FromSchema<typeof kStoreParams>; Body: OrderBody }>(
    '/store/:storeId/order',
    {
      preValidation: requireUserWithEarlierOrder,
      // The route counts its attempts itself: whether one is a repeat may show only in its own statement.
      config: { rateLimit: false },
      // A repeat of a key that already placed an order gets that order, whatever the limit says.
      preHandler: async (request, reply) => {
        if (kDrafts.has(request) || (await isRepeatOfPlacedOrder(ctx, request))) return;
        const waitMs = await attempts.counts.hit(clientOf(request));
        if (waitMs > 0) throw attempts.refuse(request, reply, waitMs);
      },
      // The answers are a few dozen bytes: nothing to compress.
      compress: false,
      schema: { params: kStoreParams, body: kOrderBody, response: { 200: kPlacedReply, ...kErrorReplies } },
    },
    async (request, reply) => {
      const draft = kDrafts.get(request);
      if (draft !== undefined) return placeReady(ctx, attempts, request, reply, draft);
      const store = storeOf(app, request.params.storeId);
      const userId = signedInUser(request);
      const result = await placeOrder(
        ctx.storage,
        store,
        userId,
        request.body,
        ctx.clock.now(),
        ctx.config.orderSpeed,
        earlierOrderOf(ctx, userId, request, request.body.idempotencyKey),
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
      await advanceIfWritable(ctx, userId, request.log);
      return (await ctx.orders.list(userId, ctx.config.ordersListed)).map(orderSummaryJson);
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
      await advanceIfWritable(ctx, userId, request.log);
      const orderId = Number.parseInt(request.params.orderId, 10);
      const status = await ctx.orders.statusOf(userId, orderId);
      if (status === undefined) return reply.code(404).send({ ok: false, message: 'No such order.' });
      if (status !== 'delivered') {
        return reply.code(409).send({ ok: false, message: 'You can rate an order once it is delivered.' });
      }
      const comment = request.body.comment?.trim() || null;
      const hidden = comment === null ? null : textRefusal(comment, 'comment');
      if (hidden !== null) return reply.code(400).send({ ok: false, message: hidden });
      await ctx.orders.saveFeedback(orderId, request.body.rating, comment, ctx.clock.now());
      return { ok: true };
    },
  );
}
